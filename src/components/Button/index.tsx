/*
 * Draws a touchable button whose look is picked by `type`. `Button` hands its props to one of
 * three inner components: a bare picture, a tab, or the standard row of icon, label and loading
 * indicator. Each of them calls `onPress` without arguments, so the press event is kept from the
 * owner. Nothing is held in state; loading, selection and disabling come from the props alone.
 */
import React from 'react';
import {
  ActivityIndicator,
  I18nManager,
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageProps,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Color } from '@/common';

export type ButtonProps = {
  /**
   * A plain string rather than a fixed set, so a misspelt variant compiles and falls back to the
   * default look.
   */
  type?: string;
  text?: string;
  onPress?: () => void;
  disabled?: boolean;
  isLoading?: boolean;
  /**
   * Changes the fill only; presses still go through unless `disabled` or `isLoading` is set.
   */
  inactive?: boolean;
  icon?: ImageSourcePropType;
  defaultSource?: ImageProps['defaultSource'];
  color?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  buttonView?: StyleProp<ViewStyle>;
  // image variant
  source?: ImageSourcePropType;
  buttonStyle?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  /**
   * Tints the picture in the primary colour, after `imageStyle` and so over a tint given there.
   */
  isAddToCart?: boolean;
  // tab variant
  selected?: boolean;
  selectedStyle?: StyleProp<TextStyle>;
  testID?: string;
};

const INACTIVE_FILL = '#C6D8E4';

/**
 * `buttonStyle` is the touchable's whole style, as no base style lies under it. Without a `source`
 * the image gets an empty object in place of undefined.
 */
function ImageButton({
  onPress,
  disabled,
  source,
  defaultSource,
  buttonStyle,
  imageStyle,
  isAddToCart,
  text,
  testID,
}: ButtonProps) {
  // Only a picture: its text, when given, is what a screen reader says.
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !!disabled }}
      activeOpacity={0.8}
      disabled={disabled}
      onPress={() => onPress?.()}
      style={buttonStyle}
    >
      <Image
        source={source ?? {}}
        defaultSource={defaultSource}
        resizeMode="contain"
        style={[imageStyle, isAddToCart ? styles.tinted : null]}
      />
    </TouchableOpacity>
  );
}

/**
 * When selected, the bottom line comes after `buttonStyle` and `selectedStyle` after `textStyle`,
 * so the marking wins over the look that the owner gives to tabs in general.
 */
function TabButton({
  onPress,
  text,
  selected,
  selectedStyle,
  buttonStyle,
  textStyle,
  testID,
}: ButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      activeOpacity={0.8}
      onPress={() => onPress?.()}
      accessibilityRole="tab"
      accessibilityLabel={text}
      accessibilityState={{ selected: !!selected }}
      style={[styles.tab, buttonStyle, selected ? styles.tabSelected : null]}
    >
      <Text style={[styles.tabText, textStyle, selected ? selectedStyle : null]}>{text}</Text>
    </TouchableOpacity>
  );
}

/**
 * Loading disables the button as well, and assistive tools are told that it is both disabled and
 * busy. The inactive fill follows `style`, so it covers a background given by the owner. The inner
 * test ids derive from `testID` and are left out without one, so no `undefined.row` arises. In
 * right-to-left layouts the icon is turned by 180 degrees.
 */
function DefaultButton({
  text,
  onPress,
  disabled,
  isLoading,
  inactive,
  icon,
  defaultSource,
  color,
  style,
  textStyle,
  buttonView,
  testID,
  withButtonView,
}: ButtonProps & { withButtonView: boolean }) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !!(disabled || isLoading), busy: !!isLoading }}
      activeOpacity={0.9}
      disabled={disabled || isLoading}
      onPress={() => onPress?.()}
      style={[styles.button, style, inactive ? styles.inactive : null]}
    >
      <View
        testID={testID ? `${testID}.row` : undefined}
        style={[styles.row, withButtonView ? buttonView : null]}
      >
        {icon ? (
          <Image
            source={icon}
            defaultSource={defaultSource}
            resizeMode="contain"
            style={[
              styles.icon,
              color ? { tintColor: color } : null,
              I18nManager.isRTL ? styles.flipped : null,
            ]}
          />
        ) : null}
        <Text style={[styles.text, textStyle]}>{text}</Text>
        {isLoading ? (
          <ActivityIndicator
            testID={testID ? `${testID}.loading` : undefined}
            color="white"
            style={styles.loading}
          />
        ) : null}
      </View>
    </TouchableOpacity>
  );
}

// A general button: the variant comes from `type`; anything unknown gets the default look.
export function Button(props: ButtonProps) {
  switch (props.type) {
    case 'image':
      return <ImageButton {...props} />;
    case 'tab':
      return <TabButton {...props} />;
    // Both get the standard look; they differ from the default only in that `buttonView` is not
    // applied.
    case 'border':
    case 'text':
      return <DefaultButton {...props} withButtonView={false} />;
    default:
      return <DefaultButton {...props} withButtonView />;
  }
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: '#0B4A7D',
    justifyContent: 'center',
    alignItems: 'center',
  },
  inactive: { backgroundColor: INACTIVE_FILL },
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  icon: { width: 20, marginRight: 8 },
  flipped: { transform: [{ rotate: '180deg' }] },
  text: { color: 'white', fontSize: 17, marginTop: 3 },
  loading: { marginLeft: 5 },
  tab: { height: 50, justifyContent: 'center' },
  tabSelected: { borderBottomWidth: 2, borderBottomColor: Color.primary, marginTop: 1 },
  tabText: { fontSize: 12, marginHorizontal: 10, textAlign: 'center' },
  tinted: { tintColor: Color.primary },
});
