/*
 * Checks how a stored record is brought up to the current version, both through a whole store
 * restored from memory storage and by calling migrateRecord directly. The store tests seed the
 * storages, wait for the restore and compare slices; the direct ones pass a small record, with
 * marker steps where the order matters. start() also accepts storages an earlier store has written
 * to, which plays the app being opened again.
 */
import { memorySecure, memoryStorage, whenRestored } from '@/test/storage';

import { configureAppStore } from './configureStore';
import { migrateRecord, PERSIST_VERSION, type Migration, type StoredRecord } from './migrations';
import { parseRecord, PERSIST_STORAGE_KEY, PERSISTED_SLICES, SESSION_STORAGE_KEY } from './persist';
import { userInitialState } from './user';
import unversioned from './testdata/unversionedRecord.json';

async function start(storage = memoryStorage(), secure = memorySecure()) {
  const { store, persistor } = configureAppStore({
    storage,
    secure,
    session: { setDriverSession: jest.fn() },
  });
  await whenRestored(persistor);
  return { store, persistor, storage, secure };
}

/**
 * Leaves out the slices that are not persisted, since a stored record says nothing about them.
 */
const persistedOf = (state: object) =>
  Object.fromEntries(PERSISTED_SLICES.map((key) => [key, (state as Record<string, unknown>)[key]]));

const storedVersionIn = (text: string | undefined) => parseRecord(text)?._persist.version;

describe('a record written before the record had a version', () => {
  it('restores to the state that wrote it, and is written back with this version', async () => {
    const storage = memoryStorage(unversioned.storage);
    const secure = memorySecure(unversioned.secure);
    // A precondition of the test: the fixture must carry no version. If it had the current one, no
    // step would run and the test would prove nothing about migration.
    expect(storedVersionIn(unversioned.storage[PERSIST_STORAGE_KEY])).toBe(-1);

    const first = await start(storage, secure);
    // The lists it kept were loaded: none of them is marked stale.
    const restored = {
      ...unversioned.state,
      orders: { ...unversioned.state.orders, listStale: false, availableListStale: false },
    };
    expect(persistedOf(first.store.getState())).toEqual(restored);

    // Changes a persisted slice so that there is something new to write; the flush is awaited so
    // that the write is done before the storage is read.
    first.store.dispatch({ type: 'FETCH_ORDERS_SUCCESS', items: [] });
    await first.persistor.flush();
    const written = storage.data.get(PERSIST_STORAGE_KEY);
    expect(storedVersionIn(written)).toBe(PERSIST_VERSION);
    // The session belongs in secure storage alone and must not turn up in the ordinary record.
    expect(written).not.toContain(unversioned.secure[SESSION_STORAGE_KEY]);

    // The record now has the current version, so no step applies, and the empty list can only come
    // from what the first store wrote.
    const second = await start(storage, secure);
    expect(persistedOf(second.store.getState())).toEqual({
      ...restored,
      orders: { ...restored.orders, list: [], isFetching: false },
    });
  });
});

describe('step 1: stale marks on the order lists', () => {
  it.each<[string, unknown, unknown]>([
    [
      'lists as stored before',
      { list: [], availableList: [], isFetching: false, error: null },
      {
        list: [],
        availableList: [],
        isFetching: false,
        error: null,
        listStale: false,
        availableListStale: false,
      },
    ],
    ['a damaged slice is left to the checks', 'x', 'x'],
  ])('%s', async (_name, orders, expected) => {
    // Version 0 makes step 1 the first to run. A slice that is not a record, such as 'x', passes
    // through it unchanged.
    const record: StoredRecord = { orders, _persist: { version: 0, rehydrated: false } };
    expect((await migrateRecord(record))?.orders).toEqual(expected);
  });
});

describe('the version in a stored record', () => {
  it.each<[string, unknown, number]>([
    ['none at all', undefined, -1],
    ['unreadable text', '{"version":', -1],
    ['a version that is not a whole number', JSON.stringify({ version: '2' }), -1],
    ['version 3', JSON.stringify({ version: 3, rehydrated: true }), 3],
  ])('%s', (_name, persist, version) => {
    // Each slice is JSON text inside the outer JSON. JSON.stringify drops an undefined `_persist`,
    // so the first row's record lacks the key altogether.
    const text = JSON.stringify({ app: JSON.stringify({ isDarkTheme: true }), _persist: persist });
    expect(storedVersionIn(text)).toBe(version);
  });
});

describe('migrating', () => {
  const at = (version: number, slices: Record<string, unknown>): StoredRecord => ({
    ...slices,
    _persist: { version, rehydrated: false },
  });
  // Steps that show which ran, and in what order.
  const mark =
    (label: string): Migration =>
    (record) => ({ ...record, ran: [...((record.ran as string[] | undefined) ?? []), label] });
  const steps = { 0: mark('0'), 1: mark('1'), 2: mark('2') };

  it.each<[string, number, string[] | undefined]>([
    ['an unversioned record takes every step, in order', -1, ['0', '1', '2']],
    ['a record of version 0 takes the steps after it', 0, ['1', '2']],
    ['a record of the current version takes none', 2, undefined],
  ])('%s', async (_name, version, ran) => {
    // The highest key in `steps` is 2, so that is the target. From -1 the steps 0, 1 and 2 run,
    // from 0 only 1 and 2; at 2 none runs and `ran` is never set.
    expect((await migrateRecord(at(version, {}), steps))?.ran).toEqual(ran);
  });

  it('a step that throws gives no record, with a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = {
      ...steps,
      1: () => {
        throw new Error('bad step');
      },
    };
    // Resolves instead of rejecting, so the caller can go on with fresh slices.
    await expect(migrateRecord(at(0, {}), failing)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      'store: the saved state could not be brought up to date; starting fresh',
    );
    warn.mockRestore();
  });

  it('a record of a newer app keeps what this app can read, and the driver stays signed in', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const driver = { id: 7, name: 'Ana' };
    // The user slice still has a shape this app reads, while the orders slice has neither of the
    // known lists. No step runs, as none leads back from a higher version.
    const newer = JSON.stringify({
      user: JSON.stringify({ user: driver, isFetching: false, documents: [], error: null }),
      orders: JSON.stringify({ trips: { open: [] } }),
      _persist: JSON.stringify({ version: PERSIST_VERSION + 5, rehydrated: true }),
    });
    const { store } = await start(
      memoryStorage({ [PERSIST_STORAGE_KEY]: newer }),
      memorySecure({ [SESSION_STORAGE_KEY]: 'c1' }),
    );
    // The token is not in the record; it is joined in from secure storage.
    expect(store.getState().user).toEqual({
      ...userInitialState,
      user: driver,
      token: 'c1',
      error: null,
    });
    // Without a readable `list` field the schema falls back to an empty one.
    expect(store.getState().orders.list).toEqual([]);
    expect(warn).toHaveBeenCalledWith(
      `store: the saved state is of version ${PERSIST_VERSION + 5}, newer than this app's`,
    );
    warn.mockRestore();
  });
});
