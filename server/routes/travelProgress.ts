// The driver's position reports: who may report for a trip, when a fix sent late still
// counts, and how often one session may ask.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { LiveSession } from '../auth';
import { FixStore, type Fix } from '../fixes';
import { refuse, success, TEXT } from '../shapes';
import { isLatitude, isLongitude } from '../validate';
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
} as const;

interface TripRow {
  driver_id: number | null;
  status_id: number;
  taken_at: number | null;
  updated_at: number;
}

/** The fix's own time: milliseconds since 1970 as a JSON number; null or absent is none. */
function recordedAtOf(value: unknown): number | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined;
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

interface StatusChange {
  status_id: number;
  changed_at: number;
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

/**
 * A report that carries its fix's time is taken while the trip runs, or up to a day after its
 * finish, when the fix lies between the start and the finish (or the server's now, give or take
 * a clock's skew, while the trip runs).
 */
export function judgeLateReport(
  status: number,
  times: TripTimes,
  recordedAt: number,
  now: number,
): LateVerdict {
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
  if (recordedAt < times.startedAt || recordedAt > latest)
    return { ok: false, text: ORDER_TEXT.outsideTrip };
  return { ok: true };
}

export function travelProgressRoutes(app: FastifyInstance, context: Context): void {
  const { db } = context;
  const { limits } = context.config;
  const fixes = new FixStore(db, {
    fixesPerSecond: limits.fixesPerSecond,
    rowsPerTrip: limits.reportsPerTrip,
  });

  const findTrip = db.prepare<[number], TripRow>(
    'SELECT driver_id, status_id, taken_at, updated_at FROM orders WHERE id = ?',
  );
  // A trip changes status a handful of times: one read gives its start, finish and history.
  const changesOf = db.prepare<[number], StatusChange>(
    'SELECT status_id, changed_at FROM order_status_changes WHERE order_id = ? ORDER BY changed_at, id',
  );

  /** The session, within its rate of reports; otherwise the refusal has been sent. */
  const reporter = (request: FastifyRequest, reply: FastifyReply): LiveSession | undefined => {
    const session = requireSession(context, request, reply, 'action');
    if (!session) return undefined;
    const wait = context.guards.reports.take(String(session.id));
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
      const session = reporter(request, reply);
      if (!session) return reply;
      const fix = fixOf(bodyOf(request));
      if (!fix) return refuse(reply, 'action', 400, ORDER_TEXT.badPosition);
      const trip = findTrip.get(orderId);
      if (!trip) return refuse(reply, 'action', 404, ORDER_TEXT.unknownOrder);
      if (trip.driver_id !== session.driverId)
        return refuse(reply, 'action', 403, ORDER_TEXT.notHolder);
      const now = context.now();
      let status = trip.status_id;
      if (fix.recordedAt === null) {
        if (status !== 5 && status !== 7)
          return refuse(reply, 'action', 409, ORDER_TEXT.notTravelling);
      } else {
        const changes = changesOf.all(orderId);
        const verdict = judgeLateReport(status, tripTimes(trip, changes), fix.recordedAt, now);
        if (!verdict.ok) return refuse(reply, 'action', 409, verdict.text);
        status = statusWhen(changes, fix.recordedAt);
      }
      // A fix the trip holds already, or one past its bound, is answered as stored: the app's
      // queue moves on and never sends it again.
      fixes.store({ orderId, driverId: session.driverId, status }, fix, now);
      return success(ORDER_TEXT.positionStored);
    },
  );
}
