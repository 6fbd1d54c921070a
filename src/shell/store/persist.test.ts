/*
 * Runs the saving and restoring of the store against in-memory storages, from an empty first start
 * to records that cannot be read. Whole-store tests go through `start`, which returns the storages
 * it used, so a second `start` over the same pair plays the next launch of the app. The slice
 * tables need no store: they pass text built by `record` to `readRecord` and so check only the
 * parsing and the schemas. Writes are asynchronous, so tests await `persistor.flush()` before
 * reading back the plain record, and `settle()` after a logout before checking that the cookie is
 * gone.
 */
import { settle } from '@/test/settle';
import { memorySecure, memoryStorage, whenRestored } from '@/test/storage';

import { configureAppStore } from './configureStore';
import { currencyInitialState } from './currency';
import { fetchOrdersSuccess, ordersInitialState } from './orders';
import { PERSIST_STORAGE_KEY, readRecord, SESSION_STORAGE_KEY } from './persist';
import { toggleMenu } from './sideMenu';
import { addToast } from './toast';
import { fetchDocumentsSuccess, login, logout, userInitialState } from './user';

/**
 * Distinctive enough that searching the whole written record for it cannot match by accident.
 */
const COOKIE = 'sess-6f1c2a9e';
const driver = { id: 7, name: 'Ana', email: 'ana@example.com' };
const docs = [{ id: 1, status: 2 }];
const trips = [{ id: 11, status: { id: 2 } }];

/**
 * Default arguments are evaluated on each call, so two starts share nothing unless a test passes
 * the storages on. The session mock is new every time: its calls belong to that one start. Waiting
 * for the restore matters, because until then the store still shows its initial content.
 */
async function start(storage = memoryStorage(), secure = memorySecure()) {
  const session = { setDriverSession: jest.fn() };
  const { store, persistor } = configureAppStore({ storage, secure, session });
  await whenRestored(persistor);
  return { store, persistor, storage, secure, session };
}

/** A record as redux-persist writes it: every slice JSON text inside a JSON object. */
const record = (slices: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(Object.entries(slices).map(([k, v]) => [k, JSON.stringify(v)])),
  );

/**
 * Has no `token`, just like a record the app writes: `withoutToken` takes the field out before
 * saving. A token in an expected result therefore comes from secure storage, or is null.
 */
const loggedInUser = { user: driver, isFetching: false, documents: docs, error: null };

describe('first start', () => {
  it('with empty storage every slice keeps its initial content', async () => {
    const { store, session } = await start();
    const state = store.getState();
    expect(state.user).toEqual(userInitialState);
    expect(state.orders).toEqual(ordersInitialState);
    expect(state.netInfo.isConnected).toBe(true);
    // Nothing was restored, so the token never leaves null and there is no change to pass on.
    expect(session.setDriverSession).not.toHaveBeenCalled();
  });
});

describe('round trip', () => {
  it('brings the four slices back, the cookie from secure storage only', async () => {
    const first = await start();
    first.store.dispatch(login(driver, COOKIE));
    first.store.dispatch(fetchDocumentsSuccess(docs));
    first.store.dispatch(fetchOrdersSuccess(trips));
    first.store.dispatch({ type: 'TOGGLE_DARK_THEME' });
    first.store.dispatch(addToast('Hola', 0));
    first.store.dispatch(toggleMenu(true));
    // Raises the loading flag just before the save. The flag is part of the persisted orders
    // slice, which is why the second start below finds `isFetching: true`.
    first.store.dispatch({ type: 'FETCH_ORDERS_AVAILABLE_PENDING' });
    // redux-persist spreads its writes over time; flushing forces the pending ones out, so the
    // record read next is complete.
    await first.persistor.flush();

    // With the empty-text fallback, a record that was never written fails on 'Ana' first, so the
    // two negative checks cannot pass for lack of content.
    const written = first.storage.data.get(PERSIST_STORAGE_KEY) ?? '';
    expect(written).toContain('Ana');
    expect(written).not.toContain(COOKIE);
    // The field name must be missing too: the transform removes the key instead of saving it as
    // null.
    expect(written).not.toContain('token');
    expect(first.secure.data.get(SESSION_STORAGE_KEY)).toBe(COOKIE);

    const second = await start(first.storage, first.secure);
    const state = second.store.getState();
    // The token is not in the plain record. The restorer adds it from secure storage because the
    // checked slice holds a driver.
    expect(state.user).toEqual({
      user: driver,
      token: COOKIE,
      isFetching: false,
      documents: docs,
      error: null,
    });
    expect(state.orders).toEqual({
      list: trips,
      availableList: [],
      isFetching: true,
      error: null,
      listStale: false,
      availableListStale: false,
    });
    expect(state.app.isDarkTheme).toBe(true);
    // Not persisted: start fresh.
    expect(state.toast.list).toEqual([]);
    expect(state.sideMenu.isOpen).toBe(false);
    // No login is dispatched in this run, so the session has to receive the cookie from the
    // restored state.
    expect(second.session.setDriverSession).toHaveBeenCalledWith(COOKIE);
  });

  it('logout clears the cookie from secure storage and keeps the lists', async () => {
    const first = await start();
    first.store.dispatch(login(driver, COOKIE));
    first.store.dispatch(fetchOrdersSuccess(trips));
    first.store.dispatch(logout());
    await first.persistor.flush();
    await settle();
    expect(first.secure.data.has(SESSION_STORAGE_KEY)).toBe(false);
    // One call for the login and one with null for the logout; the dispatch that filled the trips
    // in between adds none.
    expect(first.session.setDriverSession.mock.calls).toEqual([[COOKIE], [null]]);

    const second = await start(first.storage, first.secure);
    expect(second.store.getState().user).toEqual(userInitialState);
    expect(second.store.getState().orders.list).toEqual(trips);
    // The saved user slice has no driver, so the restorer looks up no cookie and the token stays
    // null from start to end.
    expect(second.session.setDriverSession).not.toHaveBeenCalled();
  });
});

