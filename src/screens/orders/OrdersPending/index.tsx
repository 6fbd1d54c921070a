import { useCallback, useEffect, useRef } from 'react';
import { FlatList, RefreshControl, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import type { OrderRecord } from '@/api/records';
import { Languages, useTheme } from '@/common';
import { WebRefresh } from '@/components';
import type { OrdersPendingProps } from '@/shell/navigation/types';
import {
  fetchOrdersAvailable,
  useAppDispatch,
  useAppSelector,
  type RootState,
} from '@/shell/store';

import { OrderPendingItem } from './OrderPendingItem';
import { OrdersPendingEmpty } from './OrdersPendingEmpty';
import { styles } from './styles';

const keyOf = (order: OrderRecord, index: number) => `${order.id} || ${index}`;

export function OrdersPending({ onViewOrderPendingDetail }: OrdersPendingProps) {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const availableList = useAppSelector((state) => state.orders.availableList);
  const isFetching = useAppSelector((state) => state.orders.isFetching);

  /** Loads the published requests; without a signed-in driver there is nothing to ask for. */
  const refresh = useCallback(() => {
    if (store.getState().user.user == null) return;
    void fetchOrdersAvailable(dispatch);
  }, [dispatch, store]);

  // Once, when the tab is first shown; returning to the tab does not reload.
  const loadedOnce = useRef(false);
  useEffect(() => {
    if (loadedOnce.current) return;
    loadedOnce.current = true;
    refresh();
  }, [refresh]);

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

  const background = { backgroundColor: theme.colors.background };

  if (availableList.length === 0) {
    return (
      <View testID="screen.OrdersPendingScreen" style={[styles.container, background]}>
        <OrdersPendingEmpty theme={theme} onRefresh={refresh} />
      </View>
    );
  }

  return (
    <SafeAreaView
      testID="screen.OrdersPendingScreen"
      edges={['left', 'right']}
      style={[styles.container, background]}
    >
      <Text style={[styles.heading, { color: theme.colors.text }]}>
        {Languages.OrdersAvailable}
      </Text>
      <FlatList
        testID="orders.list"
        data={availableList}
        keyExtractor={keyOf}
        renderItem={renderRow}
        showsVerticalScrollIndicator={false}
        refreshControl={<RefreshControl refreshing={isFetching} onRefresh={refresh} />}
        ListHeaderComponent={
          <WebRefresh testID="orders.listRefresh" refreshing={isFetching} onRefresh={refresh} />
        }
      />
    </SafeAreaView>
  );
}

export default OrdersPending;
