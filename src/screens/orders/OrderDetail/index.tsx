import { StyleSheet, Text, View } from 'react-native';

import type { OrderDetailProps } from '@/shell/navigation/types';

// Stands in for the screen until it is built; its frame is already the real one.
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
