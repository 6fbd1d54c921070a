import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import { failureName } from '@/common/failure';
import { warn } from '@/common/log';
import { toPermissionState } from '@/platform/location/permission';

import { deliveredFixes } from './deliveredFixes';
import type { BackgroundLocationModule } from './types';

/** The task's name: the system keeps it registered across restarts under this name. */
export const LOCATION_TASK = 'vantrel.tripLocation';

/** Android 11 (API 30) moved "all the time" out of the prompt into the app's settings. */
const ANDROID_SETTINGS_ONLY = 30;

const backgroundLocation = {
  isAvailable: true,
  requestOpensSettings: () =>
    Platform.OS === 'android' && Number(Platform.Version) >= ANDROID_SETTINGS_ONLY,
  async getBackgroundPermissionStatus() {
    try {
      return toPermissionState((await Location.getBackgroundPermissionsAsync()).status);
    } catch (e) {
      warn('background location: permission status unavailable', failureName(e));
      return 'undetermined';
    }
  },
  async requestBackgroundPermission() {
    try {
      return toPermissionState((await Location.requestBackgroundPermissionsAsync()).status);
    } catch (e) {
      warn('background location: permission request failed', failureName(e));
      return 'denied';
    }
  },
  defineLocationTask(onFixes) {
    if (TaskManager.isTaskDefined(LOCATION_TASK)) return;
    TaskManager.defineTask(LOCATION_TASK, async ({ data, error, executionInfo }) => {
      if (error) {
        warn('background location: the task got an error', String(error.code));
        return;
      }
      try {
        await onFixes({
          fixes: deliveredFixes(data),
          appActive: executionInfo.appState === 'active',
        });
      } catch (e) {
        warn('background location: the fixes could not be handled', failureName(e));
      }
    });
  },
  async startLocationUpdates({ title, body, color }) {
    try {
      // As the trip screen's watch: every change, without insisting on the best accuracy.
      await Location.startLocationUpdatesAsync(LOCATION_TASK, {
        accuracy: Location.Accuracy.Balanced,
        distanceInterval: 0,
        activityType: Location.ActivityType.AutomotiveNavigation,
        pausesUpdatesAutomatically: false,
        showsBackgroundLocationIndicator: true,
        foregroundService: {
          notificationTitle: title,
          notificationBody: body,
          notificationColor: color,
          killServiceOnDestroy: false,
        },
      });
      return true;
    } catch (e) {
      warn('background location: the updates could not start', failureName(e));
      return false;
    }
  },
  async stopLocationUpdates() {
    try {
      if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK))
        await Location.stopLocationUpdatesAsync(LOCATION_TASK);
    } catch (e) {
      warn('background location: the updates could not stop', failureName(e));
    }
  },
} satisfies BackgroundLocationModule;

export const {
  isAvailable,
  requestOpensSettings,
  getBackgroundPermissionStatus,
  requestBackgroundPermission,
  defineLocationTask,
  startLocationUpdates,
  stopLocationUpdates,
} = backgroundLocation;

export type * from './types';
