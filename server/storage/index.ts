// The store a server runs on, chosen by its settings.
import type { ServerConfig } from '../config';
import { openPgStore } from './postgres/store';
import { openSqliteStore } from './sqlite/store';
import type { Store } from './types';

export interface StoreOptions {
  /**
   * Background work of a serving store (SQLite's checkpoint thread), and what to do when it
   * stops; a command that opens the store, acts and closes it runs none.
   */
  background?: { onFailure: (error: Error) => void };
}

export async function openStore(config: ServerConfig, options: StoreOptions = {}): Promise<Store> {
  const rules = {
    fixesPerSecond: config.limits.fixesPerSecond,
    rowsPerTrip: config.limits.reportsPerTrip,
  };
  if (config.databaseUrl !== null) return openPgStore(config.databaseUrl, rules);
  return openSqliteStore(config.dataDir, rules, options.background?.onFailure);
}

export type { Store } from './types';
