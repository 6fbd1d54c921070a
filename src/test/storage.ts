// Stand-ins for the device's storages, and a wait for the store's restore.
import type { Persistor, Storage } from 'redux-persist';

import type { SecureStorageModule } from '@/platform/secureStorage';

/** Plain key-value storage in memory; `data` shows what is stored. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const storage: Storage & { data: Map<string, string>; getAllKeys(): Promise<string[]> } = {
    data,
    getItem: async (key: string) => data.get(key) ?? null,
    setItem: async (key: string, value: string) => void data.set(key, value),
    removeItem: async (key: string) => void data.delete(key),
    getAllKeys: async () => [...data.keys()],
  };
  return storage;
}

/** Secure storage in memory, its calls recorded. */
export function memorySecure(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const secure = {
    data,
    getItem: jest.fn(async (key: string) => data.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void data.set(key, value)),
    removeItem: jest.fn(async (key: string) => void data.delete(key)),
  } satisfies SecureStorageModule & { data: Map<string, string> };
  return secure;
}

export function whenRestored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}
