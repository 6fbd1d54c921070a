// The authentication gate's decision, kept apart from its screen so it can be read in one place.
import { documentsApproved } from '@/api/records';

export type GateTarget = 'Auth' | 'App' | 'CheckDocumentsScreen';

export function gateTarget(user: unknown, documents: unknown): GateTarget {
  if (user === null || user === undefined) return 'Auth';
  return documentsApproved(documents) ? 'App' : 'CheckDocumentsScreen';
}
