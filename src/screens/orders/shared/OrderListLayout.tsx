import type { ReactElement } from 'react';
import { FlatList, RefreshControl, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { OrderRecord } from '@/api/records';
import type { AppTheme } from '@/common';
import { WebRefresh } from '@/components';

import { listStyles as styles } from './listStyles';

/** Under the heading while the rows are those of an earlier load: the last one failed. */
export const STALE_LIST_TEXT = 'No se pudo actualizar. Se muestran los últimos datos recibidos.';

type Props = {
  theme: AppTheme;
  /** The screen's own test id. */
  testID: string;
  heading: string;
  orders: readonly OrderRecord[];
  isFetching: boolean;
  /** The last load failed: the rows are kept from an earlier one. */
  stale: boolean;
  onRefresh: () => void;
  renderRow: ListRenderItem<OrderRecord>;
  /** Test ids of the list and of the web's reload control at its top. */
  listTestID: string;
  refreshTestID: string;
  staleTestID: string;
  /** Shown instead of the list when it holds nothing. */
  empty: ReactElement;
};

// Rows can share an id (the backend's answer is shown as it comes): the index keeps keys apart.
const keyOf = (order: OrderRecord, index: number) => `${order.id} || ${index}`;

/**
 * An order list screen: the heading and the rows with pull-to-refresh (on the web a reload
 * control at the top), or the empty view. Only the first page is ever shown: nothing more is
 * asked for at the end.
 */
export function OrderListLayout({
  theme,
  testID,
  heading,
  orders,
  isFetching,
  stale,
  onRefresh,
  renderRow,
  listTestID,
  refreshTestID,
  staleTestID,
  empty,
}: Props) {
  const background = { backgroundColor: theme.colors.background };
  if (orders.length === 0) {
    return (
      <View testID={testID} style={[styles.container, background]}>
        {empty}
      </View>
    );
  }
  return (
    <SafeAreaView testID={testID} edges={['left', 'right']} style={[styles.container, background]}>
      <Text style={[styles.heading, { color: theme.colors.text }]}>{heading}</Text>
      {stale ? (
        <Text testID={staleTestID} style={[styles.stale, { color: theme.colors.text }]}>
          {STALE_LIST_TEXT}
        </Text>
      ) : null}
      <FlatList
        testID={listTestID}
        data={orders}
        keyExtractor={keyOf}
        renderItem={renderRow}
        showsVerticalScrollIndicator={false}
        refreshControl={<RefreshControl refreshing={isFetching} onRefresh={onRefresh} />}
        ListHeaderComponent={
          <WebRefresh testID={refreshTestID} refreshing={isFetching} onRefresh={onRefresh} />
        }
      />
    </SafeAreaView>
  );
}
