import { StyleSheet, Text, View } from 'react-native';

import type { OrderDetailProps } from '@/shell/navigation/types';

// Placeholder view for a screen not built yet.
export function OrderDetail(_props: OrderDetailProps) {
  return (
    <View testID="screen.OrderDetail" style={styles.container}>
      <Text>OrderDetail</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
