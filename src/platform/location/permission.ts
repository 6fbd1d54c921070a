import * as Location from 'expo-location';

import { warn } from '@/common/log';

import { failureName } from '@/common/failure';
import type { LocationModule, PermissionState } from './types';

/** The permission word of a permission answer; anything unknown counts as not asked yet. */
export function toPermissionState(status: unknown): PermissionState {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

/** Both platforms ask expo-location for the permission; only where positions come from differs. */
export const locationPermission = {
  async getForegroundPermissionStatus(): Promise<PermissionState> {
    try {
      return toPermissionState((await Location.getForegroundPermissionsAsync()).status);
    } catch (e) {
      warn('location: permission status unavailable', failureName(e));
      return 'undetermined';
    }
  },
  async requestForegroundPermission(): Promise<PermissionState> {
    try {
      return toPermissionState((await Location.requestForegroundPermissionsAsync()).status);
    } catch (e) {
      warn('location: permission request failed', failureName(e));
      return 'denied';
    }
  },
} satisfies Pick<LocationModule, 'getForegroundPermissionStatus' | 'requestForegroundPermission'>;
