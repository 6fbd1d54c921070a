// The authentication gate's decision, kept apart from its screen so it can be read in one place.

export type GateTarget = 'Auth' | 'App' | 'CheckDocumentsScreen';

const APPROVED = 2;

/**
 * At least one document and every one approved. The list may come from a restored store, so any
 * other shape counts as not approved rather than failing.
 */
export function documentsApproved(documents: unknown): boolean {
  return (
    Array.isArray(documents) &&
    documents.length > 0 &&
    documents.every(
      (doc: unknown) =>
        typeof doc === 'object' &&
        doc !== null &&
        (doc as { status?: unknown }).status === APPROVED,
    )
  );
}

export function gateTarget(user: unknown, documents: unknown): GateTarget {
  if (user === null || user === undefined) return 'Auth';
  return documentsApproved(documents) ? 'App' : 'CheckDocumentsScreen';
}
