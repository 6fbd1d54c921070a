// The driver's position reports: who may report for a trip, when a fix sent late still
// counts, and how often one session may ask.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { LiveSession } from '../auth';
import type { Fix } from '../fixes';
import { refuse, success, TEXT } from '../shapes';
import type { HeldOrder, StatusChange } from '../storage/types';
import { isFields, isLatitude, isLongitude } from '../validate';
import { bodyOf, idParam, requireSession, tooMany, type Context } from './context';
import { ORDER_TEXT } from './orders';

/** A finished trip still takes the reports its driver could not send for this long. */
export const LATE_REPORT_HOURS = 24;
/** How far ahead of the server's clock a fix's own time may be. */
export const FIX_CLOCK_SKEW_MS = 5 * 60 * 1000;
const ON_THE_WAY_OR_STOPPED = new Set([5, 6, 7, 8]);
const FINISHED = 9;

export const REPORT_TEXT = {
  tooMany: 'Se están enviando demasiadas posiciones. Intenta nuevamente en unos segundos.',
  badBatch: 'Las posiciones enviadas no son válidas.',
  batchStored: 'Posiciones registradas.',
} as const;

/** Fixes one batch may carry: an hour offline is eight batches. */
export const MAX_BATCH_FIXES = 500;

type TripRow = Pick<HeldOrder, 'driver_id' | 'status_id' | 'taken_at' | 'updated_at'>;

/** The fix's own time: milliseconds since 1970 as a JSON number; null or absent is none. */
function recordedAtOf(value: unknown): number | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/** The fixes of a batch, each with its own time; undefined when the batch is not valid. */
function batchOf(fields: Record<string, unknown> | undefined): Fix[] | undefined {
  const list = fields?.fixes;
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_BATCH_FIXES) return undefined;
  const batch: Fix[] = [];
  for (const item of list) {
    const fix = isFields(item) ? fixOf(item) : undefined;
    if (!fix || fix.recordedAt === null) return undefined;
    batch.push(fix);
  }
  return batch;
}

/** A fix from the fields of a report; undefined when any of them is not valid. */
function fixOf(fields: Record<string, unknown> | undefined): Fix | undefined {
  const latitude = fields?.latitude;
  const longitude = fields?.longitude;
  const recordedAt = recordedAtOf(fields?.recorded_at);
  if (!isLatitude(latitude) || !isLongitude(longitude) || recordedAt === undefined)
    return undefined;
  return { latitude, longitude, recordedAt };
}

export interface TripTimes {
  /** The start (2 → 5); trips started before times were kept fall back to when they were taken. */
  startedAt: number | null;
  /** The finish (8 → 9), or the last change of a finished trip whose finish was not kept. */
  finishedAt: number | null;
}

/** Latest time the trip entered `status`, from its changes in time order. */
function lastEntered(changes: StatusChange[], status: number): number | undefined {
  let at: number | undefined;
  for (const change of changes) if (change.status_id === status) at = change.changed_at;
  return at;
}

function tripTimes(trip: TripRow, changes: StatusChange[]): TripTimes {
  return {
    startedAt: lastEntered(changes, 5) ?? trip.taken_at,
    finishedAt:
      trip.status_id === FINISHED ? (lastEntered(changes, FINISHED) ?? trip.updated_at) : null,
  };
}

/**
 * The status the trip was in when the fix was taken, on the way or stopped (a fix at the very
 * moment of the finish was taken at the destination).
 */
function statusWhen(changes: StatusChange[], recordedAt: number): number {
  let then = 5;
  for (const change of changes) if (change.changed_at <= recordedAt) then = change.status_id;
  return Math.min(Math.max(then, 5), 8);
}

export type LateVerdict = { ok: true } | { ok: false; text: string };
/** The fix times a trip still takes, or why it takes none. */
export type LateWindow = { ok: true; from: number; to: number } | { ok: false; text: string };

/**
 * Fixes that carry their own time are taken while the trip runs, or up to a day after its
 * finish, when they lie between the start and the finish (or the server's now, give or take a
 * clock's skew, while the trip runs).
 */
export function lateWindow(status: number, times: TripTimes, now: number): LateWindow {
  const finished = status === FINISHED;
  if (!finished && !ON_THE_WAY_OR_STOPPED.has(status))
    return { ok: false, text: ORDER_TEXT.notTravelling };
  if (times.startedAt === null) return { ok: false, text: ORDER_TEXT.notTravelling };
  let latest = now + FIX_CLOCK_SKEW_MS;
  if (finished) {
    const finishedAt = times.finishedAt ?? now;
    if (now - finishedAt > LATE_REPORT_HOURS * 3600 * 1000)
      return { ok: false, text: ORDER_TEXT.tripClosed };
    latest = Math.min(latest, finishedAt);
  }
  return { ok: true, from: times.startedAt, to: latest };
}

