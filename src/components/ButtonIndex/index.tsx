/*
 * Draws a touchable button with a label and an optional glyph on its left or right. The shared
 * hook builds the container style. The label applies textStyle over textColor while the glyph
 * takes textColor alone, so a label style does not recolour the icon.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import {
  buttonBase,
  noop,
  useButtonContainer,
  type ButtonBaseProps,
} from '@/components/buttonBase';
import { Icon } from '@/components/Icon';

export type ButtonIndexProps = ButtonBaseProps & {
  iconRight?: boolean;
  iconSize?: number;
  /**
   * Used as activeOpacity: it shows while the button is held down, not at rest.
   */
  opacity?: number;
};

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
  const container = useButtonContainer({ button, containerColor, containerStyle }, textColor);
  // The 10 point margin goes on the edge that faces the label; without an icon either side gives
  // null.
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
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      activeOpacity={opacity}
      onPress={onPress}
      style={container}
    >
      {iconRight ? null : glyph('left')}
      <Text style={[buttonBase.text, { color: textColor }, textStyle]}>{text}</Text>
      {iconRight ? glyph('right') : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  iconLeft: { marginRight: 10 },
  iconRight: { marginLeft: 10 },
});
