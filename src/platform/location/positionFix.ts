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

/** The fix, or null when it has not come within `ms` (a late one is dropped). */
export function fixWithin(
  fix: Promise<PositionFix | null>,
  ms: number | undefined,
): Promise<PositionFix | null> {
  if (ms === undefined || !Number.isFinite(ms)) return fix;
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), Math.max(0, ms));
    const settle = (value: PositionFix | null) => {
      clearTimeout(timer);
      resolve(value);
    };
    fix.then(settle, () => settle(null));
  });
}

/**
 * A watch's time-out where the platform has none: `onTimeout` runs whenever `ms` pass without a
 * fix, counted from the start and from every fix, as a browser's watch reports its time-outs.
 */
export function fixTimeout(ms: number | undefined, onTimeout: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    if (ms === undefined || !Number.isFinite(ms)) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      onTimeout();
      arm();
    }, ms);
  };
  arm();
  return {
    /** A fix came: the count starts again. */
    kick: arm,
    stop() {
      clearTimeout(timer);
      timer = undefined;
    },
  };
}
