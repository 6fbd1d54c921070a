// The operator's side of the documents, which the app never does: approving and
// rejecting uploads, by hand or (for demos) by age.
import type { DB } from './db';
import { DOCUMENT_SELECT, type DocumentRow } from './records';
import type { Clock } from './throttle';
import { normaliseEmail } from './validate';

export const DEFAULT_REJECT_NOTE = 'El documento fue rechazado. Sube una nueva imagen legible.';

export class AutoApprover {
  private readonly approve;

  /**
   * Approves uploads made after `startedAt` once they are `seconds` old. Run before
   * anything that reads document statuses, so every answer sees the same state.
   */
  constructor(
    db: DB,
    private readonly startedAt: number,
    private readonly seconds: number,
    private readonly now: Clock = Date.now,
  ) {
    this.approve = db.prepare<[number, number, number]>(
      'UPDATE driver_documents SET status = 2, reviewed_at = ?, note = NULL ' +
        'WHERE status = 1 AND uploaded_at >= ? AND uploaded_at <= ?',
    );
  }

  run(): void {
    if (this.seconds <= 0) return;
    const now = this.now();
    this.approve.run(now, this.startedAt, now - this.seconds * 1000);
  }
}

export interface ReviewRequest {
  email: string;
  approve: 'all' | number[];
  reject: number[];
  note?: string;
}

export type ReviewResult = { ok: true; documents: DocumentRow[] } | { ok: false; error: string };

export function parseIdList(text: string | undefined): number[] | undefined {
  if (text === undefined || text.trim() === '') return [];
  const ids = text.split(',').map((part) => part.trim());
  if (!ids.every((id) => /^[1-9][0-9]{0,15}$/.test(id))) return undefined;
  return ids.map(Number);
}

export function reviewDocuments(db: DB, request: ReviewRequest, now = Date.now()): ReviewResult {
  const driver = db
    .prepare<[string], { id: number }>(
      'SELECT id FROM drivers WHERE email = ? AND deleted_at IS NULL',
    )
    .get(normaliseEmail(request.email));
  if (!driver) return { ok: false, error: `No driver with the e-mail ${request.email}.` };
  const list = (): DocumentRow[] =>
    db
      .prepare<[number], DocumentRow>(
        `${DOCUMENT_SELECT} WHERE d.driver_id = ? ORDER BY t.sort, d.id`,
      )
      .all(driver.id);
  const documents = list();
  const byId = new Map(documents.map((doc) => [doc.id, doc]));

  const approveIds =
    request.approve === 'all'
      ? documents.filter((doc) => doc.status === 1).map((doc) => doc.id)
      : request.approve;
  for (const id of [...approveIds, ...request.reject]) {
    const doc = byId.get(id);
    if (!doc) return { ok: false, error: `Document ${id} does not belong to ${request.email}.` };
    if (doc.status === null)
      return { ok: false, error: `Document ${id} (${doc.name}) has no picture yet.` };
  }
  const overlap = request.reject.filter((id) => approveIds.includes(id));
  if (overlap.length > 0)
    return { ok: false, error: `Document ${overlap.join(', ')} cannot be approved and rejected.` };

  const setStatus = db.prepare<[number, string | null, number, number, number]>(
    'UPDATE driver_documents SET status = ?, note = ?, reviewed_at = ? WHERE id = ? AND driver_id = ?',
  );
  // With rejections in the same command the note is theirs: an approved card would show it.
  const approvalNote = request.reject.length === 0 ? (request.note ?? null) : null;
  db.transaction(() => {
    for (const id of approveIds) setStatus.run(2, approvalNote, now, id, driver.id);
    for (const id of request.reject)
      setStatus.run(3, request.note || DEFAULT_REJECT_NOTE, now, id, driver.id);
  })();
  return { ok: true, documents: list() };
}
