/*
 * Wraps the shared Button in a centring container and gives it the shape, colour and font of a
 * shop action. Text, press handler and test ID pass straight through to Button.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Color, Constants } from '@/common';
import { Button } from '@/components/Button';

export type ShopButtonProps = {
  text: string;
  onPress?: () => void;
  css?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * css is placed after the preset style, so a caller's width replaces 160 while height and corners
 * stay unless given too.
 */
export function ShopButton({ text, onPress, css, testID }: ShopButtonProps) {
  return (
    <View style={styles.container}>
      <Button
        testID={testID}
        text={text}
        onPress={onPress}
        style={[styles.button, css]}
        textStyle={styles.text}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', marginBottom: 20 },
  button: { height: 40, width: 160, borderRadius: 20, backgroundColor: Color.primary },
  text: { fontSize: 15, fontFamily: Constants.fontHeader },
});
