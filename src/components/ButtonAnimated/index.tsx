/*
 * Draws a touchable button whose label pulses without end and which tells accessibility services
 * that it is busy. The shared hook builds the container style, while glyph and label both start
 * from textColor; iconStyle and textStyle come last, so a caller's own styles win over it.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, type StyleProp, type TextStyle } from 'react-native';
import * as Animatable from 'react-native-animatable';

import {
  buttonBase,
  noop,
  useButtonContainer,
  type ButtonBaseProps,
} from '@/components/buttonBase';
import { Icon } from '@/components/Icon';

/**
 * Busy does not mean blocked: presses still reach onPress while the label pulses, so a caller that
 * wants none must pass disabled as well.
 */
export type ButtonAnimatedProps = ButtonBaseProps & {
  iconStyle?: StyleProp<TextStyle>;
};

// Stands in for an action button while its request runs: the pulsing label shows work is going on.
export function ButtonAnimated({
  text = 'Button',
  onPress = noop,
  disabled = false,
  icon,
  iconStyle,
  button,
  containerColor,
  containerStyle,
  textColor = 'white',
  textStyle,
  testID,
}: ButtonAnimatedProps) {
  const container = useButtonContainer({ button, containerColor, containerStyle }, textColor);
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled, busy: true }}
      disabled={disabled}
      onPress={onPress}
      style={container}
    >
      {icon ? (
        <Icon name={icon} size={24} color={textColor} style={[styles.icon, iconStyle]} />
      ) : null}
      <Animatable.Text
        animation="pulse"
        iterationCount="infinite"
        style={[buttonBase.text, { color: textColor }, textStyle]}
      >
        {text}
      </Animatable.Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  icon: { marginRight: 10 },
});
