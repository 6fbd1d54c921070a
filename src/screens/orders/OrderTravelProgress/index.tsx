import { StyleSheet, Text, View } from 'react-native';

import type { OrderTravelProgressProps } from '@/shell/navigation/types';

// Stands in for the screen until it is built; its frame is already the real one.
export function OrderTravelProgress(_props: OrderTravelProgressProps) {
  return (
    <View testID="screen.OrderTravelProgress" style={styles.container}>
      <Text>OrderTravelProgress</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
