import { StyleSheet, Text, View } from 'react-native';

import type { ConfirmDocumentProps } from '@/shell/navigation/types';

// Placeholder view for a screen not built yet.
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
