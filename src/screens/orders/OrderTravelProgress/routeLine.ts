// Where the driver is on the last route's line, how far from it, and how far is left along it:
// what the device works out on every fix between two answers of the directions service.
import { distanceMetres, EARTH_RADIUS_M } from '@/common/geo';
import type { Coordinate } from '@/common';

/** A fix this close to the line is on it (and farther, off it: see the re-route rule). */
export const ON_LINE_METRES = 50;

export interface RouteLine {
  points: readonly Coordinate[];
  /** Metres along the line from its first point to each point. */
  fromStart: readonly number[];
  length: number;
}

/** A fix placed on a line. */
export interface OnLine {
  /** The segment from point `segment` to the next (0 for a line of one point). */
  segment: number;
  /** How far along that segment, 0 to 1. */
  fraction: number;
  /** The point of the line nearest the fix there. */
  point: Coordinate;
  /** From the fix to that point. */
  offMetres: number;
  /** Along the line from that point to its end. */
  remainingMetres: number;
}

export function routeLineOf(points: readonly Coordinate[]): RouteLine {
  const fromStart = [0];
  for (let i = 1; i < points.length; i += 1) {
    const [a, b] = [points[i - 1], points[i]];
    fromStart.push((fromStart[i - 1] ?? 0) + (a && b ? distanceMetres(a, b) : 0));
  }
  return { points, fromStart, length: fromStart[fromStart.length - 1] ?? 0 };
}

const M_PER_DEG = (Math.PI / 180) * EARTH_RADIUS_M;

/** Segment distances from one fix, on a plane laid flat at the fix: exact enough over a city. */
function segmentsFrom(line: RouteLine, fix: Coordinate) {
  const kx = M_PER_DEG * Math.cos((fix.latitude * Math.PI) / 180);
  const x = (c: Coordinate) => (c.longitude - fix.longitude) * kx;
  const y = (c: Coordinate) => (c.latitude - fix.latitude) * M_PER_DEG;
  const cache = new Map<number, { d: number; t: number }>();
  /** Distance from the fix to segment i, and where along it the nearest point lies. */
  return (i: number): { d: number; t: number } => {
    const known = cache.get(i);
    if (known) return known;
    const a = line.points[i];
    const b = line.points[i + 1] ?? a;
    if (!a || !b) return { d: Infinity, t: 0 };
    const [ax, ay, bx, by] = [x(a), y(a), x(b), y(b)];
    const [dx, dy] = [bx - ax, by - ay];
    const span = dx * dx + dy * dy;
    const t = span > 0 ? Math.max(0, Math.min(1, -(ax * dx + ay * dy) / span)) : 0;
    const found = { d: Math.hypot(ax + t * dx, ay + t * dy), t };
    cache.set(i, found);
    return found;
  };
}

const segmentCount = (line: RouteLine) => Math.max(1, line.points.length - 1);

/** How far the fix is from the whole line, in metres; infinitely far from no line. */
export function distanceFromLine(line: RouteLine, fix: Coordinate): number {
  if (line.points.length === 0) return Infinity;
  const at = segmentsFrom(line, fix);
  let nearest = Infinity;
  for (let i = 0; i < segmentCount(line); i += 1) nearest = Math.min(nearest, at(i).d);
  return nearest;
}

/**
 * Places the fix on the line, going on from where the last fix was (`from`, a segment): the
 * nearest place around there, else the first stretch ahead within reach, else the nearest of
 * all. So a line that comes back beside itself (there and back along one street) is not cut
 * short by a fix that strays toward its way back.
 */
export function locateOnLine(line: RouteLine, fix: Coordinate, from = 0): OnLine | undefined {
  const { points } = line;
  const first = points[0];
  if (!first) return undefined;
  const count = segmentCount(line);
  const at = segmentsFrom(line, fix);
  const start = Math.max(0, Math.min(count - 1, Math.floor(from)));

  let i = -1;
  if (at(start).d <= ON_LINE_METRES) {
    i = start;
    while (i > 0 && at(i - 1).d < at(i).d) i -= 1;
  } else {
    for (let j = start + 1; j < count; j += 1)
      if (at(j).d <= ON_LINE_METRES) {
        i = j;
        break;
      }
  }
  if (i < 0) {
    i = 0;
    for (let j = 1; j < count; j += 1) if (at(j).d < at(i).d) i = j;
  } else {
    while (i < count - 1 && at(i + 1).d < at(i).d) i += 1;
  }

  const { d, t } = at(i);
  const a = points[i] ?? first;
  const b = points[i + 1] ?? a;
  const point = {
    latitude: a.latitude + (b.latitude - a.latitude) * t,
    longitude: a.longitude + (b.longitude - a.longitude) * t,
  };
  const segmentLength = (line.fromStart[i + 1] ?? line.length) - (line.fromStart[i] ?? 0);
  const remainingMetres = Math.max(0, line.length - (line.fromStart[i] ?? 0) - t * segmentLength);
  return { segment: i, fraction: t, point, offMetres: d, remainingMetres };
}
