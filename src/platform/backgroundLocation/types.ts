// The background location seam: positions that keep coming while the app is minimised or closed,
// delivered to a task the app defines at its entry.
import type { PermissionState, PositionFix } from '@/platform/location';

/** The fixes of one delivery, oldest first, and whether the app was in front when they came. */
export interface BackgroundFixes {
  fixes: PositionFix[];
  appActive: boolean;
}

/** What the phone shows while positions are followed (Android's notification of the service). */
export interface TrackingNotice {
  title: string;
  body: string;
  /** "#RRGGBB" */
  color: string;
}

export interface BackgroundLocationModule {
  /** False where no position comes once the app is left (a browser): the foreground watch is all. */
  readonly isAvailable: boolean;
  /** Android 11 and later send the driver to the system settings to allow it "all the time". */
  requestOpensSettings(): boolean;
  getBackgroundPermissionStatus(): Promise<PermissionState>;
  /** Never rejects: a request that fails is a refusal. */
  requestBackgroundPermission(): Promise<PermissionState>;
  /** Defines the task that gets the fixes; once, at the app's entry, before anything renders. */
  defineLocationTask(onFixes: (batch: BackgroundFixes) => Promise<void>): void;
  /** Starts (or updates) the updates; false when the platform refused to start them. */
  startLocationUpdates(notice: TrackingNotice): Promise<boolean>;
  /** Stops the updates if they run; never rejects. */
  stopLocationUpdates(): Promise<void>;
}
