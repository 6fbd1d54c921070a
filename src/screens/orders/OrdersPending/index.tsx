/*
 * Connects the store's available orders to the shared list layout. The rows, the loading flag and
 * the stale flag are read from the orders state, while loading goes the other way, through the
 * function useListLoad returns. That one function serves both pull-to-refresh and the empty view's
 * button, so both start the same load.
 */
import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import type { OrderRecord } from '@/api/records';
import { Languages, useTheme } from '@/common';
import type { OrdersPendingProps } from '@/shell/navigation/types';
import { fetchOrdersAvailable, useAppSelector } from '@/shell/store';

import { OrderListLayout, useListLoad, type ListLoad } from '../shared';
import { OrderPendingItem } from './OrderPendingItem';
import { OrdersPendingEmpty } from './OrdersPendingEmpty';

/**
 * Defined outside the component so that useListLoad receives the same function on every render.
 */
const loadRequests: ListLoad = (dispatch) => fetchOrdersAvailable(dispatch);

export function OrdersPending({ onViewOrderPendingDetail }: OrdersPendingProps) {
  const theme = useTheme();
  const availableList = useAppSelector((state) => state.orders.availableList);
  const isFetching = useAppSelector((state) => state.orders.isFetching);
  const stale = useAppSelector((state) => state.orders.availableListStale);
  const refresh = useListLoad(loadRequests);

  // Kept stable between renders because FlatList compares its props: a new renderItem each time
  // would make it render its rows again without need.
  const renderRow = useCallback<ListRenderItem<OrderRecord>>(
    ({ item }) => (
      <OrderPendingItem
        order={item}
        theme={theme}
        onViewOrderPendingDetail={onViewOrderPendingDetail}
      />
    ),
    [theme, onViewOrderPendingDetail],
  );

  return (
    <OrderListLayout
      theme={theme}
      testID="screen.OrdersPendingScreen"
      heading={Languages.OrdersAvailable}
      orders={availableList}
      isFetching={isFetching}
      stale={stale}
      onRefresh={refresh}
      renderRow={renderRow}
      listTestID="orders.list"
      staleTestID="orders.stale"
      refreshTestID="orders.listRefresh"
      empty={<OrdersPendingEmpty theme={theme} onRefresh={refresh} />}
    />
  );
}

export default OrdersPending;
