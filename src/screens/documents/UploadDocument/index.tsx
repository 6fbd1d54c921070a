import { StyleSheet, Text, View } from 'react-native';

import type { UploadDocumentProps } from '@/shell/navigation/types';

// Placeholder view for a screen not built yet.
export function UploadDocument(_props: UploadDocumentProps) {
  return (
    <View testID="screen.UploadDocument" style={styles.container}>
      <Text>UploadDocument</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
