// Two locks on the API: the installation token (the app's bearer token, an HS256 JWT
// without expiry: rotating the secret retires it) and the driver's session, a random
// id handed out at sign-in and kept here only as its SHA-256.
import { createHash, randomBytes } from 'node:crypto';

import { SignJWT, jwtVerify } from 'jose';

import type { DB } from './db';

const ISSUER = 'vantrel';
const AUDIENCE = 'vantrel-api';
const SUBJECT = 'vantrel-conductor';

export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000;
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

/** Opens a session for the driver; the returned text is all the driver ever holds. */
export function createSession(db: DB, driverId: number, now = Date.now()): string {
  const cookie = randomBytes(32).toString('base64url');
  db.prepare<[number, string, number, number]>(
    'INSERT INTO sessions (driver_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  ).run(driverId, hashSessionId(cookie), now, now);
  return cookie;
}

export interface LiveSession {
  id: number;
  driverId: number;
}

interface SessionRow {
  id: number;
  driver_id: number;
  last_used_at: number;
}

export class Sessions {
  private readonly find;
  private readonly touch;
  private readonly drop;

  constructor(private readonly db: DB) {
    this.find = db.prepare<[string], SessionRow>(
      // A deleted account has no sessions left: they go in the same transaction.
      'SELECT id, driver_id, last_used_at FROM sessions WHERE token_hash = ?',
    );
    this.touch = db.prepare<[number, number]>('UPDATE sessions SET last_used_at = ? WHERE id = ?');
    this.drop = db.prepare<[number]>('DELETE FROM sessions WHERE id = ?');
  }

  /** The live session behind a cookie, renewed; undefined when there is none or it ran out. */
  lookup(cookie: unknown, now = Date.now()): LiveSession | undefined {
    if (typeof cookie !== 'string' || cookie.length < 20 || cookie.length > 200) return undefined;
    const row = this.find.get(hashSessionId(cookie));
    if (!row) return undefined;
    if (now - row.last_used_at > SESSION_LIFETIME_MS) {
      this.drop.run(row.id);
      return undefined;
    }
    if (now - row.last_used_at > TOUCH_INTERVAL_MS) this.touch.run(now, row.id);
    return { id: row.id, driverId: row.driver_id };
  }

  endOthers(driverId: number, keepSessionId: number): void {
    this.db
      .prepare<[number, number]>('DELETE FROM sessions WHERE driver_id = ? AND id <> ?')
      .run(driverId, keepSessionId);
  }

  endAll(driverId: number): void {
    this.db.prepare<[number]>('DELETE FROM sessions WHERE driver_id = ?').run(driverId);
  }

  purgeExpired(now = Date.now()): void {
    this.db
      .prepare<[number]>('DELETE FROM sessions WHERE last_used_at < ?')
      .run(now - SESSION_LIFETIME_MS);
  }
}
