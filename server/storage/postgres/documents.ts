// Drivers' documents in PostgreSQL: the uploads and the operator's review.
import { DOCUMENT_SELECT, REVIEWED_SELECT } from '../queries';
import type { DocumentRepository, DocumentRow, ReviewDecision, ReviewedDocument } from '../types';
import { changed, inTransaction, row, rows, type Queryable } from './pool';
import type pg from 'pg';

/**
 * Takes any `Queryable` so that `review` can read through its own transaction; the pool would use
 * another connection and miss changes not yet committed.
 */
function listed(db: Queryable, driverId: number): Promise<ReviewedDocument[]> {
  return rows<ReviewedDocument>(
    db,
    `${REVIEWED_SELECT} WHERE d.driver_id = $1 ORDER BY t.sort, d.id`,
    [driverId],
  );
}

export class PgDocuments implements DocumentRepository {
  constructor(private readonly pool: pg.Pool) {}

  required(driverId: number): Promise<DocumentRow[]> {
    return rows<DocumentRow>(
      this.pool,
      `${DOCUMENT_SELECT} WHERE d.driver_id = $1 AND t.required = 1 ORDER BY t.sort, d.id`,
      [driverId],
    );
  }

  /**
   * Asks for the driver as well as the document, so another driver's document looks the same as a
   * missing one: undefined.
   */
  find(
    documentId: number,
    driverId: number,
  ): Promise<{ status: number | null; file_name: string | null } | undefined> {
    return row(
      this.pool,
      'SELECT status, file_name FROM driver_documents WHERE id = $1 AND driver_id = $2',
      [documentId, driverId],
    );
  }

  markUploaded(
    documentId: number,
    driverId: number,
    fileName: string,
    now: number,
  ): Promise<{ changed: boolean; previous: string | null }> {
    return inTransaction(this.pool, async (client) => {
      // The row stays locked until the change: a review meanwhile waits for it.
      const before = await row<{ file_name: string | null }>(
        client,
        'SELECT file_name FROM driver_documents WHERE id = $1 AND driver_id = $2 FOR UPDATE',
        [documentId, driverId],
      );
      // Matches a document with no status, or with status 1 or 3. One with status 2 is left as it
      // was and the count is 0.
      const count = await changed(
        client,
        'UPDATE driver_documents SET status = 1, file_name = $1, uploaded_at = $2, note = NULL, reviewed_at = NULL, ' +
          'uploads_since_review = uploads_since_review + 1 ' +
          'WHERE id = $3 AND driver_id = $4 AND (status IS NULL OR status IN (1, 3))',
        [fileName, now, documentId, driverId],
      );
      // `previous` is filled in even when nothing changed, so callers must check `changed` before
      // treating that file as replaced. A document that is not found gives false and null.
      return { changed: count === 1, previous: before?.file_name ?? null };
    });
  }

  /**
   * Both ends of the range are included: with `from` 100 and `until` 200, uploads at 100 and at
   * 200 are approved. Documents in another status stay untouched.
   */
  async approveUploaded(now: number, from: number, until: number): Promise<void> {
    await this.pool.query(
      'UPDATE driver_documents SET status = 2, reviewed_at = $1, note = NULL, uploads_since_review = 0 ' +
        'WHERE status = 1 AND uploaded_at >= $2 AND uploaded_at <= $3',
      [now, from, until],
    );
  }

  async driverIdByEmail(email: string): Promise<number | undefined> {
    const found = await row<{ id: number }>(
      this.pool,
      'SELECT id FROM drivers WHERE email = $1 AND deleted_at IS NULL',
      [email],
    );
    return found?.id;
  }

  /**
   * `decide` is synchronous and runs while the rows are locked, so it should only compute: it gets
   * the documents as read and returns the changes to write.
   */
  review<T>(
    driverId: number,
    now: number,
    decide: (documents: ReviewedDocument[]) => ReviewDecision<T>,
  ): Promise<T> {
    return inTransaction(this.pool, async (client) => {
      // The driver's documents stay as read until the changes are in.
      await client.query('SELECT id FROM driver_documents WHERE driver_id = $1 FOR UPDATE', [
        driverId,
      ]);
      const decision = decide(await listed(client, driverId));
      // A refused decision returns before any update, so the documents keep their state.
      if (!decision.ok) return decision.result;
      // The driver is part of the condition, so a change naming another driver's document updates
      // no row.
      for (const change of decision.changes)
        await client.query(
          'UPDATE driver_documents SET status = $1, note = $2, reviewed_at = $3, uploads_since_review = 0 ' +
            'WHERE id = $4 AND driver_id = $5',
          [change.status, change.note, now, change.id, driverId],
        );
      // Listed again on the same client, so the result is built from the new statuses and notes
      // instead of those `decide` saw.
      return decision.result(await listed(client, driverId));
    });
  }
}
