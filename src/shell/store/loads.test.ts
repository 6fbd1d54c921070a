/*
 * Runs the list loads against the root reducer with a mocked APIWorker and checks what each kind
 * of answer leaves in the user and orders slices. One table of outcomes serves the three loads
 * that raise the fetching flag; refreshDocuments, which works quietly, has a table of its own. The
 * other blocks cover what a single answer cannot show: overlapping loads, a logout midway, a
 * failing transport, and a failure after a success.
 */
import { legacy_createStore } from 'redux';

import { APIWorker } from '@/api';
import { Languages } from '@/common';
import { failingTransport } from '@/test/apiMock';

import { fetchOrders, fetchOrdersAvailable } from './orders';
import { rootReducer } from './rootReducer';
import { fetchDocuments, fetchDocumentsSuccess, login, logout, refreshDocuments } from './user';

// Jest hoists this call above the imports, so the modules under test load with this APIWorker and
// no request leaves the test.
jest.mock('@/api', () => ({
  APIWorker: {
    getDriverDocuments: jest.fn(),
    getOrders: jest.fn(),
    getOrdersAvailable: jest.fn(),
    setDriverSession: jest.fn(),
  },
}));

const api = APIWorker as jest.Mocked<typeof APIWorker>;
/**
 * Written out instead of read from Languages: the first test pins the catalogue to this text, and
 * the rest compare with the literal.
 */
const NO_DATA = 'No se pueden obtener datos del servidor';

/**
 * A plain Redux store without persistence, so the states seen come from rootReducer alone.
 */
const newStore = () => legacy_createStore(rootReducer);

const docs = [
  { id: 1, name: 'Licencia', status: 2 },
  { id: 2, name: 'Padrón', status: 1 },
];
const orders = [
  { id: 11, status: { id: 1 } },
  { id: 12, status: { id: 2 } },
];

// Resetting also drops the answers a test has set, which clearing the calls would not do. A
// promise left pending by one test therefore cannot reach the next.
beforeEach(() => jest.resetAllMocks());

it('the failure text is the catalogue text', () => {
  expect(Languages.ErrorMessageRequest).toBe(NO_DATA);
});

// answer → [stored list, error]
const outcomes: [string, unknown, unknown[] | 'answer', string | null][] = [
  ['a list', 'list', 'answer', null],
  ['an empty array', [], [], null],
  ['null', null, [], null],
  ['no answer', undefined, [], NO_DATA],
  ['a refusal', { code: 401, message: 'Conductor no autorizado' }, [], 'Conductor no autorizado'],
  ['a record that is not a list', { data: [] }, [], NO_DATA],
  ['a text', 'hola', [], NO_DATA],
  ['a list of things that are not records', [1, 'a', null], [], NO_DATA],
  ['a code that counts as false', { code: 0, message: 'ok' }, [], NO_DATA],
];
/** A failed load: anything but an answer that is a list. */
const failed = (error: string | null) => error !== null;

describe('fetchDocuments', () => {
  it.each(outcomes)('with %s', async (_name, answer, expected, error) => {
    // 'list' and 'answer' stand for the load's own records, docs here and orders below, so one
    // table fits both record types. The first row answers docs and expects docs with a null error;
    // the row with undefined expects [] and NO_DATA.
    api.getDriverDocuments.mockResolvedValue(answer === 'list' ? docs : answer);
    const store = newStore();
    store.dispatch(login({ id: 7 }, 'c'));
    const seen: boolean[] = [];
    // Subscribed after the login, so only the load's own dispatches are recorded. [true, false]
    // thus means exactly two of them: pending, then the outcome.
    store.subscribe(() => seen.push(store.getState().user.isFetching));

    await fetchDocuments(store.dispatch, 7);

    expect(api.getDriverDocuments).toHaveBeenCalledWith(7);
    expect(seen).toEqual([true, false]);
    const user = store.getState().user;
    expect(user.documents).toEqual(expected === 'answer' ? docs : expected);
    expect(user.error).toBe(error);
    // Holds for the refusal with code 401 too: a failed load reports its error and leaves the
    // driver signed in.
    expect(user.user).toEqual({ id: 7 });
  });

  it('a logout during the load: the late outcome lands in the cleared slice', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The resolver is kept so that the test can log out while the request is still open.
    api.getDriverDocuments.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const store = newStore();
    store.dispatch(login({ id: 7 }, 'c'));
    const load = fetchDocuments(store.dispatch, 7);
    store.dispatch(logout());
    expect(store.getState().user.user).toBeNull();
    answer(docs);
    await load;
    // The load does not look at who is signed in before it stores its outcome, so docs appear in a
    // slice without a driver.
    expect(store.getState().user).toMatchObject({
      user: null,
      token: null,
      isFetching: false,
      documents: docs,
    });
  });
});

