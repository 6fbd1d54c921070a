import type { OrderId } from '@/api/records';
import type { PositionReport } from '@/shell/reportQueue';

/**
 * While the task has delivered a trip's fixes this recently, the trip screen's watch leaves the
 * reporting to it: both follow the same position, and one report per fix is enough.
 */
export const TASK_ALIVE_MS = 30_000;

const keyOf = (id: OrderId) => `${typeof id}:${String(id)}`;

type Last = Pick<PositionReport, 'recordedAt' | 'latitude' | 'longitude'>;

/**
 * Where the two sources of a trip's fixes meet, the trip screen's watch and the background task.
 * Once the task has delivered a trip's fixes, a fix goes to the queue only when it is newer than
 * the last one queued for the trip, so no fix is reported twice and the queue gets them in the
 * order of their times. Before that, the watch reports every fix as it always has.
 */
export class FixGate {
  private readonly last = new Map<string, Last>();
  private readonly taskSeenAt = new Map<string, number>();

  /** What an earlier run queued last for the trip. */
  seed(orderId: OrderId, recordedAt: number): void {
    const key = keyOf(orderId);
    const known = this.last.get(key);
    if (!known || known.recordedAt < recordedAt)
      this.last.set(key, { recordedAt, latitude: Number.NaN, longitude: Number.NaN });
  }

  lastQueuedAt(orderId: OrderId): number | undefined {
    return this.last.get(keyOf(orderId))?.recordedAt;
  }

  /** A fix of the background task, delivered at `now`. */
  fromTask(report: PositionReport, now: number): boolean {
    this.taskSeenAt.set(keyOf(report.orderId), now);
    return this.pass(report);
  }

  /** A fix of the trip screen: its watch, or the position sent with an advance. */
  fromScreen(report: PositionReport, now: number): boolean {
    const seen = this.taskSeenAt.get(keyOf(report.orderId));
    if (seen === undefined) {
      this.remember(report);
      return true;
    }
    if (now - seen < TASK_ALIVE_MS) return false;
    return this.pass(report);
  }

  /**
   * The task no longer follows the trip: the screen reports again at once, as it did before the
   * task; what it reports from now on is what a later start of the task is held against.
   */
  taskStopped(orderId: OrderId): void {
    this.taskSeenAt.delete(keyOf(orderId));
    this.last.delete(keyOf(orderId));
  }

  private pass(report: PositionReport): boolean {
    const key = keyOf(report.orderId);
    const last = this.last.get(key);
    if (last) {
      if (report.recordedAt < last.recordedAt) return false;
      const samePlace = report.latitude === last.latitude && report.longitude === last.longitude;
      // The same time at the same place is the same fix; another place at that time is not.
      if (report.recordedAt === last.recordedAt && (samePlace || Number.isNaN(last.latitude)))
        return false;
    }
    this.remember(report);
    return true;
  }

  private remember({ orderId, recordedAt, latitude, longitude }: PositionReport): void {
    const last = this.last.get(keyOf(orderId));
    if (!last || last.recordedAt <= recordedAt)
      this.last.set(keyOf(orderId), { recordedAt, latitude, longitude });
  }
}
