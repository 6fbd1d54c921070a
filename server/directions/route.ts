// A plausible driving route between two points without a road map: an L-shaped
// path (first along the meridian, then along the parallel) with a point every
// few hundred metres, each nudged sideways a little so the line looks driven.
import type { LatLng } from '../polyline';

const EARTH_RADIUS_M = 6371008.8;
const METRES_PER_DEGREE = (Math.PI * EARTH_RADIUS_M) / 180;
const POINT_SPACING_M = 300;
const MAX_POINTS_PER_STRETCH = 400;
const JITTER_M = 12;
// City driving: 30 km/h.
export const CITY_SPEED_MPS = 30 / 3.6;

const toRad = (deg: number): number => (deg * Math.PI) / 180;

export function haversineMetres(a: LatLng, b: LatLng): number {
  const dLat = toRad(b.latitude - a.latitude);
  const dLng = toRad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRad(a.latitude)) * Math.cos(toRad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function pathLengthMetres(points: readonly LatLng[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i += 1) total += haversineMetres(points[i - 1], points[i]);
  return total;
}

// Same endpoints, same route: the jitter comes from a seed derived from them.
function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function seedOf(a: LatLng, b: LatLng): number {
  let h = 0x811c9dc5;
  const text = [a.latitude, a.longitude, b.latitude, b.longitude]
    .map((n) => n.toFixed(5))
    .join(',');
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

const round5 = (n: number): number => Math.round(n * 1e5) / 1e5;

export interface Stretch {
  from: LatLng;
  to: LatLng;
  points: LatLng[];
}

export interface PlannedRoute {
  points: LatLng[];
  stretches: Stretch[];
}

/**
 * Points from `origin` to `destination`, both included, rounded to the
 * precision of the encoded line so that lengths measured on the decoded line
 * match the ones reported.
 */
export function planRoute(origin: LatLng, destination: LatLng): PlannedRoute {
  const start = { latitude: round5(origin.latitude), longitude: round5(origin.longitude) };
  const end = { latitude: round5(destination.latitude), longitude: round5(destination.longitude) };
  const corner = { latitude: end.latitude, longitude: start.longitude };
  const random = seededRandom(seedOf(start, end));

  const stretchPoints = (from: LatLng, to: LatLng, alongMeridian: boolean): LatLng[] => {
    const length = haversineMetres(from, to);
    const count = Math.min(
      MAX_POINTS_PER_STRETCH,
      Math.max(1, Math.round(length / POINT_SPACING_M)),
    );
    const cosLat = Math.max(0.01, Math.cos(toRad(from.latitude)));
    const points: LatLng[] = [from];
    for (let i = 1; i < count; i += 1) {
      const f = i / count;
      // Sideways offset in metres, turned into degrees of the crossing axis.
      const offset = (random() * 2 - 1) * JITTER_M;
      const lat = from.latitude + (to.latitude - from.latitude) * f;
      const lng = from.longitude + (to.longitude - from.longitude) * f;
      points.push(
        alongMeridian
          ? {
              latitude: round5(lat),
              longitude: round5(lng + offset / (METRES_PER_DEGREE * cosLat)),
            }
          : { latitude: round5(lat + offset / METRES_PER_DEGREE), longitude: round5(lng) },
      );
    }
    points.push(to);
    return points;
  };

  const stretches: Stretch[] = [];
  const same = (a: LatLng, b: LatLng): boolean =>
    a.latitude === b.latitude && a.longitude === b.longitude;
  if (!same(start, corner))
    stretches.push({ from: start, to: corner, points: stretchPoints(start, corner, true) });
  if (!same(corner, end))
    stretches.push({ from: corner, to: end, points: stretchPoints(corner, end, false) });

  if (stretches.length === 0)
    return { points: [start, end], stretches: [{ from: start, to: end, points: [start, end] }] };
  const points = stretches.flatMap((s, i) => (i === 0 ? s.points : s.points.slice(1)));
  return { points, stretches };
}

/** Distance text in the form of the directions service's English answers. */
export function formatDistance(metres: number): string {
  const m = Math.max(0, Math.round(metres));
  if (m >= 1000) return `${(m / 1000).toFixed(1)} km`;
  return `${m} m`;
}

const plural = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

/** Duration text in the form of the directions service's English answers. */
export function formatDuration(seconds: number): string {
  const totalMinutes = Math.max(1, Math.round(seconds / 60));
  if (totalMinutes < 60) return plural(totalMinutes, 'min', 'mins');
  if (totalMinutes < 24 * 60) {
    const hours = Math.floor(totalMinutes / 60);
    const minutes = totalMinutes % 60;
    const text = plural(hours, 'hour', 'hours');
    return minutes === 0 ? text : `${text} ${plural(minutes, 'min', 'mins')}`;
  }
  // Beyond a day the service drops the minutes and rounds to the hour.
  const totalHours = Math.round(totalMinutes / 60);
  const days = Math.floor(totalHours / 24);
  const hours = totalHours % 24;
  const text = plural(days, 'day', 'days');
  return hours === 0 ? text : `${text} ${plural(hours, 'hour', 'hours')}`;
}

export function drivingSeconds(metres: number): number {
  return Math.round(metres / CITY_SPEED_MPS);
}