describe('fetchOrders', () => {
  it.each(outcomes)('with %s', async (_name, answer, expected, error) => {
    api.getOrders.mockResolvedValue(answer === 'list' ? orders : answer);
    const store = newStore();
    await fetchOrders(store.dispatch, 7);
    expect(api.getOrders).toHaveBeenCalledWith(7, 10, 1);
    // Compares the whole slice, so a load that touched the other list or its stale mark would fail
    // here. In the failing rows `list` is [] because the initial list is kept, not because the
    // failure empties it.
    expect(store.getState().orders).toEqual({
      list: expected === 'answer' ? orders : expected,
      availableList: [],
      isFetching: false,
      error,
      listStale: failed(error),
      availableListStale: false,
    });
  });
});

describe('fetchOrdersAvailable', () => {
  it.each(outcomes)('with %s', async (_name, answer, expected, error) => {
    api.getOrdersAvailable.mockResolvedValue(answer === 'list' ? orders : answer);
    const store = newStore();
    await fetchOrdersAvailable(store.dispatch);
    expect(api.getOrdersAvailable).toHaveBeenCalledWith(10, 1);
    // The mirror of the fetchOrders check: a failure here may mark only `availableListStale`.
    expect(store.getState().orders).toEqual({
      list: [],
      availableList: expected === 'answer' ? orders : expected,
      isFetching: false,
      error,
      listStale: false,
      availableListStale: failed(error),
    });
  });
});

describe('both order loads at once', () => {
  it('share the flag: the first outcome lowers it while the other still runs', async () => {
    let trips: (value: unknown) => void = () => undefined;
    api.getOrders.mockReturnValue(new Promise((resolve) => (trips = resolve)));
    api.getOrdersAvailable.mockResolvedValue(orders);
    const store = newStore();

    // Not awaited: it dispatches its pending action and then waits on `trips`, so the second load
    // runs inside the first.
    const tripsLoad = fetchOrders(store.dispatch, 7);
    await fetchOrdersAvailable(store.dispatch);
    // `isFetching` is already false although the trips are still open, because each outcome writes
    // the one shared flag.
    expect(store.getState().orders).toMatchObject({
      isFetching: false,
      availableList: orders,
      list: [],
    });

    // Undefined counts as no answer. `error` is shared as well, so it now holds NO_DATA although
    // the available list loaded well; only the stale marks tell which list failed.
    trips(undefined);
    await tripsLoad;
    expect(store.getState().orders).toEqual({
      list: [],
      availableList: orders,
      isFetching: false,
      error: NO_DATA,
      listStale: true,
      availableListStale: false,
    });
  });

  it('while the requests load the trips list sees the flag too', () => {
    api.getOrdersAvailable.mockReturnValue(new Promise(() => undefined));
    const store = newStore();
    // The request never settles, so awaiting this load would hang the test. The flag can be read
    // straight away because the pending action goes out before the load's first await.
    void fetchOrdersAvailable(store.dispatch);
    expect(store.getState().orders.isFetching).toBe(true);
  });
});

