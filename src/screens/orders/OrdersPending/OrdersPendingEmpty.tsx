/*
 * Fills the shared empty view with the pending requests' title and message; `onRefresh` passes
 * through untouched, so loading stays with the caller.
 */
import { Languages, type AppTheme } from '@/common';

import { OrdersEmptyView } from '../shared';

type Props = {
  theme: AppTheme;
  onRefresh: () => void;
};

export function OrdersPendingEmpty({ theme, onRefresh }: Props) {
  return (
    <OrdersEmptyView
      testID="orders.empty"
      refreshTestID="orders.refresh"
      theme={theme}
      title={Languages.PendingOrders}
      message={Languages.NoPendingOrders}
      onRefresh={onRefresh}
    />
  );
}
