import { warn } from '@/common/log';

import { failureName } from './failure';
import { isStorageKey } from './storageKey';
import type { SecureStorageModule } from './types';

// The browser has no secure store; localStorage is what the page has. Reaching it can throw
// (storage disabled, quota), so every access is guarded. Values are never logged.
function storage(): Storage {
  return window.localStorage;
}

const secureStorage = {
  async getItem(key: string): Promise<string | null> {
    if (!isStorageKey(key)) {
      warn('secureStorage.getItem: invalid key');
      return null;
    }
    try {
      return storage().getItem(key);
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
      storage().setItem(key, value);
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
      storage().removeItem(key);
    } catch (e) {
      warn('secureStorage.removeItem failed for', key, failureName(e));
    }
  },
} satisfies SecureStorageModule;

export const { getItem, setItem, removeItem } = secureStorage;
