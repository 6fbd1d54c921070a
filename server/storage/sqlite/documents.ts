// Drivers' documents in the SQLite file: the uploads and the operator's review.
import { DOCUMENT_SELECT, REVIEWED_SELECT } from '../queries';
import type { DocumentRepository, DocumentRow, ReviewDecision, ReviewedDocument } from '../types';
import type { DB } from './schema';

/**
 * Reads a driver's documents and moves them between the states nothing uploaded (NULL), in review
 * (1), approved (2) and rejected (3). An upload puts a document in review and counts itself in
 * uploads_since_review; a decision, whether through approveUploaded or review, stamps reviewed_at
 * and sets that counter back to 0. Where a write depends on what was read just before, both run in
 * one transaction.
 */
export class SqliteDocuments implements DocumentRepository {
  private readonly requiredOf;
  private readonly findOne;
  private readonly markOne;
  private readonly approve;
  private readonly driverOf;
  private readonly listed;
  private readonly setStatus;

  constructor(private readonly db: DB) {
    this.requiredOf = db.prepare<[number], DocumentRow>(
      `${DOCUMENT_SELECT} WHERE d.driver_id = ? AND t.required = 1 ORDER BY t.sort, d.id`,
    );
    this.findOne = db.prepare<
      [number, number],
      { status: number | null; file_name: string | null }
    >('SELECT status, file_name FROM driver_documents WHERE id = ? AND driver_id = ?');
    // An approved document does not match the WHERE, so an upload cannot replace it and the update
    // changes 0 rows. The counter grows with each upload: two uploads after a review leave it at
    // 2.
    this.markOne = db.prepare<[string, number, number, number]>(
      'UPDATE driver_documents SET status = 1, file_name = ?, uploaded_at = ?, note = NULL, reviewed_at = NULL, ' +
        'uploads_since_review = uploads_since_review + 1 ' +
        'WHERE id = ? AND driver_id = ? AND (status IS NULL OR status IN (1, 3))',
    );
    // Covers the documents of all drivers at once. Both ends of the upload window are inclusive,
    // and only rows still in review match.
    this.approve = db.prepare<[number, number, number]>(
      'UPDATE driver_documents SET status = 2, reviewed_at = ?, note = NULL, uploads_since_review = 0 ' +
        'WHERE status = 1 AND uploaded_at >= ? AND uploaded_at <= ?',
    );
    this.driverOf = db.prepare<[string], { id: number }>(
      'SELECT id FROM drivers WHERE email = ? AND deleted_at IS NULL',
    );
    this.listed = db.prepare<[number], ReviewedDocument>(
      `${REVIEWED_SELECT} WHERE d.driver_id = ? ORDER BY t.sort, d.id`,
    );
    this.setStatus = db.prepare<[number, string | null, number, number, number]>(
      'UPDATE driver_documents SET status = ?, note = ?, reviewed_at = ?, uploads_since_review = 0 ' +
        'WHERE id = ? AND driver_id = ?',
    );
  }

  async required(driverId: number): Promise<DocumentRow[]> {
    return this.requiredOf.all(driverId);
  }

  async find(
    documentId: number,
    driverId: number,
  ): Promise<{ status: number | null; file_name: string | null } | undefined> {
    return this.findOne.get(documentId, driverId);
  }

  async markUploaded(
    documentId: number,
    driverId: number,
    fileName: string,
    now: number,
  ): Promise<{ changed: boolean; previous: string | null }> {
    return this.db.transaction(() => {
      // Read before the update, which overwrites file_name. When changed is false, previous still
      // names the file the row holds, so it must not be treated as replaced.
      const before = this.findOne.get(documentId, driverId);
      const changed = this.markOne.run(fileName, now, documentId, driverId).changes === 1;
      return { changed, previous: before?.file_name ?? null };
    })();
  }

  async approveUploaded(now: number, from: number, until: number): Promise<void> {
    this.approve.run(now, from, until);
  }

  async driverIdByEmail(email: string): Promise<number | undefined> {
    return this.driverOf.get(email)?.id;
  }

  /**
   * The callback decides on the rows read inside the transaction and must be synchronous, since
   * better-sqlite3 commits when the function returns. A refusal returns its result with nothing
   * written; a throw rolls everything back.
   */
  async review<T>(
    driverId: number,
    now: number,
    decide: (documents: ReviewedDocument[]) => ReviewDecision<T>,
  ): Promise<T> {
    const review = this.db.transaction((): T => {
      const decision = decide(this.listed.all(driverId));
      if (!decision.ok) return decision.result;
      // The driver id in the WHERE confines the changes to this driver: the id of another driver's
      // document updates nothing.
      for (const change of decision.changes)
        this.setStatus.run(change.status, change.note, now, change.id, driverId);
      // On acceptance, result is a function, and it gets the rows read again so that it sees the
      // new statuses and notes.
      return decision.result(this.listed.all(driverId));
    });
    // Takes the write lock before the first read. A deferred transaction would lock only at its
    // first update, and that fails if another connection has written since the read.
    return review.immediate();
  }
}
