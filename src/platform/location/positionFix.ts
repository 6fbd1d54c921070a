import type { PositionFix, WatchHandle } from './types';

/** What a watch that could not start hands back. */
export const NO_WATCH: WatchHandle = { remove() {} };

/** The app's fix from an expo-location object or a browser position: both have this shape. */
export function toFix(position: {
  coords: { latitude: number; longitude: number; accuracy: number | null };
  timestamp: number;
}): PositionFix {
  const { latitude, longitude, accuracy } = position.coords;
  return { coords: { latitude, longitude, accuracy }, timestamp: position.timestamp };
}
