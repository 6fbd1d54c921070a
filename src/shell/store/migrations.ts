import { createMigrate, type MigrationManifest, type PersistState } from 'redux-persist';

import { warn } from '@/common/log';
import { isRecord } from '@/common/values';

/**
 * The record as read back, before any check: every key it holds, each slice as it was stored.
 * Migrations work on this form, since an older slice need not fit today's schema.
 */
export type StoredRecord = { [key: string]: unknown; _persist: PersistState };

/** One step: a record of the version before it becomes one of its own version. Must not throw. */
export type Migration = (record: StoredRecord) => StoredRecord;

/**
 * The steps from the record each earlier version of the app wrote to today's, by the version
 * they lead to. To change a persisted slice, add the next number with a step that rewrites the
 * old slice (read as `unknown`); the record's version follows the highest number, and the step's
 * result is checked by the slices' schemas like any other record.
 */
export const migrations: Readonly<Record<number, Migration>> = {
  // The first record with a version. The record written before versions (-1) holds the same
  // slices in the same shape, so it is taken as it is.
  0: (record) => record,
  // The order lists are kept through a failed load and marked stale; a stored list was loaded.
  1: (record) =>
    isRecord(record.orders)
      ? { ...record, orders: { ...record.orders, listStale: false, availableListStale: false } }
      : record,
};

export const versionOf = (steps: Readonly<Record<number, Migration>>): number =>
  Math.max(-1, ...Object.keys(steps).map(Number));

/** The version this app writes. */
export const PERSIST_VERSION = versionOf(migrations);

/**
 * Brings a record up to the version of `steps`. A record of a newer app is left as it is (the
 * checks keep what this app can read); a step that fails gives no record: every slice starts
 * fresh. Never rejects.
 */
export async function migrateRecord(
  record: StoredRecord,
  steps: Readonly<Record<number, Migration>> = migrations,
): Promise<StoredRecord | undefined> {
  const version = versionOf(steps);
  if (record._persist.version > version) {
    warn(`store: the saved state is of version ${record._persist.version}, newer than this app's`);
    return record;
  }
  // createMigrate speaks redux-persist's own record type; each step sees the record it was given.
  const manifest: MigrationManifest = {};
  for (const [to, step] of Object.entries(steps))
    manifest[to] = (state) => state && step(state as StoredRecord);
  try {
    return (await createMigrate(manifest)(record, version)) as StoredRecord | undefined;
  } catch {
    warn('store: the saved state could not be brought up to date; starting fresh');
    return undefined;
  }
}
