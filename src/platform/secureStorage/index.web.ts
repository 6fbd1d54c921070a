import { guardedStore } from './guardedStore';
import type { SecureStorageModule } from './types';

// The browser has no secure store; localStorage is what the page has. Reaching it can throw
// (storage disabled, quota), so it is looked up on every call, inside the guard.
function storage(): Storage {
  return window.localStorage;
}

const secureStorage = guardedStore({
  getItem: (key) => storage().getItem(key),
  setItem: (key, value) => storage().setItem(key, value),
  removeItem: (key) => storage().removeItem(key),
}) satisfies SecureStorageModule;

export const { getItem, setItem, removeItem } = secureStorage;

export type * from './types';
