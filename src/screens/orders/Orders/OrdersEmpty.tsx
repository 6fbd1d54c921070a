/*
 * Fills the shared empty view with the trip history's title and message; `onRefresh` passes
 * through untouched, so loading stays with the caller.
 */
import { Languages, type AppTheme } from '@/common';

import { OrdersEmptyView } from '../shared';

type Props = {
  theme: AppTheme;
  onRefresh: () => void;
};

export function OrdersEmpty({ theme, onRefresh }: Props) {
  return (
    <OrdersEmptyView
      testID="trips.empty"
      refreshTestID="trips.refresh"
      theme={theme}
      title={Languages.OrdersHistory}
      message={Languages.NoRegisteredHistoryOrders}
      onRefresh={onRefresh}
    />
  );
}
