import { StyleSheet, Text, View } from 'react-native';

import type { OrdersProps } from '@/shell/navigation/types';

// Placeholder view for a screen not built yet.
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
