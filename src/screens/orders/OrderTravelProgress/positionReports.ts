import { APIWorker, type OrderId } from '@/api';
import type { Coordinate } from '@/common';

/**
 * Every position report of a trip goes through here: the fixes of the watch and the fresh
 * position after an advance. Not awaited; the facade logs a failure without the position.
 */
export function reportPosition(id: OrderId, { latitude, longitude }: Coordinate): void {
  void APIWorker.updateTravelProgressOrder(id, { latitude, longitude });
}
