import * as Location from 'expo-location';

import { warn } from '@/common/log';

import { failureName } from '@/common/failure';
import { locationPermission } from './permission';
import { NO_WATCH, toFix } from './positionFix';
import type { LocationModule, PositionFix, WatchHandle, WatchOptions } from './types';

// expo-location has no timeout or cache age for a watch: every fix it delivers is fresh, so
// `maximumAge` 0 is what it always does and `timeout` has no counterpart.
function toWatchOptions(options: WatchOptions): Location.LocationOptions {
  return {
    accuracy: options.enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
    distanceInterval: options.distanceFilter ?? 0,
    mayShowUserSettingsDialog: options.showLocationDialog ?? true,
  };
}

const location = {
  ...locationPermission,
  async watchPosition(
    options: WatchOptions,
    onFix: (fix: PositionFix) => void,
    onError: (reason: string) => void,
  ): Promise<WatchHandle> {
    try {
      const subscription = await Location.watchPositionAsync(
        toWatchOptions(options),
        (l) => onFix(toFix(l)),
        onError,
      );
      return { remove: () => subscription.remove() };
    } catch (e) {
      onError(e instanceof Error ? e.message : String(e));
      return NO_WATCH;
    }
  },
  async getCurrentPosition(): Promise<PositionFix | null> {
    try {
      return toFix(await Location.getCurrentPositionAsync());
    } catch (e) {
      warn('location: no current position', failureName(e));
      return null;
    }
  },
} satisfies LocationModule;

export const {
  getForegroundPermissionStatus,
  requestForegroundPermission,
  watchPosition,
  getCurrentPosition,
} = location;

export type * from './types';
