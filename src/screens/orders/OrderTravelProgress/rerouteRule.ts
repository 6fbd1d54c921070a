// When the trip screen asks the directions service again: each answer is billed and costs
// mobile data, so not on every fix. A new route is asked for when there is none for the stop
// the trip is going to (none yet, or the status moved on), when the driver has left the line
// (two fixes in a row more than 50 m from all of it; one stray fix is no detour), and when the
// last answer is more than a minute old (traffic and the time left change as one drives).
import type { TargetStop } from '@/api/records';

export const OFF_ROUTE_METRES = 50;
export const OFF_ROUTE_FIXES = 2;
export const ROUTE_MAX_AGE_MS = 60_000;
/** After a failed request, fixes wait this long before the next one for the same stop. */
export const RETRY_AFTER_FAILURE_MS = 5_000;

export type RerouteReason = 'noRoute' | 'newStop' | 'offRoute' | 'stale';

export class RerouteRule {
  private shownStop: TargetStop | undefined;
  private offRouteFixes = 0;
  private settledAt = -Infinity;
  private failedAt = -Infinity;
  private failedStop: TargetStop | undefined;

  /**
   * A fix `metresOff` from the whole line on screen (Infinity without one), at `now`, while the
   * trip goes to `stop`: why a new route is wanted, or nothing.
   */
  onFix(metresOff: number, stop: TargetStop, now: number): RerouteReason | undefined {
    this.offRouteFixes = metresOff > OFF_ROUTE_METRES ? this.offRouteFixes + 1 : 0;
    if (this.shownStop === undefined) return this.retrying(now) ? undefined : 'noRoute';
    // A failure on the way to the stop left behind does not hold back the new one's route.
    if (this.shownStop !== stop)
      return this.retrying(now) && this.failedStop === stop ? undefined : 'newStop';
    if (this.retrying(now)) return undefined;
    if (this.offRouteFixes >= OFF_ROUTE_FIXES) return 'offRoute';
    if (now - this.settledAt > ROUTE_MAX_AGE_MS) return 'stale';
    return undefined;
  }

  /** A usable answer for `stop` is on screen: it is the line fixes are measured against now. */
  routeShown(stop: TargetStop, now: number): void {
    this.shownStop = stop;
    this.offRouteFixes = 0;
    this.settledAt = now;
  }

  /**
   * A request for `stop` ended without a usable answer (failed, refused, or for a stop left
   * behind).
   */
  requestFailed(now: number, stop?: TargetStop): void {
    this.settledAt = now;
    this.failedAt = now;
    this.failedStop = stop;
  }

  private retrying(now: number): boolean {
    return now - this.failedAt < RETRY_AFTER_FAILURE_MS;
  }
}
