/*
 * Joins the trips held in the store to the shared list layout. `useListLoad` turns `loadTrips`
 * into a single `refresh`, used by both the list and the empty view, and the outcome comes back
 * through the selectors.
 */
import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import type { OrderRecord } from '@/api/records';
import { Languages, useTheme } from '@/common';
import type { OrdersProps } from '@/shell/navigation/types';
import { fetchOrders, useAppSelector } from '@/shell/store';

import { OrderListLayout, useListLoad, type ListLoad } from '../shared';
import { OrderItem } from './OrderItem';
import { OrdersEmpty } from './OrdersEmpty';

/**
 * Defined outside the component so that `useListLoad` receives the same function on every render.
 */
const loadTrips: ListLoad = (dispatch, driver) => fetchOrders(dispatch, driver.id);

/** The driver's trips: taken, under way and finished. */
export function Orders({ onViewOrderDetail, onViewOrderTravelProgress }: OrdersProps) {
  const theme = useTheme();
  const list = useAppSelector((state) => state.orders.list);
  // Shared with the list of requests, so it can be true while no trips are loading.
  const isFetching = useAppSelector((state) => state.orders.isFetching);
  const stale = useAppSelector((state) => state.orders.listStale);
  const refresh = useListLoad(loadTrips);

  // Keeps its identity until the theme or a handler changes, so other renders give the list no new
  // row renderer.
  const renderRow = useCallback<ListRenderItem<OrderRecord>>(
    ({ item }) => (
      <OrderItem
        order={item}
        theme={theme}
        onViewOrderDetail={onViewOrderDetail}
        onViewOrderTravelProgress={onViewOrderTravelProgress}
      />
    ),
    [theme, onViewOrderDetail, onViewOrderTravelProgress],
  );

  return (
    <OrderListLayout
      theme={theme}
      testID="screen.Orders"
      heading={Languages.OrdersHistory}
      orders={list}
      isFetching={isFetching}
      stale={stale}
      onRefresh={refresh}
      renderRow={renderRow}
      listTestID="trips.list"
      staleTestID="trips.stale"
      refreshTestID="trips.listRefresh"
      empty={<OrdersEmpty theme={theme} onRefresh={refresh} />}
    />
  );
}

export default Orders;
