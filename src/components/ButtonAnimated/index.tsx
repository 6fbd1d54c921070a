import React from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import * as Animatable from 'react-native-animatable';

import { Icon } from '@/shell/Icon';

export type ButtonAnimatedProps = {
  text?: string;
  onPress?: (event: GestureResponderEvent) => void;
  disabled?: boolean;
  icon?: string;
  iconStyle?: StyleProp<TextStyle>;
  button?: StyleProp<ViewStyle>;
  containerColor?: string;
  containerStyle?: StyleProp<ViewStyle>;
  textColor?: string;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

const noop = () => {};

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
  return (
    <TouchableOpacity
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.container,
        button,
        containerColor !== undefined && { backgroundColor: containerColor },
        containerStyle,
      ]}>
      {icon ? <Icon name={icon} size={24} color={textColor} style={[styles.icon, iconStyle]} /> : null}
      <Animatable.Text
        animation="pulse"
        iterationCount="infinite"
        style={[styles.text, { color: textColor }, textStyle]}>
        {text}
      </Animatable.Text>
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
  icon: { marginRight: 10 },
});
