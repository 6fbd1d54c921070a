import {
  createTransform,
  type PersistConfig,
  type PersistedState,
  type Storage,
} from 'redux-persist';

import { isDriverDocument, isDriverRecord, isOrderRecord } from '@/api/records';
import { isRecord } from '@/common/values';
import { warn } from '@/common/log';
import type { SecureStorageModule } from '@/platform/secureStorage';

import { appInitialState, type AppState } from './app';
import { currencyInitialState, type CurrencyState } from './currency';
import { ordersInitialState, type OrdersState } from './orders';
import type { AppStateTree } from './rootReducer';
import { userInitialState, type UserState } from './user';

/** Name of the persisted record (stored by redux-persist as "persist:root"). */
export const PERSIST_KEY = 'root';
export const PERSIST_STORAGE_KEY = `persist:${PERSIST_KEY}`;
/** Where the sign-in cookie lives instead of the plain record. */
export const SESSION_STORAGE_KEY = 'vantrel.driverSession';

export const PERSISTED_SLICES = ['app', 'currency', 'user', 'orders'] as const;

type PersistedSlices = Pick<AppStateTree, (typeof PERSISTED_SLICES)[number]>;

/** The cookie is a secret: it never reaches the plain record. */
const withoutToken = createTransform<UserState, Omit<UserState, 'token'>>(
  (user) => {
    const { token: _token, ...rest } = user;
    return rest;
  },
  (stored) => ({ ...stored, token: null }),
  { whitelist: ['user'] },
);

// ---- checks of restored slices: anything that does not fit gives the slice's initial content --

const isRecordList = <T>(x: unknown, isItem: (y: unknown) => y is T): x is T[] =>
  Array.isArray(x) && x.every(isItem);

const isTextOrNull = (x: unknown): x is string | null => x === null || typeof x === 'string';

export function restoreApp(raw: unknown): AppState {
  if (!isRecord(raw) || typeof raw.isDarkTheme !== 'boolean') return appInitialState;
  return { isDarkTheme: raw.isDarkTheme };
}

export function restoreCurrency(raw: unknown): CurrencyState {
  if (!isRecord(raw)) return currencyInitialState;
  const { symbol, name, symbol_native, decimal_digits, rounding, code, name_plural } = raw;
  if (
    typeof symbol === 'string' &&
    typeof name === 'string' &&
    typeof symbol_native === 'string' &&
    typeof decimal_digits === 'number' &&
    typeof rounding === 'number' &&
    typeof code === 'string' &&
    typeof name_plural === 'string'
  ) {
    return { symbol, name, symbol_native, decimal_digits, rounding, code, name_plural };
  }
  return currencyInitialState;
}

/** The cookie is not part of the record; it is added from secure storage afterwards. */
export function restoreUser(raw: unknown): UserState {
  if (!isRecord(raw)) return userInitialState;
  // A driver record that cannot be trusted means nobody is logged in.
  const driver = raw.user === null ? null : isDriverRecord(raw.user) ? raw.user : undefined;
  if (driver === undefined) return userInitialState;
  const restored: UserState = {
    user: driver,
    token: null,
    isFetching: typeof raw.isFetching === 'boolean' ? raw.isFetching : false,
    documents: isRecordList(raw.documents, isDriverDocument) ? raw.documents : [],
  };
  if (isTextOrNull(raw.error)) restored.error = raw.error;
  return restored;
}

export function restoreOrders(raw: unknown): OrdersState {
  if (!isRecord(raw)) return ordersInitialState;
  return {
    list: isRecordList(raw.list, isOrderRecord) ? raw.list : [],
    availableList: isRecordList(raw.availableList, isOrderRecord) ? raw.availableList : [],
    isFetching: typeof raw.isFetching === 'boolean' ? raw.isFetching : false,
    error: isTextOrNull(raw.error) ? raw.error : null,
  };
}

const restorers: { [K in keyof PersistedSlices]: (raw: unknown) => PersistedSlices[K] } = {
  app: restoreApp,
  currency: restoreCurrency,
  user: restoreUser,
  orders: restoreOrders,
};

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Reads the record back: each slice is JSON text inside the JSON record. A record that cannot be
 * read gives undefined (every slice starts fresh); a slice that cannot be read starts fresh alone.
 */
export function readRecord(serialized: unknown): Partial<PersistedSlices> | undefined {
  const record = parseJson(serialized);
  if (!isRecord(record)) return undefined;
  const slices: Partial<PersistedSlices> = {};
  for (const key of PERSISTED_SLICES) {
    if (!(key in record)) continue;
    assign(slices, key, restorers[key](parseJson(record[key])));
  }
  return slices;
}

function assign<K extends keyof PersistedSlices>(
  target: Partial<PersistedSlices>,
  key: K,
  value: PersistedSlices[K],
) {
  target[key] = value;
}

type StorageRead = { ok: true; value: unknown } | { ok: false };

/** Reads the record, trying once more when the storage fails (as opposed to finding nothing). */
async function readStorage(storage: Storage, key: string): Promise<StorageRead> {
  for (let attempt = 1; attempt <= 2; attempt += 1) {
    try {
      return { ok: true, value: (await storage.getItem(key)) as unknown };
    } catch {
      // tried again below, then given up
    }
  }
  warn('store: the saved state could not be read');
  return { ok: false };
}

/**
 * Stays shut until the saved state has been read. While it is shut nothing is written, neither
 * the record nor the cookie: a record that could not be read must not be written over with the
 * empty state of a run that started signed out.
 */
export class WriteGate {
  private opened = false;

  open(): void {
    this.opened = true;
  }

  get isOpen(): boolean {
    return this.opened;
  }

  /** The storage with its writes held back while the gate is shut. */
  guard(storage: Storage): Storage {
    return {
      getItem: (key: string) => storage.getItem(key),
      setItem: (key: string, value: unknown) =>
        this.opened ? storage.setItem(key, value) : Promise.resolve(),
      removeItem: (key: string) => (this.opened ? storage.removeItem(key) : Promise.resolve()),
    };
  }
}

/** Replaces redux-persist's reader: never rejects, checks every slice, and brings the cookie back. */
export function createRestorer(storage: Storage, secure: SecureStorageModule, gate: WriteGate) {
  return async function restore(): Promise<PersistedState> {
    const read = await readStorage(storage, PERSIST_STORAGE_KEY);
    // Unreadable storage: this run starts signed out and leaves what is stored as it is.
    if (!read.ok) return undefined;
    gate.open();
    const serialized = read.value;
    const slices = readRecord(serialized);
    if (!slices && typeof serialized === 'string')
      warn('store: the saved state is damaged; starting fresh');
    if (slices?.user?.user) {
      slices.user = { ...slices.user, token: await secure.getItem(SESSION_STORAGE_KEY) };
    } else {
      // Nobody is logged in: a cookie left behind belongs to no one.
      await secure.removeItem(SESSION_STORAGE_KEY);
    }
    if (!slices) return undefined;
    return { ...slices, _persist: { version: -1, rehydrated: false } };
  };
}

export function createPersistConfig(
  storage: Storage,
  secure: SecureStorageModule,
  gate: WriteGate,
): PersistConfig<AppStateTree> {
  return {
    key: PERSIST_KEY,
    storage: gate.guard(storage),
    whitelist: [...PERSISTED_SLICES],
    transforms: [withoutToken],
    getStoredState: createRestorer(storage, secure, gate),
    // Wait for the storage however long it takes: giving up would start a logged-in driver
    // logged out and overwrite the saved record with empty slices.
    timeout: 0,
    writeFailHandler: () => warn('store: the state could not be saved'),
  };
}
