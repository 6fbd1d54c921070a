import * as SecureStore from 'expo-secure-store';

import { guardedStore } from './guardedStore';
import type { SecureStorageModule } from './types';

const secureStorage = guardedStore({
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
}) satisfies SecureStorageModule;

export const { getItem, setItem, removeItem } = secureStorage;

export type * from './types';
