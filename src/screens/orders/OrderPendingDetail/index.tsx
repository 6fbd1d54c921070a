import { StyleSheet, Text, View } from 'react-native';

import type { OrderPendingDetailProps } from '@/shell/navigation/types';

// Placeholder view for a screen not built yet.
export function OrderPendingDetail(_props: OrderPendingDetailProps) {
  return (
    <View testID="screen.OrderPendingDetailScreen" style={styles.container}>
      <Text>OrderPendingDetail</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
