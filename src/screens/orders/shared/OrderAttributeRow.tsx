import { Text } from 'react-native';

import type { AppTheme } from '@/common';

import { sectionStyles as styles } from './sectionStyles';

type Props = {
  label: string;
  /** Left out (and the colon with it) when empty. */
  value?: string;
  theme: AppTheme;
  testID?: string;
};

/**
 * One line of a detail: "Total: $15.000", or the label alone when there is no value. A long
 * value wraps on under the label, as running text.
 */
export function OrderAttributeRow({ label, value = '', theme, testID }: Props) {
  const color = { color: theme.colors.text };
  const hasValue = value !== '';
  return (
    <Text testID={testID} style={[styles.section, color]}>
      <Text style={styles.label}>{hasValue ? `${label}:` : label}</Text>
      {hasValue ? <Text style={styles.value}>{` ${value}`}</Text> : null}
    </Text>
  );
}
