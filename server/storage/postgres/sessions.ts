// Sessions in PostgreSQL, kept only as the SHA-256 of their cookie.
import type { NewSession, SessionRepository, SessionRow } from '../types';
import { inTransaction, row, type Queryable } from './pool';
import type pg from 'pg';

/** Opens a session on the caller's client; the oldest beyond the driver's cap end with it. */
export async function openSession(
  client: Queryable,
  driverId: number,
  session: NewSession,
): Promise<void> {
  // $3 fills both time columns, so a new session counts as last used at the moment it was created.
  await client.query(
    'INSERT INTO sessions (driver_id, token_hash, created_at, last_used_at) VALUES ($1, $2, $3, $3)',
    [driverId, session.hash, session.now],
  );
  // Runs after the insert, so the new session counts toward the cap. With `perDriver` at 3 and
  // three sessions already open, there are now four and the one created earliest is deleted.
  await client.query(
    'DELETE FROM sessions WHERE driver_id = $1 AND id NOT IN ' +
      '(SELECT id FROM sessions WHERE driver_id = $1 ORDER BY created_at DESC, id DESC LIMIT $2)',
    [driverId, session.perDriver],
  );
}

export class PgSessions implements SessionRepository {
  constructor(private readonly pool: pg.Pool) {}

  async open(driverId: number, session: NewSession): Promise<void> {
    await inTransaction(this.pool, async (client) => {
      // Two sign-ins of one driver at once trim one after the other.
      await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [
        `sessions:${driverId}`,
      ]);
      // Uses the client that holds the lock. Without that lock, two transactions could each miss
      // the other's uncommitted row while trimming and together leave the driver over the cap.
      await openSession(client, driverId, session);
    });
  }

  /**
   * Matches the stored hash, so the caller must hash the cookie first. Age is not checked here: a
   * session past its limits is still returned until `dropExpired` deletes it.
   */
  find(hash: string): Promise<SessionRow | undefined> {
    return row<SessionRow>(
      this.pool,
      'SELECT id, driver_id, created_at, last_used_at FROM sessions WHERE token_hash = $1',
      [hash],
    );
  }

  async touch(sessionId: number, now: number): Promise<void> {
    await this.pool.query('UPDATE sessions SET last_used_at = $1 WHERE id = $2', [now, sessionId]);
  }

  async drop(sessionId: number): Promise<void> {
    await this.pool.query('DELETE FROM sessions WHERE id = $1', [sessionId]);
  }

  async dropOthers(driverId: number, keepSessionId: number): Promise<void> {
    await this.pool.query('DELETE FROM sessions WHERE driver_id = $1 AND id <> $2', [
      driverId,
      keepSessionId,
    ]);
  }

  async dropAll(driverId: number): Promise<void> {
    await this.pool.query('DELETE FROM sessions WHERE driver_id = $1', [driverId]);
  }

  /**
   * Either bound is enough to end a session, so one in constant use still goes once it was created
   * before `createdBefore`. Both are strict: a time equal to its bound is kept.
   */
  async dropExpired(lastUsedBefore: number, createdBefore: number): Promise<void> {
    await this.pool.query('DELETE FROM sessions WHERE last_used_at < $1 OR created_at < $2', [
      lastUsedBefore,
      createdBefore,
    ]);
  }
}
