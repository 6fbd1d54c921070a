/*
 * Draws one menu row: an optional glyph and then a label. The text goes through drawerLabel once,
 * and the result serves as both the visible and the accessibility label, so the two cannot differ.
 */
import React from 'react';
import { I18nManager, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { Color, Constants, Styles, textOf } from '@/common';
import type { GlyphName } from '@/common/iconGlyphs';
import { alert } from '@/platform/dialogs';
import { Icon } from '@/components/Icon';

export type DrawerButtonProps = {
  text?: string;
  /**
   * Called without arguments, so a handler does not receive the press event.
   */
  onPress?: () => void;
  icon?: GlyphName;
  uppercase?: boolean;
  isActive?: boolean;
  /**
   * Colours the label and the left mark of an active row; the glyph stays blackTextPrimary, which
   * is also the label's fallback.
   */
  colorText?: string;
  testID?: string;
};

// `text` is a catalogue key when the catalogue has it, otherwise shown as it comes.
export function drawerLabel(text: string, uppercase: boolean): string {
  // The lookup must come before the change of case, which would alter the key: 'Login' gives
  // 'Iniciar sesión' and then 'INICIAR SESIÓN'.
  const label = textOf(text);
  return uppercase ? label.toUpperCase() : label;
}

export function DrawerButton({
  text = 'Default button name',
  onPress = () => alert('Drawer button clicked'),
  icon,
  uppercase = false,
  isActive = false,
  colorText,
  testID,
}: DrawerButtonProps) {
  const label = drawerLabel(text, uppercase);
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: isActive }}
      activeOpacity={0.8}
      onPress={() => onPress()}
      style={[styles.row, isActive ? { borderLeftWidth: 1, borderLeftColor: colorText } : null]}
    >
      {icon ? <Icon name={icon} size={20} color={Color.blackTextPrimary} /> : null}
      <Text
        style={[
          styles.label,
          { color: colorText ?? Color.blackTextPrimary },
          I18nManager.isRTL ? styles.rtl : null,
        ]}
      >
        {label}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingVertical: 10,
    paddingHorizontal: 20,
  },
  label: {
    padding: 4,
    fontSize: Styles.FontSize.small,
    fontFamily: Constants.fontFamily,
  },
  rtl: { marginRight: 20 },
});
