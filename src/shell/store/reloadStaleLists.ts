import { fetchOrders, fetchOrdersAvailable, type OrdersAction } from './orders';
import type { Dispatcher } from './types';

type ListsStore = {
  getState(): {
    user: { user: { id?: unknown } | null };
    orders: { listStale: boolean; availableListStale: boolean };
  };
  dispatch: Dispatcher<OrdersAction>;
};

/**
 * Loads a list again when the connection comes back after its last load failed, so a list kept
 * from an earlier load does not stay behind once the backend can be reached. Only for a
 * signed-in driver: the lists are the driver's. Returns the function that stops watching.
 */
export function reloadStaleListsWhenOnline(
  store: ListsStore,
  watchConnectivity: (listener: (online: boolean) => void) => () => void,
): () => void {
  let online: boolean | undefined;
  return watchConnectivity((now) => {
    const cameBack = online === false && now;
    online = now;
    if (!cameBack) return;
    const { user, orders } = store.getState();
    const driverId = user.user?.id;
    if (typeof driverId !== 'number') return;
    if (orders.listStale) void fetchOrders(store.dispatch, driverId);
    if (orders.availableListStale) void fetchOrdersAvailable(store.dispatch);
  });
}
