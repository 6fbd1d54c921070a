import * as Location from 'expo-location';

import { warn } from '@/common/log';

import { failureName } from '@/common/failure';
import { locationPermission } from './permission';
import { fixTimeout, fixWithin, NO_WATCH, toFix } from './positionFix';
import type {
  CurrentPositionOptions,
  LocationModule,
  PositionFix,
  WatchHandle,
  WatchOptions,
} from './types';

// expo-location's watch takes neither a time-out nor a cache age. It asks the platform for new
// updates and never hands back the last known position, which is what `maximumAge` 0 asks for;
// `timeout` is kept here: a stretch of that long without a fix is reported as a watch error.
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
    const timeout = fixTimeout(options.timeout, () =>
      onError(`no position within ${options.timeout} ms`),
    );
    try {
      const subscription = await Location.watchPositionAsync(
        toWatchOptions(options),
        (l) => {
          timeout.kick();
          onFix(toFix(l));
        },
        onError,
      );
      return {
        remove: () => {
          timeout.stop();
          subscription.remove();
        },
      };
    } catch (e) {
      timeout.stop();
      onError(e instanceof Error ? e.message : String(e));
      return NO_WATCH;
    }
  },
  getCurrentPosition(options: CurrentPositionOptions = {}): Promise<PositionFix | null> {
    const fix = (async () => {
      try {
        return toFix(await Location.getCurrentPositionAsync());
      } catch (e) {
        warn('location: no current position', failureName(e));
        return null;
      }
    })();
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
