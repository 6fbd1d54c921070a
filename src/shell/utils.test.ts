/*
 * Exercises the drawer, toast and notification helpers through what they act on: the app's store
 * instance, the toast bus and AsyncStorage. Storage is cleared after each test, while the store is
 * not reset.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { store } from '@/shell/store/appStore';
import { toastBus, TOAST_EVENT } from '@/shell/toastBus';

import {
  closeDrawer,
  getNotification,
  NOTIFICATION_KEY,
  openDrawer,
  setNotification,
  toast,
  toggleDrawer,
} from './utils';

afterEach(() => AsyncStorage.clear());

describe('drawer functions', () => {
  // The steps build on one another: each expectation depends on the state left by the call before,
  // and the menu ends closed, as it began.
  it('drive the side menu of the store instance', () => {
    const isOpen = () => store.getState().sideMenu.isOpen;
    expect(isOpen()).toBe(false);
    openDrawer();
    expect(isOpen()).toBe(true);
    toggleDrawer();
    expect(isOpen()).toBe(false);
    toggleDrawer();
    expect(isOpen()).toBe(true);
    closeDrawer();
    expect(isOpen()).toBe(false);
  });
});

describe('toast', () => {
  it('emits the message with 4000 ms unless told otherwise', () => {
    const heard: [string, number][] = [];
    const off = toastBus.on(TOAST_EVENT, (msg, duration) => heard.push([msg, duration]));
    toast('Hola');
    toast('Chao', 1000);
    off();
    toast('nadie');
    expect(heard).toEqual([
      ['Hola', 4000],
      ['Chao', 1000],
    ]);
  });
});

describe('getNotification', () => {
  // Null means nothing was stored, undefined that the stored text gave no usable value. The text
  // "yes" in quotes is valid JSON but parses to a string, so it yields undefined too.
  it.each<[string, string | null, boolean | null | undefined]>([
    ['never written', null, null],
    ['true', 'true', true],
    ['false', 'false', false],
    ['damaged', '{tru', undefined],
    ['not a truth value', '"yes"', undefined],
  ])('%s', async (_name, stored, expected) => {
    // The row with null skips the write, so the read finds no entry.
    if (stored !== null) await AsyncStorage.setItem(NOTIFICATION_KEY, stored);
    await expect(getNotification()).resolves.toBe(expected);
  });

  it('a failing read yields no value', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(getNotification()).resolves.toBeUndefined();
  });
});

describe('setNotification', () => {
  it.each([true, false])('writes %p as JSON, which getNotification reads back', async (value) => {
    await expect(setNotification(value)).resolves.toBe(true);
    // Checks the raw text as well, since a round trip alone would pass with any format both
    // functions share.
    expect(await AsyncStorage.getItem(NOTIFICATION_KEY)).toBe(JSON.stringify(value));
    await expect(getNotification()).resolves.toBe(value);
  });

  it('reports a failing write', async () => {
    // The rejection must come back as false, not as a thrown error.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(setNotification(true)).resolves.toBe(false);
  });
});
