// Two locks on the API: the installation token (the app's bearer token, an HS256 JWT
// without expiry: rotating the secret retires it) and the driver's session, a random
// id handed out at sign-in and kept here only as its SHA-256.
import { createHash, randomBytes } from 'node:crypto';

import { SignJWT, jwtVerify } from 'jose';

import type { Limits } from './config';
import type { NewSession, SessionRepository } from './storage/types';

const ISSUER = 'vantrel';
const AUDIENCE = 'vantrel-api';
const SUBJECT = 'vantrel-conductor';

// Renewing the last use on every request would turn each read into a write.
const TOUCH_INTERVAL_MS = 60 * 1000;

function secretKey(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

/** The installation's token; the same text for the same secret, so builds can compare it. */
export function installationToken(jwtSecret: string): Promise<string> {
  return new SignJWT({})
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(ISSUER)
    .setAudience(AUDIENCE)
    .setSubject(SUBJECT)
    .sign(secretKey(jwtSecret));
}

export class TokenVerifier {
  private readonly key: Uint8Array;
  // Verified tokens never expire, so a good one can be remembered.
  private readonly known = new Set<string>();

  constructor(jwtSecret: string) {
    this.key = secretKey(jwtSecret);
  }

  async verify(header: string | undefined): Promise<boolean> {
    if (typeof header !== 'string' || !header.startsWith('Bearer ')) return false;
    const token = header.slice('Bearer '.length).trim();
    if (token === '' || token.length > 4096) return false;
    if (this.known.has(token)) return true;
    try {
      await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        subject: SUBJECT,
      });
    } catch {
      return false;
    }
    if (this.known.size >= 16) this.known.clear();
    this.known.add(token);
    return true;
  }
}

export function hashSessionId(cookie: string): string {
  return createHash('sha256').update(cookie).digest('hex');
}

export interface SessionRules {
  /** A session unused this long has ended. */
  idleMs: number;
  /** A session this old has ended, however often it was used. */
  maxMs: number;
  /** Live sessions a driver may hold; a new one ends the oldest beyond this. */
  perDriver: number;
}

export function sessionRulesOf(limits: Limits): SessionRules {
  return {
    idleMs: limits.sessionIdleMs,
    maxMs: limits.sessionMaxMs,
    perDriver: limits.sessionsPerDriver,
  };
}

export interface LiveSession {
  id: number;
  driverId: number;
}

export class Sessions {
  constructor(
    private readonly store: SessionRepository,
    private readonly rules: SessionRules,
    private readonly now: () => number = Date.now,
  ) {}

  /** A new cookie and the session to open with it, for a change that opens one. */
  issue(): { cookie: string; session: NewSession } {
    const cookie = randomBytes(32).toString('base64url');
    return {
      cookie,
      session: { hash: hashSessionId(cookie), now: this.now(), perDriver: this.rules.perDriver },
    };
  }

  /** Opens a session for the driver; the returned text is all the driver ever holds. */
  async create(driverId: number): Promise<string> {
    const { cookie, session } = this.issue();
    await this.store.open(driverId, session);
    return cookie;
  }

  /** The live session behind a cookie, renewed; undefined when there is none or it ran out. */
  async lookup(cookie: unknown): Promise<LiveSession | undefined> {
    if (!isCookieText(cookie)) return undefined;
    const row = await this.store.find(hashSessionId(cookie));
    if (!row) return undefined;
    const now = this.now();
    if (now - row.last_used_at > this.rules.idleMs || now - row.created_at > this.rules.maxMs) {
      await this.store.drop(row.id);
      return undefined;
    }
    if (now - row.last_used_at > TOUCH_INTERVAL_MS) await this.store.touch(row.id, now);
    return { id: row.id, driverId: row.driver_id };
  }

  end(sessionId: number): Promise<void> {
    return this.store.drop(sessionId);
  }

  endAll(driverId: number): Promise<void> {
    return this.store.dropAll(driverId);
  }

  purgeExpired(): Promise<void> {
    const now = this.now();
    return this.store.dropExpired(now - this.rules.idleMs, now - this.rules.maxMs);
  }
}

function isCookieText(cookie: unknown): cookie is string {
  return typeof cookie === 'string' && cookie.length >= 20 && cookie.length <= 200;
}
