/*
 * Checks that the notification setting survives a round trip through AsyncStorage, and that
 * storage failures come back as values, undefined for a read and false for a write, not as
 * rejections. The storage is emptied after each test, so no case depends on what another wrote.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getNotification, NOTIFICATION_KEY, setNotification } from './notificationSetting';

afterEach(() => AsyncStorage.clear());

describe('getNotification', () => {
  it.each<[string, string | null, boolean | null | undefined]>([
    ['never written', null, null],
    ['true', 'true', true],
    ['false', 'false', false],
    ['damaged', '{tru', undefined],
    ['not a truth value', '"yes"', undefined],
  ])('%s', async (_name, stored, expected) => {
    // The null row writes nothing, so the read meets an absent key.
    if (stored !== null) await AsyncStorage.setItem(NOTIFICATION_KEY, stored);
    await expect(getNotification()).resolves.toBe(expected);
  });

  it('a failing read yields no value', async () => {
    // Only the next read rejects; the mock does not change later ones.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(getNotification()).resolves.toBeUndefined();
  });
});

describe('setNotification', () => {
  it.each([true, false])('writes %p as JSON, which getNotification reads back', async (value) => {
    await expect(setNotification(value)).resolves.toBe(true);
    expect(await AsyncStorage.getItem(NOTIFICATION_KEY)).toBe(JSON.stringify(value));
    await expect(getNotification()).resolves.toBe(value);
  });

  it('reports a failing write', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(setNotification(true)).resolves.toBe(false);
  });
});
