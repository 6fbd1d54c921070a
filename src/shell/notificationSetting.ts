import AsyncStorage from '@react-native-async-storage/async-storage';

/** Key of the notification setting written by the profile. */
export const NOTIFICATION_KEY = '@notification';

/** The stored setting: true/false as written, null when none; undefined when unreadable. */
export async function getNotification(): Promise<boolean | null | undefined> {
  try {
    const stored = await AsyncStorage.getItem(NOTIFICATION_KEY);
    if (stored === null) return null;
    const value: unknown = JSON.parse(stored);
    return typeof value === 'boolean' || value === null ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Writes the notification setting (the profile is its only writer); false when the write fails. */
export async function setNotification(value: boolean): Promise<boolean> {
  try {
    await AsyncStorage.setItem(NOTIFICATION_KEY, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}