describe('cookie', () => {
  it('a cookie in the plain record is ignored; the secure one is used', async () => {
    const storage = memoryStorage({
      [PERSIST_STORAGE_KEY]: record({ user: { ...loggedInUser, token: 'from-plain-record' } }),
    });
    const { store } = await start(storage, memorySecure({ [SESSION_STORAGE_KEY]: COOKIE }));
    // The restorer sets `token` from secure storage over whatever the slice holds, so text planted
    // in the plain record cannot win.
    expect(store.getState().user.token).toBe(COOKIE);
  });

  it('a driver without a stored cookie comes back with no token', async () => {
    const storage = memoryStorage({ [PERSIST_STORAGE_KEY]: record({ user: loggedInUser }) });
    const { store, session } = await start(storage);
    // A missing cookie does not cost the driver record: `user` is kept and only the token is null.
    expect(store.getState().user).toMatchObject({ user: driver, token: null });
    expect(session.setDriverSession).not.toHaveBeenCalled();
  });

  it('a cookie left behind without a driver is removed', async () => {
    const secure = memorySecure({ [SESSION_STORAGE_KEY]: COOKIE });
    // The schema refuses a driver that is a text, so the slice falls back to its initial content.
    // The restorer then sees no driver and takes the branch that removes the cookie.
    const storage = memoryStorage({
      [PERSIST_STORAGE_KEY]: record({ user: { ...loggedInUser, user: 'garbage' } }),
    });
    const { store } = await start(storage, secure);
    expect(store.getState().user).toEqual(userInitialState);
    expect(secure.data.has(SESSION_STORAGE_KEY)).toBe(false);
  });

  it('the session header follows login, a new login and logout', async () => {
    const { store, session, secure } = await start();
    store.dispatch(login(driver, 'c1'));
    store.dispatch(fetchDocumentsSuccess(docs)); // no change of cookie: no call
    store.dispatch(login(driver, 'c2'));
    store.dispatch(logout());
    store.dispatch(logout());
    // Two logins and two logouts give three calls: the second logout finds the token already null,
    // which is no change.
    expect(session.setDriverSession.mock.calls).toEqual([['c1'], ['c2'], [null]]);
    await settle();
    // Logout deletes the entry instead of storing an empty value, so just the two logins appear
    // here. The removal must also land after the write of 'c2', or the cookie would outlive the
    // logout.
    expect(secure.setItem.mock.calls).toEqual([
      [SESSION_STORAGE_KEY, 'c1'],
      [SESSION_STORAGE_KEY, 'c2'],
    ]);
    expect(secure.data.has(SESSION_STORAGE_KEY)).toBe(false);
  });
});

