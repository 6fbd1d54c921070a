// Two locks on the API: the installation token (the app's bearer token, an HS256 JWT
// without expiry: rotating the secret retires it) and the driver's session, a random
// id handed out at sign-in and kept here only as its SHA-256.
import { createHash, randomBytes } from 'node:crypto';

import { SignJWT, jwtVerify } from 'jose';

import type { Limits } from './config';
import type { DB } from './db';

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

interface SessionRow {
  id: number;
  driver_id: number;
  created_at: number;
  last_used_at: number;
}

export class Sessions {
  private readonly open: (driverId: number, hash: string, now: number) => void;
  private readonly find;
  private readonly touch;
  private readonly drop;
  private readonly dropOthers;
  private readonly dropAll;
  private readonly dropExpired;

  constructor(
    db: DB,
    private readonly rules: SessionRules,
    private readonly now: () => number = Date.now,
  ) {
    const insert = db.prepare<[number, string, number, number]>(
      'INSERT INTO sessions (driver_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    // The newest sessions stay; the oldest beyond the cap end with the new one's opening.
    const trim = db.prepare<[number, number, number]>(
      'DELETE FROM sessions WHERE driver_id = ? AND id NOT IN ' +
        '(SELECT id FROM sessions WHERE driver_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)',
    );
    this.open = db.transaction((driverId: number, hash: string, now: number) => {
      insert.run(driverId, hash, now, now);
      trim.run(driverId, driverId, rules.perDriver);
    });
    // A deleted account has no sessions left: they go in the same transaction.
    this.find = db.prepare<[string], SessionRow>(
      'SELECT id, driver_id, created_at, last_used_at FROM sessions WHERE token_hash = ?',
    );
    this.touch = db.prepare<[number, number]>('UPDATE sessions SET last_used_at = ? WHERE id = ?');
    this.drop = db.prepare<[number]>('DELETE FROM sessions WHERE id = ?');
    this.dropOthers = db.prepare<[number, number]>(
      'DELETE FROM sessions WHERE driver_id = ? AND id <> ?',
    );
    this.dropAll = db.prepare<[number]>('DELETE FROM sessions WHERE driver_id = ?');
    this.dropExpired = db.prepare<[number, number]>(
      'DELETE FROM sessions WHERE last_used_at < ? OR created_at < ?',
    );
  }

  /** Opens a session for the driver; the returned text is all the driver ever holds. */
  create(driverId: number): string {
    const cookie = randomBytes(32).toString('base64url');
    this.open(driverId, hashSessionId(cookie), this.now());
    return cookie;
  }

  /** The live session behind a cookie, renewed; undefined when there is none or it ran out. */
  lookup(cookie: unknown): LiveSession | undefined {
    if (!isCookieText(cookie)) return undefined;
    const row = this.find.get(hashSessionId(cookie));
    if (!row) return undefined;
    const now = this.now();
    if (now - row.last_used_at > this.rules.idleMs || now - row.created_at > this.rules.maxMs) {
      this.drop.run(row.id);
      return undefined;
    }
    if (now - row.last_used_at > TOUCH_INTERVAL_MS) this.touch.run(now, row.id);
    return { id: row.id, driverId: row.driver_id };
  }

  end(sessionId: number): void {
    this.drop.run(sessionId);
  }

  endOthers(driverId: number, keepSessionId: number): void {
    this.dropOthers.run(driverId, keepSessionId);
  }

  endAll(driverId: number): void {
    this.dropAll.run(driverId);
  }

  purgeExpired(): void {
    const now = this.now();
    this.dropExpired.run(now - this.rules.idleMs, now - this.rules.maxMs);
  }
}

function isCookieText(cookie: unknown): cookie is string {
  return typeof cookie === 'string' && cookie.length >= 20 && cookie.length <= 200;
}