/** Whether one report with its fix's time is taken. */
export function judgeLateReport(
  status: number,
  times: TripTimes,
  recordedAt: number,
  now: number,
): LateVerdict {
  const window = lateWindow(status, times, now);
  if (!window.ok) return window;
  if (recordedAt < window.from || recordedAt > window.to)
    return { ok: false, text: ORDER_TEXT.outsideTrip };
  return { ok: true };
}

export function travelProgressRoutes(app: FastifyInstance, context: Context): void {
  const { orders, positions } = context.store;

  /** The session, within its rate of reports; otherwise the refusal has been sent. */
  const reporter = async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<LiveSession | undefined> => {
    const session = await requireSession(context, request, reply, 'action');
    if (!session) return undefined;
    const wait = await context.guards.reports.take(String(session.id));
    if (wait > 0) {
      tooMany(reply, 'action', wait, REPORT_TEXT.tooMany);
      return undefined;
    }
    return session;
  };

  app.post(
    '/orders/:id/update-travel-progress',
    { config: { shape: 'action' } },
    async (request, reply) => {
      const orderId = idParam(request, 'id');
      if (orderId === undefined) return refuse(reply, 'action', 400, TEXT.badRequest);
      const session = await reporter(request, reply);
      if (!session) return reply;
      const fix = fixOf(bodyOf(request));
      if (!fix) return refuse(reply, 'action', 400, ORDER_TEXT.badPosition);
      const trip = await orders.held(orderId);
      if (!trip) return refuse(reply, 'action', 404, ORDER_TEXT.unknownOrder);
      if (trip.driver_id !== session.driverId)
        return refuse(reply, 'action', 403, ORDER_TEXT.notHolder);
      const now = context.now();
      let status = trip.status_id;
      if (fix.recordedAt === null) {
        if (status !== 5 && status !== 7)
          return refuse(reply, 'action', 409, ORDER_TEXT.notTravelling);
      } else {
        const changes = await orders.changes(orderId);
        const verdict = judgeLateReport(status, tripTimes(trip, changes), fix.recordedAt, now);
        if (!verdict.ok) return refuse(reply, 'action', 409, verdict.text);
        status = statusWhen(changes, fix.recordedAt);
      }
      // A fix the trip holds already, or one past its bound, is answered as stored: the app's
      // queue moves on and never sends it again.
      await positions.store([{ trip: { orderId, driverId: session.driverId, status }, fix }], now);
      return success(ORDER_TEXT.positionStored);
    },
  );

  // A backlog after a dead zone, oldest first: up to 500 fixes in one request and one
  // transaction, under the rules of single reports. Fixes outside the trip's time are left out
  // and counted; so are those the trip holds already or has no room for, as duplicates.
  app.post(
    '/orders/:id/update-travel-progress-batch',
    { config: { shape: 'action' } },
    async (request, reply) => {
      const orderId = idParam(request, 'id');
      if (orderId === undefined) return refuse(reply, 'action', 400, TEXT.badRequest);
      const session = await reporter(request, reply);
      if (!session) return reply;
      const batch = batchOf(bodyOf(request));
      if (!batch) return refuse(reply, 'action', 400, REPORT_TEXT.badBatch);
      const trip = await orders.held(orderId);
      if (!trip) return refuse(reply, 'action', 404, ORDER_TEXT.unknownOrder);
      if (trip.driver_id !== session.driverId)
        return refuse(reply, 'action', 403, ORDER_TEXT.notHolder);
      const now = context.now();
      const changes = await orders.changes(orderId);
      const window = lateWindow(trip.status_id, tripTimes(trip, changes), now);
      if (!window.ok) return refuse(reply, 'action', 409, window.text);
      const counts = { stored: 0, duplicates: 0, refused: 0 };
      const taken: { trip: { orderId: number; driverId: number; status: number }; fix: Fix }[] = [];
      for (const fix of batch) {
        const at = fix.recordedAt ?? now;
        if (at < window.from || at > window.to) counts.refused += 1;
        else
          taken.push({
            trip: { orderId, driverId: session.driverId, status: statusWhen(changes, at) },
            fix,
          });
      }
      const outcomes = taken.length === 0 ? [] : await positions.store(taken, now);
      for (const outcome of outcomes) {
        if (outcome === 'stored') counts.stored += 1;
        else counts.duplicates += 1;
      }
      return { ...success(REPORT_TEXT.batchStored), ...counts };
    },
  );
}
