/*
 * Wraps the platform's text with defaults for one unscaled line with an ellipsis. The defaults
 * stand before the spread of the remaining props, so a caller's value wins; `style` is taken out
 * of that spread and falls back to the default when null or undefined.
 */
import React from 'react';
import {
  I18nManager,
  Text as RNText,
  StyleSheet,
  type TextProps as RNTextProps,
} from 'react-native';

import { Color, Styles } from '@/common';

export type TextProps = RNTextProps & { children?: React.ReactNode };

// A given style replaces the default whole: callers pass complete styles.
export function Text({ style, children, ...rest }: TextProps) {
  return (
    <RNText
      numberOfLines={1}
      allowFontScaling={false}
      ellipsizeMode={I18nManager.isRTL ? 'head' : 'tail'}
      {...rest}
      style={style ?? styles.text}
    >
      {children}
    </RNText>
  );
}

const styles = StyleSheet.create({
  text: {
    fontWeight: '600',
    color: Color.blackTextPrimary,
    backgroundColor: 'transparent',
    fontSize: Styles.FontSize.big,
    textAlign: 'left',
  },
});
