import type { Coordinate, EdgePadding } from './types';

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export type Projection = (c: Coordinate) => Point;

// Web Mercator, in radians, so shapes look as on a tiled map. Latitudes past ±85° are clamped.
const MAX_LAT = 85;
// Smallest span fitted, ~60 m: one point (or points on one line) must not zoom without end.
const MIN_SPAN = 1e-5;

function mercator({ latitude, longitude }: Coordinate): Point {
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, latitude)) * (Math.PI / 180);
  return { x: longitude * (Math.PI / 180), y: Math.log(Math.tan(Math.PI / 4 + lat / 2)) };
}

/**
 * The projection that shows every coordinate inside the view box less the padding, centred,
 * north up, with one scale for both axes.
 */
export function fitProjection(
  coords: readonly Coordinate[],
  size: Size,
  padding: EdgePadding,
): Projection {
  const points = coords
    .filter((c) => Number.isFinite(c.latitude) && Number.isFinite(c.longitude))
    .map(mercator);
  const availWidth = Math.max(1, size.width - padding.left - padding.right);
  const availHeight = Math.max(1, size.height - padding.top - padding.bottom);
  const originX = padding.left + availWidth / 2;
  const originY = padding.top + availHeight / 2;

  let minX = 0;
  let maxX = 0;
  let minY = 0;
  let maxY = 0;
  if (points.length > 0) {
    minX = Math.min(...points.map((p) => p.x));
    maxX = Math.max(...points.map((p) => p.x));
    minY = Math.min(...points.map((p) => p.y));
    maxY = Math.max(...points.map((p) => p.y));
  }
  const centreX = (minX + maxX) / 2;
  const centreY = (minY + maxY) / 2;
  const scale = Math.min(
    availWidth / Math.max(maxX - minX, MIN_SPAN),
    availHeight / Math.max(maxY - minY, MIN_SPAN),
  );

  return (c) => {
    const p = mercator(c);
    return { x: originX + (p.x - centreX) * scale, y: originY - (p.y - centreY) * scale };
  };
}
