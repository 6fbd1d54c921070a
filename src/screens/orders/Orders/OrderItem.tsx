import {
  isInProgress,
  opensTripDetail,
  statusIdOf,
  statusNameOf,
  type OrderId,
  type OrderRecord,
} from '@/api/records';
import { Languages, type AppTheme } from '@/common';

import { OrderListRow } from '../shared';

type Props = {
  order: OrderRecord;
  theme: AppTheme;
  onViewOrderDetail: (id: OrderId) => void;
  onViewOrderTravelProgress: (id: OrderId) => void;
};

/** "En curso" while the trip is under way (5 to 8); the backend's status name otherwise. */
export function tripLabelOf(order: OrderRecord): string {
  return isInProgress(statusIdOf(order)) ? Languages.InProgress : statusNameOf(order);
}

/** One of the driver's trips: finished and closed ones open the detail, the rest the progress. */
export function OrderItem({ order, theme, onViewOrderDetail, onViewOrderTravelProgress }: Props) {
  const onPress = () =>
    opensTripDetail(statusIdOf(order))
      ? onViewOrderDetail(order.id)
      : onViewOrderTravelProgress(order.id);
  return (
    <OrderListRow
      testID={`trips.row.${order.id}`}
      order={order}
      theme={theme}
      label={tripLabelOf(order)}
      onPress={onPress}
    />
  );
}
