/*
 * Runs reloadStaleListsWhenOnline against the real root reducer and the imported order loaders,
 * with the API worker mocked. setUp captures the listener given to the connectivity watcher, so a
 * test drives the network by hand through network(false) and network(true). Failed loads mark
 * lists stale in the store, and the tests then count the API calls made once the connection
 * returns.
 */
import { legacy_createStore } from 'redux';

import { APIWorker } from '@/api';

import { fetchOrders, fetchOrdersAvailable } from './orders';
import { reloadStaleListsWhenOnline } from './reloadStaleLists';
import { rootReducer } from './rootReducer';
import { login, logout } from './user';

jest.mock('@/api', () => ({
  APIWorker: { getOrders: jest.fn(), getOrdersAvailable: jest.fn(), setDriverSession: jest.fn() },
}));

const api = jest.mocked(APIWorker);
const trip = { id: 12, status: { id: 6 } };

function setUp() {
  const store = legacy_createStore(rootReducer);
  let listener: (online: boolean) => void = () => undefined;
  const stop = reloadStaleListsWhenOnline(store, (l) => {
    listener = l;
    // Reports online during registration, so the first value seen is true; with no offline report
    // before it, that is no comeback and loads nothing.
    l(true);
    return () => undefined;
  });
  return { store, stop, network: (online: boolean) => listener(online) };
}

/**
 * The reloads are started without being awaited; a zero timer fires after the pending promise
 * callbacks, so the mocked answers have reached the store by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// A reset also drops mocked answers, so none set in one test reaches the next.
beforeEach(() => jest.resetAllMocks());

describe('stale lists when the connection comes back', () => {
  it('loads again only the list whose last load failed, once the connection is back', async () => {
    const { store, network } = setUp();
    store.dispatch(login({ id: 7 }, 'c'));
    api.getOrders.mockResolvedValueOnce([trip]).mockResolvedValueOnce(undefined);
    api.getOrdersAvailable.mockResolvedValue([]);
    await fetchOrders(store.dispatch, 7);
    await fetchOrdersAvailable(store.dispatch);
    await fetchOrders(store.dispatch, 7); // fails: the trip is kept, marked stale
    expect(store.getState().orders).toMatchObject({ list: [trip], listStale: true });

    network(true); // no change: nothing
    expect(api.getOrders).toHaveBeenCalledTimes(2);
    network(false);
    // Status 7 instead of 6 tells the reloaded trip from the kept one.
    api.getOrders.mockResolvedValue([{ ...trip, status: { id: 7 } }]);
    network(true);
    await settle();
    expect(api.getOrders.mock.calls.at(-1)).toEqual([7, 10, 1]);
    expect(api.getOrders).toHaveBeenCalledTimes(3);
    expect(api.getOrdersAvailable).toHaveBeenCalledTimes(1);
    expect(store.getState().orders).toMatchObject({
      list: [{ id: 12, status: { id: 7 } }],
      listStale: false,
    });

    network(false);
    network(true); // fresh now: nothing more
    expect(api.getOrders).toHaveBeenCalledTimes(3);
  });

  it('asks nothing for a driver who signed out', async () => {
    const { store, network } = setUp();
    // The failures are dispatched directly, so the API mocks start with no calls.
    store.dispatch({ type: 'FETCH_ORDERS_FAILURE', error: 'x' });
    store.dispatch({ type: 'FETCH_ORDERS_AVAILABLE_FAILURE', error: 'x' });
    store.dispatch(login({ id: 7 }, 'c'));
    store.dispatch(logout());
    network(false);
    network(true);
    await settle();
    expect(api.getOrders).not.toHaveBeenCalled();
    expect(api.getOrdersAvailable).not.toHaveBeenCalled();
  });
});
