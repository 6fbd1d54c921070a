import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export type EmptyProps = { text?: string };

export function Empty({ text = 'Empty' }: EmptyProps) {
  return (
    <View style={styles.container}>
      <Text>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
