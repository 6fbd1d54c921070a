// What a trip keeps of its position reports. The bound follows the time the fixes cover,
// not when they arrive: a backlog sent late after a dead zone is taken whole, while a flood
// of reports (or of one report again and again) stores next to nothing.
export interface FixRules {
  /** Fixes stored per second of fix time, counted over each minute of it. */
  fixesPerSecond: number;
  /** Rows one trip holds; past it the oldest are thinned to one a minute. */
  rowsPerTrip: number;
}

export interface Fix {
  latitude: number;
  longitude: number;
  /** The fix's own time; null when the report did not say (its arrival time stands in). */
  recordedAt: number | null;
}

export interface TripReport {
  orderId: number;
  driverId: number;
  /** The status the trip had when the fix was taken. */
  status: number;
}

/** Stored; the same fix again; or past what the trip may hold for that time. */
export type FixOutcome = 'stored' | 'repeated' | 'bounded';

export const MINUTE_MS = 60_000;
export const METRES_PER_DEGREE = 111_195;
/** A fix this close in place and time to one the trip holds, in the same status, is that one again. */
export const SAME_PLACE_METRES = 5;
export const SAME_TIME_MS = 1000;
// Thinning leaves the trip this far under its bound, so it runs once in many reports.
export const THINNED_SHARE = 0.9;
export const MAX_COUNTED_TRIPS = 10_000;

/** Square metres per square degree of longitude at a latitude. */
export function longitudeScale(latitude: number): number {
  return (METRES_PER_DEGREE * Math.cos((latitude * Math.PI) / 180)) ** 2;
}
