// Drivers' accounts in the SQLite file.
import { ANONYMISED } from '../queries';
import type { DriverRepository, DriverRow, NewDriver, NewSession, OutboxMessage } from '../types';
import type { SqliteOutbox } from './messages';
import type { DB } from './schema';
import type { SqliteSessions } from './sessions';

/**
 * Keeps drivers' accounts from registration to deletion. Registering, changing a password and
 * deleting an account each touch several tables, so each runs as one transaction that also calls
 * the session and outbox objects through their Now methods. Those objects must share this
 * connection, or their writes would fall outside the transaction. A deleted driver's row stays,
 * marked by deleted_at, and the lookups for login, recovery and profile skip it.
 */
export class SqliteDrivers implements DriverRepository {
  private readonly login;
  private readonly byEmail;
  private readonly anyWithEmail;
  private readonly one;
  private readonly insert;
  private readonly insertDocuments;
  private readonly setPassword;
  private readonly address;
  private readonly files;
  private readonly anonymise;
  private readonly dropDocuments;
  private readonly dropPositions;
  private readonly unlinkMessages;
  private readonly republish;

  constructor(
    private readonly db: DB,
    private readonly sessions: SqliteSessions,
    private readonly outbox: SqliteOutbox,
  ) {
    this.login = db.prepare<[string], { id: number; password_hash: string | null }>(
      'SELECT id, password_hash FROM drivers WHERE email = ? AND deleted_at IS NULL',
    );
    this.byEmail = db.prepare<[string], { id: number; name: string }>(
      'SELECT id, name FROM drivers WHERE email = ? AND deleted_at IS NULL',
    );
    // Has no deleted_at filter, unlike the lookups above: the unique index on email covers deleted
    // rows too, so an address still stored in one would make the insert fail.
    this.anyWithEmail = db.prepare<[string], { id: number }>(
      'SELECT id FROM drivers WHERE email = ?',
    );
    this.one = db.prepare<[number], DriverRow>(
      'SELECT id, name, last_name, email, cell_phone, avatar FROM drivers WHERE id = ? AND deleted_at IS NULL',
    );
    this.insert = db.prepare<[string, string, string, string, string, number]>(
      'INSERT INTO drivers (name, last_name, email, cell_phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Adds one row per required document type with only the driver and type set. Status stays
    // NULL, meaning nothing uploaded yet, so later uploads can be plain updates.
    this.insertDocuments = db.prepare<[number]>(
      'INSERT INTO driver_documents (driver_id, type_id) SELECT ?, id FROM document_types WHERE required = 1 ORDER BY sort',
    );
    this.setPassword = db.prepare<[string, number]>(
      'UPDATE drivers SET password_hash = ? WHERE id = ?',
    );
    this.address = db.prepare<[number], { email: string | null }>(
      'SELECT email FROM drivers WHERE id = ? AND deleted_at IS NULL',
    );
    this.files = db.prepare<[number], { file_name: string }>(
      'SELECT file_name FROM driver_documents WHERE driver_id = ? AND file_name IS NOT NULL',
    );
    this.anonymise = db.prepare<[number, number]>(
      `UPDATE drivers SET ${ANONYMISED}, deleted_at = ? WHERE id = ?`,
    );
    this.dropDocuments = db.prepare<[number]>('DELETE FROM driver_documents WHERE driver_id = ?');
    this.dropPositions = db.prepare<[number]>('DELETE FROM travel_progress WHERE driver_id = ?');
    this.unlinkMessages = db.prepare<[number]>(
      'UPDATE contact_messages SET driver_id = NULL WHERE driver_id = ?',
    );
    // A request taken but not started goes back to the other drivers.
    this.republish = db.prepare<[number, number]>(
      'UPDATE orders SET status_id = 1, driver_id = NULL, taken_at = NULL, updated_at = ? WHERE driver_id = ? AND status_id = 2',
    );
  }

  async findLogin(
    email: string,
  ): Promise<{ id: number; password_hash: string | null } | undefined> {
    return this.login.get(email);
  }

  async findByEmail(email: string): Promise<{ id: number; name: string } | undefined> {
    return this.byEmail.get(email);
  }

  /**
   * The answer can be out of date by the time of registering; register relies on the unique index,
   * not on this check.
   */
  async emailTaken(email: string): Promise<boolean> {
    return this.anyWithEmail.get(email) !== undefined;
  }

  async record(driverId: number): Promise<DriverRow | undefined> {
    return this.one.get(driverId);
  }

  async register(driver: NewDriver, session: NewSession): Promise<{ id: number } | 'taken'> {
    try {
      return this.db.transaction(() => {
        const id = Number(
          this.insert.run(
            driver.name,
            driver.lastName,
            driver.email,
            driver.cellPhone,
            driver.passwordHash,
            driver.createdAt,
          ).lastInsertRowid,
        );
        // Needs the id of the row just inserted. If this or the session insert throws, the driver
        // row is rolled back as well, so no account exists without its documents.
        this.insertDocuments.run(id);
        this.sessions.openNow(id, session);
        return { id };
      })();
    } catch (err) {
      // Two registrations of one address at once: the second meets the unique index.
      if (err instanceof Error && 'code' in err && err.code === 'SQLITE_CONSTRAINT_UNIQUE')
        return 'taken';
      throw err;
    }
  }

  async changePassword(
    driverId: number,
    passwordHash: string,
    keepSessionId: number,
    notice: (address: string) => OutboxMessage,
  ): Promise<void> {
    this.db.transaction(() => {
      this.setPassword.run(passwordHash, driverId);
      // Ends the driver's other sessions together with the password change; the session with
      // keepSessionId goes on.
      this.sessions.dropOthersNow(driverId, keepSessionId);
      // A driver without an address, or a deleted one, gets no notice, but the password change
      // still commits.
      const address = this.address.get(driverId)?.email;
      if (address) this.outbox.queueNow(notice(address));
    })();
  }

  async deleteAccount(driverId: number, now: number): Promise<string[]> {
    return this.db.transaction(() => {
      // Must come before dropDocuments, which removes the rows holding these names. Only the names
      // are returned; the files on disk are left to the caller.
      const files = this.files.all(driverId).map((row) => row.file_name);
      // Only orders in status 2 are released. Orders in other statuses keep their driver_id, which
      // references drivers, so the row below is anonymised and not deleted.
      this.republish.run(now, driverId);
      this.dropPositions.run(driverId);
      this.dropDocuments.run(driverId);
      this.unlinkMessages.run(driverId);
      this.anonymise.run(now, driverId);
      this.sessions.dropAllNow(driverId);
      return files;
    })();
  }
}
