import {
  DocumentStatus,
  documentExpiryOf,
  documentNoteOf,
  documentStatusOf,
  needsPicture,
  type DocumentStatusCode,
  type DriverDocument,
} from '@/api/records';
import { Languages } from '@/common';
import type { GlyphName } from '@/common/iconGlyphs';

export type SectionKey = 'missing' | 'rejected' | 'review' | 'approved';

export type StatusLook = {
  key: SectionKey;
  status: DocumentStatusCode;
  heading?: string;
  fill: string;
  glyph: GlyphName;
  disc: string;
  /** The card opens the capture screen. */
  opens: boolean;
};

function look(status: DocumentStatusCode, rest: Omit<StatusLook, 'status' | 'opens'>): StatusLook {
  return { status, opens: needsPicture(status), ...rest };
}

/** The checklist's sections, in the order they are shown. */
export const SECTIONS: readonly StatusLook[] = [
  look(DocumentStatus.NotUploaded, {
    key: 'missing',
    fill: 'rgba(255, 0, 0, .12)',
    glyph: 'chevron-right',
    disc: 'rgba(255, 0, 0, .5)',
  }),
  look(DocumentStatus.Rejected, {
    key: 'rejected',
    fill: 'rgba(255, 132, 11, .2)',
    glyph: 'exclamation',
    disc: 'rgba(255, 132, 11, .5)',
  }),
  look(DocumentStatus.InReview, {
    key: 'review',
    heading: Languages.DocumentsInReview,
    fill: 'rgba(30, 165, 233, .12)',
    glyph: 'clock',
    disc: 'rgba(30, 165, 233, .5)',
  }),
  look(DocumentStatus.Approved, {
    key: 'approved',
    heading: Languages.DocumentsApproved,
    fill: 'rgba(0, 255, 0, .05)',
    glyph: 'check',
    disc: 'rgba(0, 255, 0, .3)',
  }),
];

export const EXPIRY_LABEL = 'Vencimiento:';

export type Section = { look: StatusLook; documents: DriverDocument[] };

/**
 * Groups the list into the non-empty sections, each keeping the backend's order. A record with
 * any other status (0, null, a text, none) belongs nowhere and is not shown.
 */
export function sectionsOf(documents: readonly DriverDocument[]): Section[] {
  return SECTIONS.map((section) => ({
    look: section,
    documents: documents.filter((doc) => documentStatusOf(doc) === section.status),
  })).filter((section) => section.documents.length > 0);
}

/** The remark under the name: the note, or the upload hint for a document not sent yet. */
export function noteLine(doc: DriverDocument): string | undefined {
  const note = documentNoteOf(doc);
  if (note !== undefined) return note;
  return documentStatusOf(doc) === DocumentStatus.NotUploaded
    ? Languages.NoteUploadDocument
    : undefined;
}

/** Only a document not sent yet shows its expiry date, exactly as received. */
export function expiryLine(doc: DriverDocument): string | undefined {
  if (documentStatusOf(doc) !== DocumentStatus.NotUploaded) return undefined;
  const date = documentExpiryOf(doc);
  return date === undefined ? undefined : `${EXPIRY_LABEL} ${date}`;
}
