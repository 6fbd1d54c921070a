import { StyleSheet, Text, View } from 'react-native';

import type { CustomPageProps } from '@/shell/navigation/types';

// Placeholder view for a screen not built yet.
export function CustomPage(_props: CustomPageProps) {
  return (
    <View testID="screen.CustomPage" style={styles.container}>
      <Text>CustomPage</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
