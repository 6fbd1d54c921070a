import { distanceMetres } from '@/common/geo';
import { warn } from '@/common/log';

import { locationPermission } from './permission';
import { fixWithin, NO_WATCH, toFix } from './positionFix';
import type { Coordinate } from '@/common/values';

import type {
  CurrentPositionOptions,
  LocationModule,
  PositionFix,
  WatchHandle,
  WatchOptions,
} from './types';

// Permissions go through expo-location; positions come straight from the browser's geolocation,
// which takes timeout and maximumAge as they are and reports watch errors (expo-location's web
// watch drops them and matches watches by a counter of its own).

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

const location = {
  ...locationPermission,
  async watchPosition(
    options: WatchOptions,
    onFix: (fix: PositionFix) => void,
    onError: (reason: string) => void,
  ): Promise<WatchHandle> {
    const geo = geolocation();
    if (!geo) {
      onError('geolocation is not available');
      return NO_WATCH;
    }
    const minDistance = options.distanceFilter ?? 0;
    let last: Coordinate | null = null;
    const id = geo.watchPosition(
      (position) => {
        const fix = toFix(position);
        if (minDistance > 0 && last && distanceMetres(last, fix.coords) < minDistance) return;
        last = fix.coords;
        onFix(fix);
      },
      (err) => onError(err.message || `geolocation error ${err.code}`),
      {
        enableHighAccuracy: options.enableHighAccuracy ?? false,
        timeout: options.timeout ?? Infinity,
        maximumAge: options.maximumAge ?? 0,
      },
    );
    let removed = false;
    return {
      remove() {
        if (removed) return;
        removed = true;
        geo.clearWatch(id);
      },
    };
  },
  getCurrentPosition(options: CurrentPositionOptions = {}): Promise<PositionFix | null> {
    const geo = geolocation();
    if (!geo) return Promise.resolve(null);
    const fix = new Promise<PositionFix | null>((resolve) => {
      geo.getCurrentPosition(
        (position) => resolve(toFix(position)),
        (err) => {
          warn('location: no current position, code', err.code);
          resolve(null);
        },
        options.timeout === undefined ? undefined : { timeout: options.timeout },
      );
    });
    // The browser's own time-out is not enough: one that never answers would hold the caller.
    return fixWithin(fix, options.timeout);
  },
} satisfies LocationModule;

export const {
  getForegroundPermissionStatus,
  requestForegroundPermission,
  watchPosition,
  getCurrentPosition,
} = location;

export type * from './types';
