// What every route needs: the database, the settings, the session store, and the
// checks that decide who may ask for what.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { LiveSession, Sessions } from '../auth';
import type { ServerConfig } from '../config';
import type { DB } from '../db';
import type { AutoApprover } from '../review';
import { refuse, TEXT, type Shape } from '../shapes';
import { isFields, parseId, type Fields } from '../validate';

export interface Context {
  db: DB;
  config: ServerConfig;
  sessions: Sessions;
  autoApprover: AutoApprover;
}

export const SESSION_HEADER = 'x-driver-session';

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

/** Origin for the addresses of pictures, as the client reached us. */
export function baseUrl(request: FastifyRequest): string {
  const host = request.host;
  if (typeof host === 'string' && HOST.test(host)) return `${request.protocol}://${host}`;
  const address = request.socket.localAddress ?? '127.0.0.1';
  const shown = address.includes(':') ? `[${address}]` : address;
  return `http://${shown}:${request.socket.localPort ?? 80}`;
}

/** The POST body as a record of fields; query strings are never read for POST. */
export function bodyOf(request: FastifyRequest): Fields | undefined {
  return isFields(request.body) ? request.body : undefined;
}

export function idParam(request: FastifyRequest, name: string): number | undefined {
  const params = request.params;
  return isFields(params) ? parseId(params[name]) : undefined;
}

export function sessionOf(context: Context, request: FastifyRequest): LiveSession | undefined {
  return context.sessions.lookup(request.headers[SESSION_HEADER]);
}

/** Any live session, or a 401 in the operation's shape. */
export function requireSession(
  context: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  shape: Shape,
): LiveSession | undefined {
  const session = sessionOf(context, request);
  if (!session) refuse(reply, shape, 401, TEXT.noSession);
  return session;
}

/** A live session of exactly this driver: 401 without one, 403 for another driver's. */
export function requireDriver(
  context: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  shape: Shape,
  driverId: number,
): LiveSession | undefined {
  const session = requireSession(context, request, reply, shape);
  if (!session) return undefined;
  if (session.driverId !== driverId) {
    refuse(reply, shape, 403, TEXT.forbidden);
    return undefined;
  }
  return session;
}
