// The drive the trip bench simulates: along a route line as the directions service drew it, with
// a detour off it in the middle, at one steady speed.
import { haversineMetres } from '../server/directions/route';
import type { LatLng } from '../server/polyline';

const M_PER_DEG_LAT = 111_195;

const offset = (p: LatLng, north: number, east: number): LatLng => ({
  latitude: p.latitude + north / M_PER_DEG_LAT,
  longitude: p.longitude + east / (M_PER_DEG_LAT * Math.cos((p.latitude * Math.PI) / 180)),
});

export interface Path {
  points: LatLng[];
  /** Metres along the path to each point. */
  along: number[];
  length: number;
}

export function pathOf(points: LatLng[]): Path {
  const along = [0];
  for (let i = 1; i < points.length; i += 1)
    along.push(along[i - 1] + haversineMetres(points[i - 1], points[i]));
  return { points, along, length: along[along.length - 1] ?? 0 };
}

/** The point `metres` along the path (its ends beyond them). */
export function pointAt(path: Path, metres: number): LatLng {
  const { points, along } = path;
  if (metres <= 0) return points[0];
  for (let i = 1; i < points.length; i += 1) {
    if (along[i] >= metres) {
      const f = (metres - along[i - 1]) / Math.max(1e-9, along[i] - along[i - 1]);
      const [a, b] = [points[i - 1], points[i]];
      return {
        latitude: a.latitude + (b.latitude - a.latitude) * f,
        longitude: a.longitude + (b.longitude - a.longitude) * f,
      };
    }
  }
  return points[points.length - 1];
}

/**
 * The route with a detour at `at` metres along it: `side` metres off to the east, `side` metres
 * on beside the route, and back onto it; the route goes on from where the driver rejoins it.
 */
export function withDetour(route: Path, at: number, side: number): Path {
  const leave = pointAt(route, at);
  const rejoin = pointAt(route, at + side);
  const before = route.points.filter((_, i) => route.along[i] < at);
  const after = route.points.filter((_, i) => route.along[i] > at + side);
  return pathOf([
    ...before,
    leave,
    offset(leave, 0, side),
    offset(rejoin, 0, side),
    rejoin,
    ...after,
  ]);
}
