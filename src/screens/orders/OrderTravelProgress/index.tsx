import { StyleSheet, Text, View } from 'react-native';

import type { OrderTravelProgressProps } from '@/shell/navigation/types';

// Placeholder view for a screen not built yet.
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