describe('damaged records', () => {
  // The first text breaks off halfway and fails in `JSON.parse`; the other three parse but are not
  // records. All are strings, which is what triggers the warning: a storage that finds nothing
  // gives no string and stays silent.
  it.each([
    ['JSON garbage', '{"app": "{\\"isDark'],
    ['a JSON array', '[1,2,3]'],
    ['a JSON text', '"root"'],
    ['JSON null', 'null'],
  ])('%s: every slice starts fresh and the app goes on', async (_name, text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = memoryStorage({ [PERSIST_STORAGE_KEY]: text });
    const { store, persistor } = await start(storage);
    expect(store.getState().user).toEqual(userInitialState);
    expect(store.getState().orders).toEqual(ordersInitialState);
    // The damaged record is written over with good content.
    store.dispatch(login(driver, COOKIE));
    await persistor.flush();
    // Reading succeeded even though the content was bad, so the gate is open and the login reaches
    // the storage.
    expect(readRecord(storage.data.get(PERSIST_STORAGE_KEY))?.user?.user).toEqual(driver);
    expect(warn).toHaveBeenCalledWith('store: the saved state is damaged; starting fresh');
    warn.mockRestore();
  });

  it('a storage that fails to read: every slice fresh, nothing written over, the cookie kept', async () => {
    const saved = record({ user: loggedInUser, orders: { ...ordersInitialState, list: trips } });
    const storage = memoryStorage({ [PERSIST_STORAGE_KEY]: saved });
    // Replaced before the start, so both attempts of `readStorage` reject and the gate stays shut
    // for the whole run.
    storage.getItem = () => Promise.reject(new Error('disk'));
    // The spies still call through, so a write that slipped past the gate would also change the
    // data compared below.
    const setItem = jest.spyOn(storage, 'setItem');
    const removeItem = jest.spyOn(storage, 'removeItem');
    const secure = memorySecure({ [SESSION_STORAGE_KEY]: COOKIE });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store, persistor } = await start(storage, secure);
    expect(store.getState().user).toEqual(userInitialState);
    expect(warn).toHaveBeenCalledWith('store: the saved state could not be read');

    // The run goes on in memory: a login and a logout in it store nothing.
    store.dispatch(fetchOrdersSuccess([]));
    store.dispatch(login(driver, 'c-new'));
    store.dispatch(logout());
    await persistor.flush();
    await settle();
    expect(setItem).not.toHaveBeenCalled();
    expect(removeItem).not.toHaveBeenCalled();
    expect(storage.data.get(PERSIST_STORAGE_KEY)).toBe(saved);
    expect(secure.setItem).not.toHaveBeenCalled();
    // The restorer returns before its cleanup of cookies without a driver. Otherwise a passing
    // disk error would delete the cookie that the untouched record still needs.
    expect(secure.removeItem).not.toHaveBeenCalled();
    expect(secure.data.get(SESSION_STORAGE_KEY)).toBe(COOKIE);
    warn.mockRestore();

    // The next start that can read finds the driver as saved.
    const next = await start(memoryStorage({ [PERSIST_STORAGE_KEY]: saved }), secure);
    expect(next.store.getState().user).toMatchObject({ user: driver, token: COOKIE });
    expect(next.store.getState().orders.list).toEqual(trips);
  });

  it('a read that fails once is tried again and restores the driver', async () => {
    const storage = memoryStorage({ [PERSIST_STORAGE_KEY]: record({ user: loggedInUser }) });
    const read = storage.getItem;
    // Rejects the first call and hands the later ones to the real reader, so the second and last
    // attempt succeeds and opens the gate.
    storage.getItem = jest
      .fn<Promise<string | null>, [string]>()
      .mockRejectedValueOnce(new Error('busy'))
      .mockImplementation(read);
    const { store, persistor } = await start(
      storage,
      memorySecure({ [SESSION_STORAGE_KEY]: COOKIE }),
    );
    expect(store.getState().user).toMatchObject({ user: driver, token: COOKIE });
    store.dispatch(fetchOrdersSuccess(trips));
    await persistor.flush();
    expect(readRecord(storage.data.get(PERSIST_STORAGE_KEY))?.orders?.list).toEqual(trips);
  });

  it('one unreadable slice starts fresh alone', async () => {
    // Built by hand because `record` would encode the broken text once more and make it valid
    // JSON. Here `user` parses to undefined while its key stays, so that slice alone gets its
    // initial content.
    const text = JSON.stringify({
      user: '{not json',
      orders: JSON.stringify({ ...ordersInitialState, list: trips }),
    });
    const { store } = await start(memoryStorage({ [PERSIST_STORAGE_KEY]: text }));
    expect(store.getState().user).toEqual(userInitialState);
    expect(store.getState().orders.list).toEqual(trips);
  });

  // Each row is a name, the raw slice and the expected result. A bad driver costs the whole slice,
  // while a bad list, flag or error costs only that field. Documents are not filtered: `[1, null]`
  // gives an empty list. In the wrong flag row `error` is left out because `toEqual` treats
  // undefined and missing alike.
  const userCases: [string, unknown, unknown][] = [
    ['a good slice', loggedInUser, { ...loggedInUser, token: null }],
    ['not an object', 'Ana', userInitialState],
    ['a driver record that is a text', { ...loggedInUser, user: 'Ana' }, userInitialState],
    [
      'a driver without a numeric id',
      { ...loggedInUser, user: { id: '7', name: 'Ana' } },
      userInitialState,
    ],
    ['a driver that is a list', { ...loggedInUser, user: [driver] }, userInitialState],
    ['no driver field at all', { documents: docs }, userInitialState],
    [
      'documents that are not a list',
      { ...loggedInUser, documents: { 0: docs[0] } },
      { ...loggedInUser, documents: [], token: null },
    ],
    [
      'documents holding non-records',
      { ...loggedInUser, documents: [1, null] },
      { ...loggedInUser, documents: [], token: null },
    ],
    [
      'a wrong flag and error',
      { ...loggedInUser, isFetching: 'yes', error: 42 },
      { user: driver, token: null, isFetching: false, documents: docs },
    ],
    [
      'logged out with late documents',
      { ...userInitialState, documents: docs },
      { ...userInitialState, documents: docs },
    ],
  ];

  it.each(userCases)('user slice with %s', (_name, user, expected) => {
    expect(readRecord(record({ user }))?.user).toEqual(expected);
  });

  // Bad fields fall back one by one: with `listStale: 'yes'` and no `availableListStale`, both
  // marks become false while the trips stay. List items need an id, so `[{ name: 'no id' }]` ends
  // as an empty list.
  const ordersCases: [string, unknown, unknown][] = [
    [
      'a good slice',
      {
        list: trips,
        availableList: trips,
        isFetching: true,
        error: 'x',
        listStale: true,
        availableListStale: false,
      },
      {
        list: trips,
        availableList: trips,
        isFetching: true,
        error: 'x',
        listStale: true,
        availableListStale: false,
      },
    ],
    [
      'stale marks of the wrong type',
      { list: trips, availableList: [], isFetching: false, error: null, listStale: 'yes' },
      { ...ordersInitialState, list: trips },
    ],
    ['not an object', [trips], ordersInitialState],
    [
      'lists of the wrong kind',
      { list: 'a', availableList: [{ name: 'no id' }], isFetching: false, error: null },
      ordersInitialState,
    ],
    [
      'a wrong flag and error',
      { list: trips, availableList: [], isFetching: 1, error: {} },
      { ...ordersInitialState, list: trips },
    ],
  ];

  it.each(ordersCases)('orders slice with %s', (_name, orders, expected) => {
    expect(readRecord(record({ orders }))?.orders).toEqual(expected);
  });

  // Unknown fields are dropped from inside a slice as well. The null row falls back to
  // `appInitialState`, so its literal false has to match the configured default theme.
  it.each<[string, unknown, unknown]>([
    ['a good theme', { isDarkTheme: true }, { isDarkTheme: true }],
    ['fields of no slice', { isDarkTheme: true, token: 'x' }, { isDarkTheme: true }],
    ['a theme flag of the wrong type', { isDarkTheme: 'true' }, { isDarkTheme: false }],
    ['a theme that is null', null, { isDarkTheme: false }],
  ])('app slice with %s', (_name, app, expected) => {
    expect(readRecord(record({ app }))?.app).toEqual(expected);
  });

  // A currency is taken whole or not at all: one bad field also discards the valid 'US$', so
  // symbol and name cannot come from different currencies. `code: undefined` is a missing field
  // here, since `JSON.stringify` leaves such keys out.
  it.each<[string, unknown, unknown]>([
    ['a good record', currencyInitialState, currencyInitialState],
    ['a missing field', { ...currencyInitialState, code: undefined }, currencyInitialState],
    [
      'a number as text',
      { ...currencyInitialState, decimal_digits: '0', symbol: 'US$' },
      currencyInitialState,
    ],
  ])('currency slice with %s', (_name, currency, expected) => {
    expect(readRecord(record({ currency }))?.currency).toEqual(expected);
  });

  it('keys outside the four persisted slices are dropped', () => {
    const slices = readRecord(
      record({ toast: { list: [{ msg: 'x', key: 1 }] }, netInfo: { isConnected: false } }),
    );
    // Empty, not undefined, because the record itself was readable. Slices absent from a record
    // are not filled in here, and the `_persist` entry that `parseRecord` adds is left behind too.
    expect(slices).toEqual({});
  });
});
