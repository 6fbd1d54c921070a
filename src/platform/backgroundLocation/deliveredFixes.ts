/*
 * Turns a location task's untyped delivery into position fixes in time order. Each entry is
 * checked on its own and dropped if it fails, so a bad one does not cost the others, and a
 * delivery of the wrong shape gives an empty list.
 */
import { isRecord } from '@/common/values';
import type { PositionFix } from '@/platform/location';

/**
 * The limits of 90 and 180 degrees are themselves accepted; a numeric string is rejected, not
 * converted. An unusable accuracy does not lose the fix: it becomes null.
 */
function fixOf(location: unknown): PositionFix | undefined {
  if (!isRecord(location) || !isRecord(location.coords)) return undefined;
  const { latitude, longitude, accuracy } = location.coords;
  const { timestamp } = location;
  if (typeof latitude !== 'number' || !Number.isFinite(latitude) || Math.abs(latitude) > 90)
    return undefined;
  if (typeof longitude !== 'number' || !Number.isFinite(longitude) || Math.abs(longitude) > 180)
    return undefined;
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp) || timestamp <= 0)
    return undefined;
  return {
    coords: {
      latitude,
      longitude,
      accuracy: typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : null,
    },
    timestamp,
  };
}

/** The usable fixes of a task's delivery (`{ locations: [...] }`), oldest first. */
export function deliveredFixes(data: unknown): PositionFix[] {
  const locations = isRecord(data) ? data.locations : undefined;
  if (!Array.isArray(locations)) return [];
  const fixes: PositionFix[] = [];
  for (const location of locations as unknown[]) {
    const fix = fixOf(location);
    if (fix) fixes.push(fix);
  }
  // Sorts the list built here, so the delivered array keeps its order.
  return fixes.sort((a, b) => a.timestamp - b.timestamp);
}
