// What every route needs: the store, the settings, the session store, and the
// checks that decide who may ask for what.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { LiveSession, Sessions } from '../auth';
import type { ServerConfig } from '../config';
import type { Derive } from '../hashThreads';
import type { PictureReader } from '../pictures';
import type { AutoApprover } from '../review';
import { refuse, TEXT, type Shape } from '../shapes';
import type { RateBucket, RateCounter, SignInGuard, Store } from '../storage/types';
import { clientKey, retryAfterSeconds, type Clock, type Slots, type WorkQueue } from '../throttle';
import { isFields, parseId, type Fields } from '../validate';

/** The throttles and caps, one of each per server. */
export interface Guards {
  signIn: SignInGuard;
  registrations: RateCounter;
  contact: RateCounter;
  recovery: RateCounter;
  uploads: Slots;
  /** Position reports per session. */
  reports: RateBucket;
  /** Changes of password per driver. */
  passwordChanges: RateCounter;
  /** The password hashes of sign-in, registration and the change of password. */
  hashes: WorkQueue;
}

/**
 * A 429 in the operation's shape when the password hashes already have all the work they may
 * queue; undefined when there is room for one more.
 */
export function hashesBusy(
  context: Context,
  reply: FastifyReply,
  shape: Shape,
): FastifyReply | undefined {
  const { hashes } = context.guards;
  if (hashes.hasRoom) return undefined;
  return tooMany(reply, shape, hashes.backlogMs, TEXT.busySigningIn);
}

export interface Context {
  store: Store;
  config: ServerConfig;
  sessions: Sessions;
  autoApprover: AutoApprover;
  guards: Guards;
  /** Computes the password hashes, off the event loop's core. */
  derive: Derive;
  /** Reads, proves and writes anew the uploaded pictures. */
  pictures: PictureReader;
  now: Clock;
  /** Base of the addresses in answers: the configured public address, never the Host header. */
  publicBase: () => string;
}

export const SESSION_HEADER = 'x-driver-session';

/** The client as the throttles count it: the socket's address unless a trusted proxy names it. */
export function clientOf(request: FastifyRequest): string {
  return clientKey(request.ip);
}

/** A 429 in the operation's shape, saying when to come back. */
export function tooMany(
  reply: FastifyReply,
  shape: Shape,
  retryMs: number,
  text: string,
): FastifyReply {
  reply.header('retry-after', retryAfterSeconds(retryMs));
  return refuse(reply, shape, 429, text);
}

/** The POST body as a record of fields; query strings are never read for POST. */
export function bodyOf(request: FastifyRequest): Fields | undefined {
  return isFields(request.body) ? request.body : undefined;
}

export function idParam(request: FastifyRequest, name: string): number | undefined {
  const params = request.params;
  return isFields(params) ? parseId(params[name]) : undefined;
}

export function sessionOf(
  context: Context,
  request: FastifyRequest,
): Promise<LiveSession | undefined> {
  return context.sessions.lookup(request.headers[SESSION_HEADER]);
}

/**
 * Any live session, or a 401 in the operation's shape. The challenge tells the app that it is
 * the driver's session that was refused (a refused installation token is a plain 401).
 */
export async function requireSession(
  context: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  shape: Shape,
): Promise<LiveSession | undefined> {
  const session = await sessionOf(context, request);
  if (!session)
    refuse(reply.header('www-authenticate', 'DriverSession'), shape, 401, TEXT.noSession);
  return session;
}

/** A live session of exactly this driver: 401 without one, 403 for another driver's. */
export async function requireDriver(
  context: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  shape: Shape,
  driverId: number,
): Promise<LiveSession | undefined> {
  const session = await requireSession(context, request, reply, shape);
  if (!session) return undefined;
  if (session.driverId !== driverId) {
    refuse(reply, shape, 403, TEXT.forbidden);
    return undefined;
  }
  return session;
}
