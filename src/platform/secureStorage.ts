/*
 * Keeps string values in the device's secure store through expo-secure-store. Each call checks its
 * key first and turns a store failure into a logged warning, so callers get null or nothing
 * instead of a rejection.
 */
import * as SecureStore from 'expo-secure-store';

import { warn } from '@/common/log';

import { failureName } from './failure';
import { isStorageKey } from './storageKey';
import type { SecureStorageModule } from './types';

// Values are never logged: they are secrets. Keys are fixed names of the app.
const secureStorage = {
  // Null stands alike for a missing value, a refused key and a failed read; only the log tells
  // them apart.
  async getItem(key: string): Promise<string | null> {
    if (!isStorageKey(key)) {
      warn('secureStorage.getItem: invalid key');
      return null;
    }
    try {
      // The await matters: a bare returned promise would reject past this catch.
      return await SecureStore.getItemAsync(key);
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
      // The promise resolves after a failed write too, so callers cannot tell it was lost.
      await SecureStore.setItemAsync(key, value);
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
      await SecureStore.deleteItemAsync(key);
    } catch (e) {
      warn('secureStorage.removeItem failed for', key, failureName(e));
    }
  },
} satisfies SecureStorageModule;

export const { getItem, setItem, removeItem } = secureStorage;
