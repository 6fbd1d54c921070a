import type { Ref } from 'react';
import { StyleSheet, View, type TextInput, type TextInputProps } from 'react-native';

import { Color, lineColour, Styles, useTheme } from '@/common';
import type { GlyphName } from '@/common/iconGlyphs';
import { FormField } from '@/screens/account/FormField';
import { Icon } from '@/components/Icon';

export type IconFieldProps = Omit<TextInputProps, 'style'> & {
  icon: GlyphName;
  ref?: Ref<TextInput>;
};

/**
 * An e-mail or password field with its glyph in front and a thin divider below, as the login and
 * the password recovery draw them. These fields never capitalise or correct.
 */
export function IconField({ icon, ...input }: IconFieldProps) {
  const theme = useTheme();
  return (
    <View
      testID={input.testID ? `${input.testID}.row` : undefined}
      style={[styles.row, { borderBottomColor: lineColour(Color.blackDivide, theme) }]}
    >
      <Icon
        name={icon}
        size={Styles.IconSize.TextInput}
        color={theme.colors.text}
        style={styles.icon}
      />
      <FormField style={styles.input} autoCapitalize="none" autoCorrect={false} {...input} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    marginBottom: 15,
  },
  icon: { marginRight: 10 },
  input: { flex: 1, height: 40, fontSize: Styles.FontSize.medium },
});