describe('a request that fails in transport', () => {
  type Store = ReturnType<typeof newStore>;
  type State = ReturnType<Store['getState']>;
  // Each row sets its failing mock inside the function: the table is built before beforeEach runs,
  // and the reset would wipe a mock set at that point.
  const loads: [string, (store: Store) => Promise<void>, (state: State) => object][] = [
    [
      'fetchDocuments',
      (store) => {
        api.getDriverDocuments.mockImplementation(failingTransport('getDriverDocuments'));
        return fetchDocuments(store.dispatch, 7);
      },
      (state) => state.user,
    ],
    [
      'fetchOrders',
      (store) => {
        api.getOrders.mockImplementation(failingTransport('getOrders'));
        return fetchOrders(store.dispatch, 7);
      },
      (state) => state.orders,
    ],
    [
      'fetchOrdersAvailable',
      (store) => {
        api.getOrdersAvailable.mockImplementation(failingTransport('getOrdersAvailable'));
        return fetchOrdersAvailable(store.dispatch);
      },
      (state) => state.orders,
    ],
  ];

  it.each(loads)('%s ends as a load without answer', async (_name, load, slice) => {
    const store = newStore();
    // The load has to resolve and still dispatch a failure; a rejection that skipped the dispatch
    // would leave `isFetching` true.
    await expect(load(store)).resolves.toBeUndefined();
    expect(slice(store.getState())).toMatchObject({ isFetching: false, error: NO_DATA });
  });
});

describe('refreshDocuments', () => {
  // Same id as the first of docs but status 1 instead of 2, so a replaced list cannot pass for the
  // kept one.
  const kept = [{ id: 1, name: 'Licencia', status: 1 }];
  // answer, what else holds → the list afterwards
  it.each<[string, unknown, (store: ReturnType<typeof newStore>) => void, unknown[]]>([
    ['a list', docs, () => undefined, docs],
    ['an empty array', [], () => undefined, []],
    ['no answer', undefined, () => undefined, kept],
    ['a refusal', { code: 500, message: 'Error interno' }, () => undefined, kept],
    ['a record that is not a list', { data: [] }, () => undefined, kept],
    [
      'a list while a load of its own runs',
      docs,
      (s) => s.dispatch({ type: 'FETCH_DOCUMENTS_PENDING' }),
      kept,
    ],
    ['a list for a driver now signed out', docs, (s) => s.dispatch(logout()), []],
    [
      'a list for another driver now signed in',
      docs,
      (s) => s.dispatch(login({ id: 8 }, 'c')),
      kept,
    ],
  ])('with %s', async (name, answer, meanwhile, expected) => {
    const store = newStore();
    store.dispatch(login({ id: 7 }, 'c'));
    store.dispatch(fetchDocumentsSuccess(kept));
    // `meanwhile` runs inside the request, after refreshDocuments has asked and before it sees the
    // answer. With driver 8 signed in at that point, the docs asked for driver 7 are dropped and
    // `kept` stays.
    api.getDriverDocuments.mockImplementation(async () => {
      meanwhile(store);
      return answer;
    });
    const seen: boolean[] = [];
    store.subscribe(() => seen.push(store.getState().user.isFetching));
    await refreshDocuments(store, 7);
    expect(api.getDriverDocuments).toHaveBeenCalledWith(7);
    expect(store.getState().user.documents).toEqual(expected);
    // A missing error and a null one are both accepted; even the failing rows must leave no text.
    expect(store.getState().user.error ?? null).toBeNull();
    // Quiet: it never raises the loading state, nor ends one it did not start.
    const ownLoad = name.includes('load of its own');
    // Collects the notifications that differ from the expected flag: true throughout in the row
    // whose own load is running, false in the others. The row is recognised by its name, so
    // renaming it changes what is expected.
    expect(seen.filter((fetching) => fetching !== ownLoad)).toEqual([]);
    expect(store.getState().user.isFetching).toBe(ownLoad);
  });
});

describe('a failed load after a good one', () => {
  const trip = { id: 12, status: { id: 6 } };
  it.each<[string, unknown]>([
    ['no answer', undefined],
    ['a refusal', { code: 500, message: 'Error interno' }],
    ['an answer that is not a list', { data: [] }],
  ])('with %s keeps both lists as they were loaded', async (_name, answer) => {
    // Once-answers are used up in order: the first load of each list succeeds and its second gets
    // the failing answer.
    api.getOrders.mockResolvedValueOnce([trip]).mockResolvedValueOnce(answer);
    api.getOrdersAvailable.mockResolvedValueOnce(orders).mockResolvedValueOnce(answer);
    const store = newStore();
    await fetchOrders(store.dispatch, 7);
    await fetchOrdersAvailable(store.dispatch);
    await fetchOrders(store.dispatch, 7);
    await fetchOrdersAvailable(store.dispatch);
    expect(store.getState().orders).toMatchObject({
      list: [trip],
      availableList: orders,
      listStale: true,
      availableListStale: true,
    });
  });
});
