import { StyleSheet, Text, View } from 'react-native';

import type { ConfirmDocumentProps } from '@/shell/navigation/types';

// Stands in for the screen until it is built; its frame is already the real one.
export function ConfirmDocument(_props: ConfirmDocumentProps) {
  return (
    <View testID="screen.ConfirmDocument" style={styles.container}>
      <Text>ConfirmDocument</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
