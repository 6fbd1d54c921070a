import { warn } from '@/common/log';

import { failureName } from '@/common/failure';
import { isStorageKey } from './storageKey';
import type { SecureStorageModule } from './types';

/** The bare calls of one platform's store; they may throw or reject. */
export interface RawStore {
  getItem(key: string): Promise<string | null> | string | null;
  setItem(key: string, value: string): Promise<void> | void;
  removeItem(key: string): Promise<void> | void;
}

// Both platforms check keys the same way and turn every store failure into null or nothing.
// Values are never logged: they are secrets. Keys are fixed names of the app.
export function guardedStore(raw: RawStore): SecureStorageModule {
  return {
    async getItem(key: string): Promise<string | null> {
      if (!isStorageKey(key)) {
        warn('secureStorage.getItem: invalid key');
        return null;
      }
      try {
        return await raw.getItem(key);
      } catch (e) {
        warn('secureStorage.getItem failed for', key, failureName(e));
        return null;
      }
    },
    async setItem(key: string, value: string): Promise<void> {
      if (!isStorageKey(key) || typeof value !== 'string') {
        warn('secureStorage.setItem: invalid key or value');
        return;
      }
      try {
        await raw.setItem(key, value);
      } catch (e) {
        warn('secureStorage.setItem failed for', key, failureName(e));
      }
    },
    async removeItem(key: string): Promise<void> {
      if (!isStorageKey(key)) {
        warn('secureStorage.removeItem: invalid key');
        return;
      }
      try {
        await raw.removeItem(key);
      } catch (e) {
        warn('secureStorage.removeItem failed for', key, failureName(e));
      }
    },
  };
}
