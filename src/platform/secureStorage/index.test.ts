/*
 * Holds both platforms' secure storage to the same promises: a valid key round-trips, a bad key
 * never reaches the store, and a store failure becomes null or nothing with the secret kept out of
 * the log. The native side runs on a mocked expo-secure-store, the web side on objects put in
 * place of window.localStorage. The warn spy is set before each test, and spy and page storage are
 * put back after it.
 */
import * as SecureStore from 'expo-secure-store';

import * as log from '@/common/log';

import * as nativeStorage from '.';
import * as webStorage from './index.web';

const SECRET = 'sess=eyJhbGciOiJIUzI1NiJ9.c2VjcmV0';

describe('secureStorage', () => {
  let warn: jest.SpyInstance;

  beforeEach(() => {
    // Forgets calls recorded by earlier tests; without it the check that setItemAsync was not
    // called would see their writes.
    jest.clearAllMocks();
    warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  // Read while the suite is being defined, before a test replaces the property. If window has no
  // own localStorage, the cleanup deletes the test's one instead of restoring.
  const original = Object.getOwnPropertyDescriptor(window, 'localStorage');
  afterEach(() => {
    if (original) Object.defineProperty(window, 'localStorage', original);
    else delete (window as { localStorage?: Storage }).localStorage;
  });

  function useStorage(storage: Partial<Storage>) {
    // Without configurable the cleanup could neither redefine nor delete the property.
    Object.defineProperty(window, 'localStorage', { configurable: true, value: storage });
  }

  function loggedText(): string {
    // Joins the arguments of every warning into one text. String() on an Error includes its
    // message, so logging a raw error would show up here too.
    return warn.mock.calls.flat().map(String).join(' ');
  }

  it('native keeps, returns and forgets a value', async () => {
    await nativeStorage.setItem('driver.session', SECRET);
    await expect(nativeStorage.getItem('driver.session')).resolves.toBe(SECRET);
    await nativeStorage.removeItem('driver.session');
    await expect(nativeStorage.getItem('driver.session')).resolves.toBeNull();
  });

  it('native turns every store failure into null or nothing, without the value in the log', async () => {
    // The error message carries the secret, so the test fails if a warning prints more of the
    // error than its name.
    const failure = new Error(`keychain refused ${SECRET}`);
    // Each mock rejects just its next call, which the matching call below uses up.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(failure);
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(failure);
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(failure);

    await expect(nativeStorage.getItem('driver.session')).resolves.toBeNull();
    await expect(nativeStorage.setItem('driver.session', SECRET)).resolves.toBeUndefined();
    await expect(nativeStorage.removeItem('driver.session')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(3);
    expect(loggedText()).not.toContain(SECRET);
  });

  // Each key holds a character outside letters, digits, dot, underscore and hyphen, or has none at
  // all. In '../x' the dots pass and the slash is refused.
  it.each([['@notification'], ['a b'], [''], ['../x']])(
    'refuses the key %p the phone cannot hold, on both platforms',
    async (key) => {
      // This getItem would answer the secret, so a null below proves the key was refused before
      // the page storage was asked.
      const page = { getItem: jest.fn(() => SECRET), setItem: jest.fn(), removeItem: jest.fn() };
      useStorage(page);
      await nativeStorage.setItem(key, SECRET);
      await webStorage.setItem(key, SECRET);
      expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
      expect(page.setItem).not.toHaveBeenCalled();
      await expect(nativeStorage.getItem(key)).resolves.toBeNull();
      await expect(webStorage.getItem(key)).resolves.toBeNull();
      expect(loggedText()).not.toContain(SECRET);
    },
  );

  describe('web', () => {
    it('uses the page storage', async () => {
      const map = new Map<string, string>();
      useStorage({
        getItem: (k) => map.get(k) ?? null,
        setItem: (k, v) => void map.set(k, v),
        removeItem: (k) => void map.delete(k),
      });
      await webStorage.setItem('driver.session', SECRET);
      // Reads the map directly, to show the value landed in the page storage under the unchanged
      // key.
      expect(map.get('driver.session')).toBe(SECRET);
      await expect(webStorage.getItem('driver.session')).resolves.toBe(SECRET);
      await webStorage.removeItem('driver.session');
      expect(map.size).toBe(0);
    });

    it('turns a storage that throws (disabled, full) into null or nothing', async () => {
      // Throws at once, as localStorage does, rather than rejecting like the native store; the
      // guard has to cover both.
      const boom = () => {
        throw new DOMException(`quota exceeded for ${SECRET}`, 'QuotaExceededError');
      };
      useStorage({ getItem: boom, setItem: boom, removeItem: boom });
      await expect(webStorage.getItem('driver.session')).resolves.toBeNull();
      await expect(webStorage.setItem('driver.session', SECRET)).resolves.toBeUndefined();
      await expect(webStorage.removeItem('driver.session')).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledTimes(3);
      expect(loggedText()).not.toContain(SECRET);
    });

    it('survives a page where reaching the storage itself throws', async () => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        // Here the lookup of window.localStorage fails before any method is called. It is caught
        // because the web store looks it up inside each guarded call.
        get() {
          throw new Error('SecurityError');
        },
      });
      await expect(webStorage.getItem('driver.session')).resolves.toBeNull();
      await expect(webStorage.setItem('driver.session', SECRET)).resolves.toBeUndefined();
    });
  });
});
