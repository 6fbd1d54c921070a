import type { BackgroundLocationModule, TrackingNotice } from './types';

// A browser stops giving positions once the page is hidden: the trip screen's own watch, which
// runs while the page is shown, is all there is. Nothing is asked and no task is defined.
const backgroundLocation = {
  isAvailable: false,
  requestOpensSettings: () => false,
  getBackgroundPermissionStatus: async () => 'denied' as const,
  requestBackgroundPermission: async () => 'denied' as const,
  defineLocationTask: () => undefined,
  startLocationUpdates: async (_notice: TrackingNotice) => false,
  stopLocationUpdates: async () => undefined,
} satisfies BackgroundLocationModule;

export const LOCATION_TASK = 'vantrel.tripLocation';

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
