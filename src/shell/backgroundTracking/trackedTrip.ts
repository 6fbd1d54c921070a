import type { OrderId } from '@/api/records';
import { isRecord } from '@/common/values';

/** Its own key: the app writes it when following a trip starts and removes it when it stops. */
export const TRACKED_TRIP_KEY = 'vantrel.trackedTrip';

const FORMAT = 1;

/** The trip whose positions follow the driver out of the app, as the app last saw it. */
export interface TrackedTrip {
  orderId: OrderId;
  /** The driver who started it: a sign-out or another driver's sign-in ends it. */
  driverId: number;
  /** 5 or 7: on the way to the pick-up or to the destination. */
  status: number;
  /** Where the driver is going, for the phone's notice. */
  address: string;
  /** The time of the last fix handed to the queue, so a later run never hands it again. */
  lastFixAt?: number;
}

const isOrderId = (x: unknown): x is OrderId =>
  (typeof x === 'number' && Number.isSafeInteger(x)) || (typeof x === 'string' && x !== '');

export function writeTrackedTrip(trip: TrackedTrip): string {
  return JSON.stringify({ v: FORMAT, ...trip });
}

/** The stored trip, or none for a text that is missing, damaged or of another format. */
export function readTrackedTrip(text: string | null | undefined): TrackedTrip | undefined {
  if (typeof text !== 'string') return undefined;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(stored) || stored.v !== FORMAT) return undefined;
  const { orderId, driverId, status, address, lastFixAt } = stored;
  if (!isOrderId(orderId) || typeof driverId !== 'number' || !Number.isFinite(driverId))
    return undefined;
  if (typeof status !== 'number' || !Number.isInteger(status)) return undefined;
  const trip: TrackedTrip = {
    orderId,
    driverId,
    status,
    address: typeof address === 'string' ? address : '',
  };
  if (typeof lastFixAt === 'number' && Number.isSafeInteger(lastFixAt) && lastFixAt > 0)
    trip.lastFixAt = lastFixAt;
  return trip;
}
