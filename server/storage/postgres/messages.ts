// The outbox and the contact messages in PostgreSQL.
import type { ContactMessage, ContactRepository, OutboxMessage, OutboxRepository } from '../types';
import { inTransaction, row, type Queryable } from './pool';
import type pg from 'pg';

/**
 * Taking a Queryable lets a caller pass its transaction's client, so the message commits or rolls
 * back with the caller's other writes; given the pool, the insert commits by itself.
 */
export async function queueMessage(client: Queryable, message: OutboxMessage): Promise<void> {
  await client.query(
    'INSERT INTO outbox (kind, recipient, driver_id, subject, body, created_at) VALUES ($1, $2, $3, $4, $5, $6)',
    [
      message.kind,
      message.recipient,
      message.driverId,
      message.subject,
      message.body,
      message.createdAt,
    ],
  );
}

export class PgOutbox implements OutboxRepository {
  constructor(private readonly pool: pg.Pool) {}

  /**
   * Resolves to true when the message was queued and false when one of the same kind and recipient
   * is newer than `since`. The bound is strict: with `since` at 1000, a row created at 1000 does
   * not block a new message, one at 1001 does.
   */
  queueUnlessRecent(message: OutboxMessage, since: number): Promise<boolean> {
    return inTransaction(this.pool, async (client) => {
      // Requests for one address in two processes at once: one looks after the other.
      await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [
        `outbox:${message.kind}:${message.recipient}`,
      ]);
      // This must follow the lock: at PostgreSQL's default isolation level each statement sees
      // what was committed before it began, so a request that waited finds the other's row.
      const recent = await row(
        client,
        'SELECT id FROM outbox WHERE kind = $1 AND recipient = $2 AND created_at > $3 LIMIT 1',
        [message.kind, message.recipient, since],
      );
      if (recent) return false;
      await queueMessage(client, message);
      return true;
    });
  }
}

export class PgContact implements ContactRepository {
  constructor(private readonly pool: pg.Pool) {}

  async add(message: ContactMessage): Promise<void> {
    await this.pool.query(
      'INSERT INTO contact_messages (fullname, email, message, driver_id, created_at) VALUES ($1, $2, $3, $4, $5)',
      [message.fullname, message.email, message.message, message.driverId, message.createdAt],
    );
  }
}
