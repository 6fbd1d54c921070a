import type { OrderId } from '@/api/records';

/** One position report waiting to be delivered: the trip, the fix and the fix's own time. */
export interface PositionReport {
  orderId: OrderId;
  latitude: number;
  longitude: number;
  /** Milliseconds since 1970, from the fix itself. */
  recordedAt: number;
}

const FORMAT = 1;

const isOrderId = (x: unknown): x is OrderId =>
  (typeof x === 'number' && Number.isSafeInteger(x)) || (typeof x === 'string' && x !== '');

/** What may enter the queue: a real point on the earth, a real trip and a real time. */
export function isPositionReport(x: unknown): x is PositionReport {
  if (typeof x !== 'object' || x === null) return false;
  const { orderId, latitude, longitude, recordedAt } = x as Record<string, unknown>;
  return (
    isOrderId(orderId) &&
    typeof latitude === 'number' &&
    Number.isFinite(latitude) &&
    Math.abs(latitude) <= 90 &&
    typeof longitude === 'number' &&
    Number.isFinite(longitude) &&
    Math.abs(longitude) <= 180 &&
    typeof recordedAt === 'number' &&
    Number.isSafeInteger(recordedAt) &&
    recordedAt > 0
  );
}

/**
 * The stored text: a version and one short row per report, [trip, latitude, longitude, time],
 * so that a full queue of 5,000 stays a few hundred kilobytes.
 */
export function writeReports(reports: readonly PositionReport[]): string {
  return JSON.stringify({
    v: FORMAT,
    reports: reports.map((r) => [r.orderId, r.latitude, r.longitude, r.recordedAt]),
  });
}

export interface ReadReports {
  reports: PositionReport[];
  /** Stored rows that could not be read, or 1 for a text that could not be read at all. */
  damaged: number;
  /**
   * The version of a text written by a newer app, whose rows this app cannot know the meaning
   * of: none of them is read, and the text is not damaged.
   */
  newerFormat?: number;
}

function rowOf(row: unknown): PositionReport | undefined {
  if (!Array.isArray(row) || row.length !== 4) return undefined;
  const [orderId, latitude, longitude, recordedAt] = row as unknown[];
  const report = { orderId, latitude, longitude, recordedAt };
  return isPositionReport(report) ? report : undefined;
}

/** Reads the stored text back: every readable row in its order, the others counted. */
export function readReports(text: string | null | undefined): ReadReports {
  if (text === null || text === undefined) return { reports: [], damaged: 0 };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { reports: [], damaged: 1 };
  }
  const stored =
    typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined;
  const version = stored?.v;
  if (typeof version === 'number' && Number.isSafeInteger(version) && version > FORMAT)
    return { reports: [], damaged: 0, newerFormat: version };
  // No version of the app wrote a text without its version: such a text is damaged.
  const rows = version === FORMAT ? stored?.reports : undefined;
  if (!Array.isArray(rows)) return { reports: [], damaged: 1 };
  const reports: PositionReport[] = [];
  let damaged = 0;
  for (const row of rows) {
    const report = rowOf(row);
    if (report) reports.push(report);
    else damaged += 1;
  }
  return { reports, damaged };
}
