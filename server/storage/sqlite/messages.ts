// What leaves the system by mail (the outbox) and what drivers write to the operator.
import type { ContactMessage, ContactRepository, OutboxMessage, OutboxRepository } from '../types';
import type { DB } from './schema';

/**
 * Writes messages into the outbox table; nothing here sends them. The insert is offered bare, for
 * a caller that already has a transaction open, and behind a check that holds back a repeat of the
 * same kind to the same recipient.
 */
export class SqliteOutbox implements OutboxRepository {
  private readonly insert;
  private readonly recent;

  constructor(private readonly db: DB) {
    this.insert = db.prepare<[string, string, number, string, string, number]>(
      'INSERT INTO outbox (kind, recipient, driver_id, subject, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.recent = db.prepare<[string, string, number], { id: number }>(
      'SELECT id FROM outbox WHERE kind = ? AND recipient = ? AND created_at > ? LIMIT 1',
    );
  }

  /** Inside a transaction of the caller's. */
  queueNow(message: OutboxMessage): void {
    this.insert.run(
      message.kind,
      message.recipient,
      message.driverId,
      message.subject,
      message.body,
      message.createdAt,
    );
  }

  /**
   * Returns false and writes nothing when a message of this kind to this recipient was created
   * after since. The bound is strict: with since at 1000, a message created at 1000 does not block
   * a new one, while one created at 1001 does. Check and insert share a transaction so that they
   * act on the same state.
   */
  async queueUnlessRecent(message: OutboxMessage, since: number): Promise<boolean> {
    return this.db.transaction(() => {
      if (this.recent.get(message.kind, message.recipient, since)) return false;
      this.queueNow(message);
      return true;
    })();
  }
}

export class SqliteContact implements ContactRepository {
  private readonly insert;

  constructor(db: DB) {
    this.insert = db.prepare<[string, string, string, number | null, number]>(
      'INSERT INTO contact_messages (fullname, email, message, driver_id, created_at) VALUES (?, ?, ?, ?, ?)',
    );
  }

  async add(message: ContactMessage): Promise<void> {
    this.insert.run(
      message.fullname,
      message.email,
      message.message,
      message.driverId,
      message.createdAt,
    );
  }
}
