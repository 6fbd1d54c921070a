import { isRecord, nonEmptyText, shownText } from '@/common/values';

/**
 * One required document as the backend delivers it. The guard checks `id` alone (it is the last
 * segment of the upload path); every other field is `unknown` until a reader looks at it.
 */
export interface DriverDocument {
  id: number;
  name?: unknown;
  status?: unknown;
  note?: unknown;
  date_expiration?: unknown;
  description?: unknown;
  image?: unknown;
  [field: string]: unknown;
}

export function isDriverDocument(x: unknown): x is DriverDocument {
  return isRecord(x) && typeof x.id === 'number' && Number.isFinite(x.id);
}

/** Review statuses. `false` is the boolean: not 0, null or a missing field. */
export const DocumentStatus = {
  NotUploaded: false,
  InReview: 1,
  Approved: 2,
  Rejected: 3,
} as const;

export type DocumentStatusCode = (typeof DocumentStatus)[keyof typeof DocumentStatus];

const STATUS_CODES: readonly unknown[] = Object.values(DocumentStatus);

/** The status compared strictly; any other value (0, null, "2", none) is no status at all. */
export function documentStatusOf(doc: DriverDocument): DocumentStatusCode | undefined {
  return STATUS_CODES.includes(doc.status) ? (doc.status as DocumentStatusCode) : undefined;
}

/** A document nothing was uploaded for, or whose picture was rejected, needs a new picture. */
export function needsPicture(status: DocumentStatusCode | undefined): boolean {
  return status === DocumentStatus.NotUploaded || status === DocumentStatus.Rejected;
}

/**
 * The approval rule of the gate and the checklist: at least one document and every one approved.
 * The list may come from a restored store, so any other shape counts as not approved.
 */
export function documentsApproved(documents: unknown): boolean {
  return (
    Array.isArray(documents) &&
    documents.length > 0 &&
    documents.every((doc: unknown) => isRecord(doc) && doc.status === DocumentStatus.Approved)
  );
}

export function documentNameOf(doc: DriverDocument): string {
  return shownText(doc.name);
}

/** The operator's remark, when there is one. */
export function documentNoteOf(doc: DriverDocument): string | undefined {
  return nonEmptyText(doc.note);
}

/** The expiry date exactly as received, when there is one. */
export function documentExpiryOf(doc: DriverDocument): string | undefined {
  return nonEmptyText(doc.date_expiration);
}

/** The instructions, HTML text; the empty text when there are none. */
export function documentDescriptionOf(doc: DriverDocument): string {
  return typeof doc.description === 'string' ? doc.description : '';
}

/** The address of the sample picture shown on the capture screen. */
export function documentImageOf(doc: DriverDocument): string | undefined {
  return isRecord(doc.image) ? nonEmptyText(doc.image.src) : undefined;
}

/** The largest picture the backend takes in an upload, 10 MB, and the length of its base64 text. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const MAX_PICTURE_BASE64_LENGTH = 4 * Math.ceil(MAX_PICTURE_BYTES / 3);
