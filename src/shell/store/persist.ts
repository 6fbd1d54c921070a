import {
  createTransform,
  type PersistConfig,
  type PersistedState,
  type Storage,
} from 'redux-persist';

import { isRecord } from '@/common/values';
import { warn } from '@/common/log';
import type { SecureStorageModule } from '@/platform/secureStorage';

import { appInitialState, appSchema } from './app';
import { currencyInitialState, currencySchema } from './currency';
import { migrateRecord, PERSIST_VERSION, type StoredRecord } from './migrations';
import { ordersInitialState, ordersSchema } from './orders';
import type { AppStateTree } from './rootReducer';
import { readOr, type Schema } from './schema';
import { userInitialState, userSchema, type UserState } from './user';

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

// Anything of a restored slice that its schema does not accept gives the slice's initial content,
// or the field's own fallback where the schema has one.
const schemas: { [K in keyof PersistedSlices]: Schema<PersistedSlices[K]> } = {
  app: appSchema,
  currency: currencySchema,
  user: userSchema,
  orders: ordersSchema,
};

const initialSlices: PersistedSlices = {
  app: appInitialState,
  currency: currencyInitialState,
  user: userInitialState,
  orders: ordersInitialState,
};

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The version a stored record says it has; the record written before versions says none (-1). */
function versionIn(raw: unknown): number {
  const version = isRecord(raw) ? raw.version : undefined;
  return typeof version === 'number' && Number.isInteger(version) ? version : -1;
}

/**
 * Parses the stored text: each key is JSON text inside the JSON record. A record that cannot be
 * read gives undefined; a key whose text cannot be read is kept as undefined, so its slice starts
 * fresh alone. Nothing is checked yet: that is for after the migrations.
 */
export function parseRecord(serialized: unknown): StoredRecord | undefined {
  const record = parseJson(serialized);
  if (!isRecord(record)) return undefined;
  const parsed = Object.fromEntries(
    Object.entries(record).map(([key, text]) => [key, parseJson(text)]),
  );
  return { ...parsed, _persist: { version: versionIn(parsed._persist), rehydrated: false } };
}

/** The four slices checked against their schemas; keys of any other slice are dropped. */
export function checkSlices(record: StoredRecord): Partial<PersistedSlices> {
  const slices: Partial<PersistedSlices> = {};
  for (const key of PERSISTED_SLICES) {
    if (key in record) restoreInto(slices, key, record[key]);
  }
  return slices;
}

function restoreInto<K extends keyof PersistedSlices>(
  target: Partial<PersistedSlices>,
  key: K,
  raw: unknown,
) {
  target[key] = readOr(schemas[key], raw, initialSlices[key]);
}

/** Reads a record of this app's version back, as the restore does (without the cookie). */
export function readRecord(serialized: unknown): Partial<PersistedSlices> | undefined {
  const record = parseRecord(serialized);
  return record && checkSlices(record);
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

/**
 * Replaces redux-persist's reader: never rejects, brings an older record up to date, checks every
 * slice, and brings the cookie back.
 */
export function createRestorer(storage: Storage, secure: SecureStorageModule, gate: WriteGate) {
  return async function restore(): Promise<PersistedState> {
    const read = await readStorage(storage, PERSIST_STORAGE_KEY);
    // Unreadable storage: this run starts signed out and leaves what is stored as it is.
    if (!read.ok) return undefined;
    gate.open();
    const serialized = read.value;
    const stored = parseRecord(serialized);
    if (!stored && typeof serialized === 'string')
      warn('store: the saved state is damaged; starting fresh');
    const migrated = stored && (await migrateRecord(stored));
    const slices = migrated && checkSlices(migrated);
    if (slices?.user?.user) {
      slices.user = { ...slices.user, token: await secure.getItem(SESSION_STORAGE_KEY) };
    } else {
      // Nobody is logged in: a cookie left behind belongs to no one.
      await secure.removeItem(SESSION_STORAGE_KEY);
    }
    if (!slices) return undefined;
    return { ...slices, _persist: { version: PERSIST_VERSION, rehydrated: false } };
  };
}

export function createPersistConfig(
  storage: Storage,
  secure: SecureStorageModule,
  gate: WriteGate,
): PersistConfig<AppStateTree> {
  return {
    key: PERSIST_KEY,
    // Written into the record's `_persist`. The migrations run inside the restorer, before the
    // slices are checked, so the record it hands over is already of this version.
    version: PERSIST_VERSION,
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
