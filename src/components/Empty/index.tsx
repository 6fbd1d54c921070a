import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/common';

export type EmptyProps = { text?: string };

// The platform's own text colour on the light theme; on the dark one it would not be seen.
export function Empty({ text = 'Empty' }: EmptyProps) {
  const theme = useTheme();
  return (
    <View style={styles.container}>
      <Text style={theme.dark ? { color: theme.colors.text } : undefined}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
