import { isRecord } from '@/common/values';

/**
 * The logged-in driver as the backend delivers it (plus `username`, added at login). The guard
 * checks `id` alone, so every other field is `unknown` until a reader below looks at it.
 */
export interface DriverRecord {
  id: number;
  name?: unknown;
  last_name?: unknown;
  email?: unknown;
  avatar_url?: unknown;
  picture?: unknown;
  image_profile?: unknown;
  status_documents?: unknown;
  username?: unknown;
  [field: string]: unknown;
}

/** Its `id` goes into every driver path, so it must be a number. */
export function isDriverRecord(x: unknown): x is DriverRecord {
  return isRecord(x) && typeof x.id === 'number' && Number.isFinite(x.id);
}

type MaybeDriver = DriverRecord | null | undefined;

/** The first name as text; nothing readable gives the empty text. */
export function driverNameOf(driver: MaybeDriver): string {
  return typeof driver?.name === 'string' ? driver.name : '';
}

export function driverEmailOf(driver: MaybeDriver): string {
  return typeof driver?.email === 'string' ? driver.email : '';
}

/** The backend counts the documents as complete: exactly `true`, not "true" or 1. */
export function documentsCompleteOf(driver: MaybeDriver): boolean {
  return driver?.status_documents === true;
}
