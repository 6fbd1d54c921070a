import type { OrderId } from '@/api';
import type { Coordinate } from '@/common';
import { queueScreenPosition } from '@/shell/backgroundTracking';

/**
 * Every position report of a trip goes through here: the fixes of the watch and the fresh
 * position after an advance. They go to the app's report queue with the fix's own time: sent at
 * once when nothing waits, kept and sent in order when the connection is gone. One the queue has
 * already, or one the background task reports itself while it follows the trip, is left out.
 */
export function reportPosition(
  id: OrderId,
  { latitude, longitude }: Coordinate,
  fixTime: number,
): void {
  // A fix without a usable time of its own is as old as this moment.
  const recordedAt = Number.isFinite(fixTime) && fixTime > 0 ? Math.round(fixTime) : Date.now();
  queueScreenPosition({ orderId: id, latitude, longitude, recordedAt });
}
