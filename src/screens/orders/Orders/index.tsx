import { StyleSheet, Text, View } from 'react-native';

import type { OrdersProps } from '@/shell/navigation/types';

// Stands in for the screen until it is built; its frame is already the real one.
export function Orders(_props: OrdersProps) {
  return (
    <View testID="screen.Orders" style={styles.container}>
      <Text>Orders</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
