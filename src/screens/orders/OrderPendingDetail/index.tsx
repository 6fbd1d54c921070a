import { StyleSheet, Text, View } from 'react-native';

import type { OrderPendingDetailProps } from '@/shell/navigation/types';

// Stands in for the screen until it is built; its frame is already the real one.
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
