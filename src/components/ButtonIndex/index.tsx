import React from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icon } from '@/shell/Icon';

export type ButtonIndexProps = {
  text?: string;
  onPress?: (event: GestureResponderEvent) => void;
  disabled?: boolean;
  icon?: string;
  iconRight?: boolean;
  iconSize?: number;
  button?: StyleProp<ViewStyle>;
  opacity?: number;
  containerColor?: string;
  containerStyle?: StyleProp<ViewStyle>;
  textColor?: string;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

const noop = () => {};

// Disabling only stops presses: callers that want a greyed look pass it in containerStyle.
export function ButtonIndex({
  text = 'Button',
  onPress = noop,
  disabled = false,
  icon,
  iconRight = false,
  iconSize = 24,
  button,
  opacity = 0.8,
  containerColor,
  containerStyle,
  textColor = 'white',
  textStyle,
  testID,
}: ButtonIndexProps) {
  const glyph = (side: 'left' | 'right') =>
    icon ? (
      <Icon
        name={icon}
        size={iconSize}
        color={textColor}
        style={side === 'left' ? styles.iconLeft : styles.iconRight}
      />
    ) : null;

  return (
    <TouchableOpacity
      testID={testID}
      disabled={disabled}
      activeOpacity={opacity}
      onPress={onPress}
      style={[
        styles.container,
        button,
        containerColor !== undefined && { backgroundColor: containerColor },
        containerStyle,
      ]}>
      {iconRight ? null : glyph('left')}
      <Text style={[styles.text, { color: textColor }, textStyle]}>{text}</Text>
      {iconRight ? glyph('right') : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  container: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    minHeight: 44,
    padding: 10,
  },
  text: { fontWeight: 'bold' },
  iconLeft: { marginRight: 10 },
  iconRight: { marginLeft: 10 },
});
