import { statusNameOf, type OrderId, type OrderRecord } from '@/api/records';
import type { AppTheme } from '@/common';

import { OrderListRow } from '../shared';

type Props = {
  order: OrderRecord;
  theme: AppTheme;
  onViewOrderPendingDetail: (id: OrderId) => void;
};

/** A published request: labelled with its status name; a tap opens its detail. */
export function OrderPendingItem({ order, theme, onViewOrderPendingDetail }: Props) {
  return (
    <OrderListRow
      testID={`orders.row.${order.id}`}
      order={order}
      theme={theme}
      label={statusNameOf(order)}
      onPress={() => onViewOrderPendingDetail(order.id)}
    />
  );
}
