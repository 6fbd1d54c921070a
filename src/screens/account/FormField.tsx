import type { Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { useTheme } from '@/common';

const KINDS = {
  text: {},
  email: { autoCapitalize: 'none', autoCorrect: false, keyboardType: 'email-address' },
  password: { secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false },
} as const satisfies Record<string, TextInputProps>;

export type FormFieldProps = TextInputProps & {
  /** e-mail: no capitals, no correction, the e-mail keyboard; password: hidden characters. */
  kind?: keyof typeof KINDS;
  ref?: Ref<TextInput>;
};

/** A field of the account forms: typed text in the theme's text colour, hints in its hint colour. */
export function FormField({ kind = 'text', style, ref, ...input }: FormFieldProps) {
  const theme = useTheme();
  return (
    <TextInput
      ref={ref}
      style={[style, { color: theme.colors.text }]}
      placeholderTextColor={theme.colors.placeholder}
      {...KINDS[kind]}
      {...input}
    />
  );
}
