import {
  StyleSheet,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '@/common';
import { fillUnder } from '@/common/contrast';
import type { GlyphName } from '@/common/iconGlyphs';

/** What the standard button and its pulsing stand-in both take. */
export type ButtonBaseProps = {
  text?: string;
  onPress?: (event: GestureResponderEvent) => void;
  disabled?: boolean;
  icon?: GlyphName;
  button?: StyleProp<ViewStyle>;
  containerColor?: string;
  containerStyle?: StyleProp<ViewStyle>;
  textColor?: string;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

export const noop = () => {};

/** The fill order both buttons keep: base layout, `button`, `containerColor`, `containerStyle` last. */
export function buttonContainer({
  button,
  containerColor,
  containerStyle,
}: Pick<ButtonBaseProps, 'button' | 'containerColor' | 'containerStyle'>): StyleProp<ViewStyle> {
  return [
    buttonBase.container,
    button,
    containerColor !== undefined && { backgroundColor: containerColor },
    containerStyle,
  ];
}

/**
 * The same, with the fill made deep enough in the dark theme for the label to be read on it (the
 * main colour under white falls just short); the light theme keeps the fill as given.
 */
export function useButtonContainer(
  fills: Pick<ButtonBaseProps, 'button' | 'containerColor' | 'containerStyle'>,
  textColor: string,
): StyleProp<ViewStyle> {
  const theme = useTheme();
  const style = buttonContainer(fills);
  const fill = StyleSheet.flatten(style)?.backgroundColor;
  if (!theme.dark || typeof fill !== 'string') return style;
  return [style, { backgroundColor: fillUnder(fill, textColor, theme) }];
}

export const buttonBase = StyleSheet.create({
  container: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    minHeight: 44,
    padding: 10,
  },
  text: { fontWeight: 'bold' },
});
