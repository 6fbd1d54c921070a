// The operator's side of the documents, which the app never does: approving and
// rejecting uploads, by hand or (for demos) by age.
import type { DocumentRepository, ReviewDecision, ReviewedDocument } from './storage/types';
import type { Clock } from './throttle';
import { UPLOAD_NAME } from './uploads';
import { normaliseEmail } from './validate';

export const DEFAULT_REJECT_NOTE = 'El documento fue rechazado. Sube una nueva imagen legible.';

export class AutoApprover {
  /**
   * Approves uploads made after `startedAt` once they are `seconds` old. Run before
   * anything that reads document statuses, so every answer sees the same state.
   */
  constructor(
    private readonly documents: DocumentRepository,
    private readonly startedAt: number,
    private readonly seconds: number,
    private readonly now: Clock = Date.now,
  ) {}

  async run(): Promise<void> {
    if (this.seconds <= 0) return;
    const now = this.now();
    await this.documents.approveUploaded(now, this.startedAt, now - this.seconds * 1000);
  }
}

export interface ReviewRequest {
  email: string;
  approve: 'all' | number[];
  reject: number[];
  note?: string;
  /**
   * The stored file names of the uploads the operator looked at: each document named must
   * still hold one of them. Without it a document may have had one upload since its last review.
   */
  uploads?: string[];
}

export type { ReviewedDocument } from './storage/types';

export type ReviewResult =
  { ok: true; documents: ReviewedDocument[] } | { ok: false; error: string };

export function parseIdList(text: string | undefined): number[] | undefined {
  if (text === undefined || text.trim() === '') return [];
  const ids = text.split(',').map((part) => part.trim());
  if (!ids.every((id) => /^[1-9][0-9]{0,15}$/.test(id))) return undefined;
  return ids.map(Number);
}

/** Stored file names, comma-separated; undefined when one is not such a name. */
export function parseUploadList(text: string): string[] | undefined {
  const names = text.split(',').map((part) => part.trim());
  return names.every((name) => UPLOAD_NAME.test(name)) ? names : undefined;
}

/** Why the documents named may not be reviewed as asked, or undefined when they may. */
function refusalOf(
  request: ReviewRequest,
  named: ReviewedDocument[],
  email: string,
): string | undefined {
  for (const doc of named) {
    if (doc.status === null || doc.file_name === null)
      return `Document ${doc.id} (${doc.name}) has no picture yet.`;
  }
  const { uploads } = request;
  if (uploads === undefined) {
    const replaced = named.filter((doc) => doc.uploads_since_review > 1);
    if (replaced.length === 0) return undefined;
    return replaced
      .map(
        (doc) =>
          `Document ${doc.id} (${doc.name}) has had ${doc.uploads_since_review} uploads since its ` +
          `last review; its current one is ${doc.file_name}. Name the one you looked at with ` +
          `--upload <file name>.`,
      )
      .join('\n');
  }
  const current = new Set(named.map((doc) => doc.file_name));
  const stale = named.filter((doc) => !uploads.includes(doc.file_name ?? ''));
  if (stale.length > 0)
    return stale
      .map(
        (doc) =>
          `Document ${doc.id} (${doc.name}) now holds the upload ${doc.file_name}, ` +
          `not the one named by --upload: it was replaced.`,
      )
      .join('\n');
  const unknown = uploads.filter((name) => !current.has(name));
  if (unknown.length > 0)
    return `${unknown.join(', ')} is the current upload of no document of ${email} named here.`;
  return undefined;
}

/**
 * Approves and rejects as asked, or changes nothing at all and says why. The check and the
 * change are one write transaction, so an upload arriving meanwhile waits for it or comes after.
 */
export async function reviewDocuments(
  documents: DocumentRepository,
  request: ReviewRequest,
  now = Date.now(),
): Promise<ReviewResult> {
  const driverId = await documents.driverIdByEmail(normaliseEmail(request.email));
  if (driverId === undefined)
    return { ok: false, error: `No driver with the e-mail ${request.email}.` };
  return documents.review(driverId, now, (listed) => decideReview(request, listed));
}

function decideReview(
  request: ReviewRequest,
  documents: ReviewedDocument[],
): ReviewDecision<ReviewResult> {
  const refused = (error: string): ReviewDecision<ReviewResult> => ({
    ok: false,
    result: { ok: false, error },
  });
  const byId = new Map(documents.map((doc) => [doc.id, doc]));
  const approveIds =
    request.approve === 'all'
      ? documents.filter((doc) => doc.status === 1).map((doc) => doc.id)
      : request.approve;
  const named: ReviewedDocument[] = [];
  for (const id of [...approveIds, ...request.reject]) {
    const doc = byId.get(id);
    if (!doc) return refused(`Document ${id} does not belong to ${request.email}.`);
    named.push(doc);
  }
  const overlap = request.reject.filter((id) => approveIds.includes(id));
  if (overlap.length > 0)
    return refused(`Document ${overlap.join(', ')} cannot be approved and rejected.`);
  const refusal = refusalOf(request, named, request.email);
  if (refusal !== undefined) return refused(`${refusal}\nNothing was changed.`);

  // With rejections in the same command the note is theirs: an approved card would show it.
  const approvalNote = request.reject.length === 0 ? (request.note ?? null) : null;
  return {
    ok: true,
    changes: [
      ...approveIds.map((id) => ({ id, status: 2 as const, note: approvalNote })),
      ...request.reject.map((id) => ({
        id,
        status: 3 as const,
        note: request.note || DEFAULT_REJECT_NOTE,
      })),
    ],
    result: (after) => ({ ok: true, documents: after }),
  };
}
