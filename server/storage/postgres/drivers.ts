// Drivers' accounts in PostgreSQL.
import { ANONYMISED } from '../queries';
import type { DriverRepository, DriverRow, NewDriver, NewSession, OutboxMessage } from '../types';
import { queueMessage } from './messages';
import { inTransaction, row, rows } from './pool';
import { openSession } from './sessions';
import type pg from 'pg';

/**
 * The SQLSTATE PostgreSQL reports when a row breaks a unique index or constraint.
 */
const UNIQUE_VIOLATION = '23505';

/**
 * Reads go straight to the pool. Methods that write several tables run in one transaction, and
 * helpers such as `openSession` and `queueMessage` must be given its client to belong to it.
 */
export class PgDrivers implements DriverRepository {
  constructor(private readonly pool: pg.Pool) {}

  /**
   * A deleted driver is not found. The hash may be null, so callers must handle an account without
   * a password.
   */
  findLogin(email: string): Promise<{ id: number; password_hash: string | null } | undefined> {
    return row(
      this.pool,
      'SELECT id, password_hash FROM drivers WHERE email = $1 AND deleted_at IS NULL',
      [email],
    );
  }

  findByEmail(email: string): Promise<{ id: number; name: string } | undefined> {
    return row(this.pool, 'SELECT id, name FROM drivers WHERE email = $1 AND deleted_at IS NULL', [
      email,
    ]);
  }

  /**
   * Unlike the lookups above, this does not skip deleted drivers: an address still stored on such
   * a row counts as taken.
   */
  async emailTaken(email: string): Promise<boolean> {
    return (await row(this.pool, 'SELECT id FROM drivers WHERE email = $1', [email])) !== undefined;
  }

  record(driverId: number): Promise<DriverRow | undefined> {
    return row<DriverRow>(
      this.pool,
      'SELECT id, name, last_name, email, cell_phone, avatar FROM drivers WHERE id = $1 AND deleted_at IS NULL',
      [driverId],
    );
  }

  /**
   * The driver, the empty documents and the first session are written together or not at all.
   */
  async register(driver: NewDriver, session: NewSession): Promise<{ id: number } | 'taken'> {
    try {
      // The `await` matters: returning the bare promise would let a rejection pass by the `catch`
      // below.
      return await inTransaction(this.pool, async (client) => {
        const added = await row<{ id: number }>(
          client,
          'INSERT INTO drivers (name, last_name, email, cell_phone, password_hash, created_at) ' +
            'VALUES ($1, $2, $3, $4, $5, $6) RETURNING id',
          [
            driver.name,
            driver.lastName,
            driver.email,
            driver.cellPhone,
            driver.passwordHash,
            driver.createdAt,
          ],
        );
        if (!added) throw new Error('the new driver has no id');
        // Adds one row per required type, with no file yet; with five required types the driver
        // starts with five documents.
        await client.query(
          'INSERT INTO driver_documents (driver_id, type_id) SELECT $1, id FROM document_types WHERE required = 1 ORDER BY sort',
          [added.id],
        );
        await openSession(client, added.id, session);
        return { id: added.id };
      });
    } catch (err) {
      // Two registrations of one address at once: the second meets the unique index.
      if (err instanceof Error && 'code' in err && err.code === UNIQUE_VIOLATION) return 'taken';
      throw err;
    }
  }

  async changePassword(
    driverId: number,
    passwordHash: string,
    keepSessionId: number,
    notice: (address: string) => OutboxMessage,
  ): Promise<void> {
    await inTransaction(this.pool, async (client) => {
      // Gives the address back only when the account is not deleted; an unknown id gives no row at
      // all.
      const changed = await row<{ email: string | null }>(
        client,
        'UPDATE drivers SET password_hash = $1 WHERE id = $2 ' +
          'RETURNING CASE WHEN deleted_at IS NULL THEN email END AS email',
        [passwordHash, driverId],
      );
      // Ends the driver's other sessions and leaves the one named by `keepSessionId`.
      await client.query('DELETE FROM sessions WHERE driver_id = $1 AND id <> $2', [
        driverId,
        keepSessionId,
      ]);
      // Queued on the same client, so a rollback of the password change takes the notice with it.
      // Without an address nothing is queued.
      if (changed?.email) await queueMessage(client, notice(changed.email));
    });
  }

  deleteAccount(driverId: number, now: number): Promise<string[]> {
    return inTransaction(this.pool, async (client) => {
      // Read before the documents are deleted below, since the names are gone afterwards. They are
      // returned to the caller; no file is removed here.
      const files = await rows<{ file_name: string }>(
        client,
        'SELECT file_name FROM driver_documents WHERE driver_id = $1 AND file_name IS NOT NULL',
        [driverId],
      );
      // A request taken but not started goes back to the other drivers.
      await client.query(
        'UPDATE orders SET status_id = 1, driver_id = NULL, taken_at = NULL, updated_at = $1 WHERE driver_id = $2 AND status_id = 2',
        [now, driverId],
      );
      await client.query('DELETE FROM travel_progress WHERE driver_id = $1', [driverId]);
      await client.query('DELETE FROM driver_documents WHERE driver_id = $1', [driverId]);
      // The messages stay and lose only their link to the driver.
      await client.query('UPDATE contact_messages SET driver_id = NULL WHERE driver_id = $1', [
        driverId,
      ]);
      // The row is kept, so orders that still carry this driver's id continue to point at
      // something. `ANONYMISED` is pasted in as SQL and must not use numbered placeholders of its
      // own, because `$1` and `$2` are taken here.
      await client.query(`UPDATE drivers SET ${ANONYMISED}, deleted_at = $1 WHERE id = $2`, [
        now,
        driverId,
      ]);
      // Ends every session, including the one that asked for the deletion.
      await client.query('DELETE FROM sessions WHERE driver_id = $1', [driverId]);
      return files.map((file) => file.file_name);
    });
  }
}
