/*
 * Draws one picture, tinted when a colour is given and centred vertically in its wrapper. The
 * style array runs default size, tint, `css`, so `css` can override both: a width of 18 there
 * replaces the default 20.
 */
import React from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

export type TabBarIconProps = {
  icon: ImageSourcePropType;
  tintColor?: string;
  css?: StyleProp<ImageStyle>;
  testID?: string;
};

export function TabBarIcon({ icon, tintColor, css, testID }: TabBarIconProps) {
  return (
    <View style={styles.wrap}>
      <Image
        testID={testID}
        source={icon}
        resizeMode="contain"
        style={[styles.icon, tintColor ? { tintColor } : null, css]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { justifyContent: 'center' },
  icon: { width: 20, height: 20 },
});
