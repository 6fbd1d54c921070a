import AsyncStorage from '@react-native-async-storage/async-storage';

import { APIWorker } from '@/api';
import type { OrderId } from '@/api/records';
import { AppConfig } from '@/common/AppConfig';
import * as backgroundLocation from '@/platform/backgroundLocation';
import * as secureStorage from '@/platform/secureStorage';
import { initBackend } from '@/shell/backend';
import { appReportQueue, reportQueueStarted, type PositionReport } from '@/shell/reportQueue';

import { TripTracking, type TrackingStore, type TripToFollow } from './TripTracking';

export type { TripToFollow } from './TripTracking';

const DEFAULT_NOTICE_COLOR = '#E74C3C';
// Android takes only "#RRGGBB" or "#AARRGGBB" for the notice; any other main colour gives the default.
const noticeColor = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(AppConfig.MainColor)
  ? AppConfig.MainColor
  : DEFAULT_NOTICE_COLOR;

let tracking: TripTracking | undefined;

/** The app's one follower of trips, made on first use; it reads nothing until used. */
function tripTracking(): TripTracking {
  tracking ??= new TripTracking({
    storage: AsyncStorage,
    secure: secureStorage,
    location: backgroundLocation,
    queue: appReportQueue(),
    queueStarted: reportQueueStarted,
    backend: {
      useSession(cookie) {
        initBackend();
        APIWorker.setDriverSession(cookie);
      },
      observeSessionRefusal: (listener) => APIWorker.observeSessionRefusal(listener),
    },
    noticeColor,
  });
  return tracking;
}

/**
 * Defines the task that gets the background fixes. Called at the app's entry, before the root is
 * registered: a run the system starts for the task alone renders nothing and builds no store.
 */
export function defineBackgroundTracking(): void {
  backgroundLocation.defineLocationTask((batch) => tripTracking().onFixes(batch));
}

/** Whether this platform can follow a trip once the app is left (not a browser). */
export const canFollowInBackground = (): boolean => backgroundLocation.isAvailable;

export {
  getBackgroundPermissionStatus,
  requestBackgroundPermission,
  requestOpensSettings,
} from '@/platform/backgroundLocation';

/** Follows the trip out of the app; false when the platform or the permission does not allow it. */
export function startFollowingTrip(trip: TripToFollow): Promise<boolean> {
  return tripTracking().start(trip);
}

/** Stops following the trip out of the app, if it is the trip followed. */
export function stopFollowingTrip(orderId: OrderId): Promise<void> {
  return tripTracking().stopIfFollowing(orderId);
}

/** Hands a fix of the trip screen to the queue, unless it was queued or the task reports it. */
export function queueScreenPosition(report: PositionReport): boolean {
  return tripTracking().fromScreen(report);
}

/** Lets the app's store rule the following from now on; returns the function that lets go. */
export function connectTripTracking(store: TrackingStore): () => void {
  return tripTracking().connect(store);
}
