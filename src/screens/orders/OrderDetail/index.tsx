import { ScrollView, StyleSheet, View } from 'react-native';

import { orderById } from '@/api/records';
import { useTheme } from '@/common';
import type { OrderDetailProps } from '@/shell/navigation/types';
import { useAppSelector } from '@/shell/store';

import { OrderSections } from '../shared';

/** One of the driver's trips in full, read-only, with the customer's number to call. */
export function OrderDetail({ id }: OrderDetailProps) {
  const theme = useTheme();
  // Follows the trips list: a reload elsewhere updates the detail, or blanks it.
  const order = useAppSelector((state) => orderById(state.orders.list, id));
  const background = { backgroundColor: theme.colors.background };
  if (!order) return <View testID="screen.OrderDetail" style={[styles.container, background]} />;
  return (
    <ScrollView
      testID="screen.OrderDetail"
      style={[styles.container, background]}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      <OrderSections order={order} theme={theme} withCellPhone />
    </ScrollView>
  );
}

export default OrderDetail;

const styles = StyleSheet.create({
  container: { flex: 1 },
  content: { paddingVertical: 10 },
});
