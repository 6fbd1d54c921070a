// The location seam: foreground permission, a position watch and a single fix.
import type { Coordinate } from '@/common/values';

export type PermissionState = 'granted' | 'denied' | 'undetermined';

export interface PositionFix {
  coords: Coordinate & { accuracy: number | null };
  timestamp: number;
}

export interface WatchOptions {
  enableHighAccuracy?: boolean;
  /** ms a fix may take before the error callback is told. */
  timeout?: number;
  /** ms a cached fix may be old; 0 = never a cached one. */
  maximumAge?: number;
  /** metres moved before the next fix; 0 = every change. */
  distanceFilter?: number;
  /** Offer the system dialog that switches location services on. */
  showLocationDialog?: boolean;
}

export interface CurrentPositionOptions {
  /** ms to wait at most; no fix by then gives null. */
  timeout?: number;
}

export interface WatchHandle {
  remove(): void;
}

export interface LocationModule {
  getForegroundPermissionStatus(): Promise<PermissionState>;
  requestForegroundPermission(): Promise<PermissionState>;
  /** Never rejects: a watch that cannot start reports through onError and returns a no-op handle. */
  watchPosition(
    options: WatchOptions,
    onFix: (fix: PositionFix) => void,
    onError: (reason: string) => void,
  ): Promise<WatchHandle>;
  /** One fresh fix with the platform's default options; null when none came (in time). */
  getCurrentPosition(options?: CurrentPositionOptions): Promise<PositionFix | null>;
}
