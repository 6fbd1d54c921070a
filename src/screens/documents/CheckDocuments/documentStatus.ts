import type { DocumentStatus, DriverDocument } from '@/api/guards';
import { Languages } from '@/common';
import { shownText } from '@/common/values';

export type SectionKey = 'missing' | 'rejected' | 'review' | 'approved';

export type StatusLook = {
  key: SectionKey;
  /** Compared strictly: `false` is not 0, null or a missing field. */
  status: DocumentStatus;
  heading?: string;
  fill: string;
  glyph: string;
  disc: string;
  /** The card opens the capture screen. */
  opens: boolean;
};

/** The checklist's sections, in the order they are shown. */
export const SECTIONS: readonly StatusLook[] = [
  {
    key: 'missing',
    status: false,
    fill: 'rgba(255, 0, 0, .12)',
    glyph: 'chevron-right',
    disc: 'rgba(255, 0, 0, .5)',
    opens: true,
  },
  {
    key: 'rejected',
    status: 3,
    fill: 'rgba(255, 132, 11, .2)',
    glyph: 'exclamation',
    disc: 'rgba(255, 132, 11, .5)',
    opens: true,
  },
  {
    key: 'review',
    status: 1,
    heading: Languages.DocumentsInReview,
    fill: 'rgba(30, 165, 233, .12)',
    glyph: 'clock',
    disc: 'rgba(30, 165, 233, .5)',
    opens: false,
  },
  {
    key: 'approved',
    status: 2,
    heading: Languages.DocumentsApproved,
    fill: 'rgba(0, 255, 0, .05)',
    glyph: 'check',
    disc: 'rgba(0, 255, 0, .3)',
    opens: false,
  },
];

export const EXPIRY_LABEL = 'Vencimiento:';

export type Section = { look: StatusLook; documents: DriverDocument[] };

/**
 * Groups the list into the non-empty sections, each keeping the backend's order. A record with
 * any other status (0, null, a text, none) belongs nowhere and is not shown.
 */
export function sectionsOf(documents: unknown): Section[] {
  const list = Array.isArray(documents) ? documents.filter(isObject) : [];
  return SECTIONS.map((look) => ({
    look,
    documents: list.filter((doc) => doc.status === look.status),
  })).filter((section) => section.documents.length > 0);
}

function isObject(x: unknown): x is DriverDocument {
  return typeof x === 'object' && x !== null;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The remark under the name: the note, or the upload hint for a document not sent yet. */
export function noteLine(doc: DriverDocument): string | undefined {
  const note = nonEmptyText(doc.note);
  if (note !== undefined) return note;
  return doc.status === false ? Languages.NoteUploadDocument : undefined;
}

/** Only a document not sent yet shows its expiry date, exactly as received. */
export function expiryLine(doc: DriverDocument): string | undefined {
  if (doc.status !== false) return undefined;
  const date = nonEmptyText(doc.date_expiration);
  return date === undefined ? undefined : `${EXPIRY_LABEL} ${date}`;
}

export function nameOf(doc: DriverDocument): string {
  return shownText(doc.name);
}
