// Sessions in the SQLite file, kept only as the SHA-256 of their cookie.
import type { NewSession, SessionRepository, SessionRow } from '../types';
import type { DB } from './schema';

/**
 * Stores sessions by the hash of their token and ends them by id, by driver or by age. Opening a
 * session inserts it and then trims the driver's oldest beyond a cap, so the two steps belong in
 * one transaction. The Now methods are synchronous and open none themselves, which lets account
 * changes include them in their own; the async methods are the standalone forms.
 */
export class SqliteSessions implements SessionRepository {
  private readonly insert;
  private readonly trim;
  private readonly findOne;
  private readonly touchOne;
  private readonly dropOne;
  private readonly dropOthersOf;
  private readonly dropAllOf;
  private readonly dropOld;

  constructor(private readonly db: DB) {
    this.insert = db.prepare<[number, string, number, number]>(
      'INSERT INTO sessions (driver_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    // The newest sessions stay; the oldest beyond the cap end with the new one's opening.
    this.trim = db.prepare<[number, number, number]>(
      'DELETE FROM sessions WHERE driver_id = ? AND id NOT IN ' +
        '(SELECT id FROM sessions WHERE driver_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)',
    );
    this.findOne = db.prepare<[string], SessionRow>(
      'SELECT id, driver_id, created_at, last_used_at FROM sessions WHERE token_hash = ?',
    );
    this.touchOne = db.prepare<[number, number]>(
      'UPDATE sessions SET last_used_at = ? WHERE id = ?',
    );
    this.dropOne = db.prepare<[number]>('DELETE FROM sessions WHERE id = ?');
    this.dropOthersOf = db.prepare<[number, number]>(
      'DELETE FROM sessions WHERE driver_id = ? AND id <> ?',
    );
    this.dropAllOf = db.prepare<[number]>('DELETE FROM sessions WHERE driver_id = ?');
    // Either limit is enough to end a session: too long unused, or too long since it was opened.
    // Both comparisons are strict, so a time equal to the limit survives.
    this.dropOld = db.prepare<[number, number]>(
      'DELETE FROM sessions WHERE last_used_at < ? OR created_at < ?',
    );
  }

  /** Inside a transaction of the caller's. */
  openNow(driverId: number, session: NewSession): void {
    this.insert.run(driverId, session.hash, session.now, session.now);
    // Runs after the insert so that the new session counts toward the cap. With perDriver at 3 and
    // three sessions open, the insert makes four and the oldest goes. Sessions created in the same
    // millisecond are ranked by id, the higher one being newer.
    this.trim.run(driverId, driverId, session.perDriver);
  }

  /** Inside a transaction of the caller's. */
  dropOthersNow(driverId: number, keepSessionId: number): void {
    this.dropOthersOf.run(driverId, keepSessionId);
  }

  /** Inside a transaction of the caller's. */
  dropAllNow(driverId: number): void {
    this.dropAllOf.run(driverId);
  }

  async open(driverId: number, session: NewSession): Promise<void> {
    this.db.transaction(() => this.openNow(driverId, session))();
  }

  /**
   * Does not check age; the row carries created_at and last_used_at for the caller to judge by.
   */
  async find(hash: string): Promise<SessionRow | undefined> {
    return this.findOne.get(hash);
  }

  /**
   * Moves only last_used_at. As created_at stays, a session in constant use still falls to the
   * createdBefore limit in dropExpired.
   */
  async touch(sessionId: number, now: number): Promise<void> {
    this.touchOne.run(now, sessionId);
  }

  async drop(sessionId: number): Promise<void> {
    this.dropOne.run(sessionId);
  }

  /**
   * A single DELETE is atomic by itself, so no transaction is needed here, unlike in open.
   */
  async dropOthers(driverId: number, keepSessionId: number): Promise<void> {
    this.dropOthersNow(driverId, keepSessionId);
  }

  async dropAll(driverId: number): Promise<void> {
    this.dropAllNow(driverId);
  }

  async dropExpired(lastUsedBefore: number, createdBefore: number): Promise<void> {
    this.dropOld.run(lastUsedBefore, createdBefore);
  }
}
