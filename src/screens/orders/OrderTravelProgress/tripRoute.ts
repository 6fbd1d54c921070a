import type { Target, TargetStop } from '@/api/records';
import type { DirectionsRoute } from '@/api/directions';
import type { Coordinate } from '@/common';

/** The line is drawn only for a route longer than this, in metres. */
export const ROUTE_MIN_METRES = 10;

export interface TargetMarker extends Coordinate {
  id: 2;
  name: 'Destino';
  description: string;
}

/**
 * What a usable directions answer puts on screen that React draws: the stop's pin, the time and
 * the address. The distance and the line follow the fixes (the trip tracker).
 */
export interface ShownRoute {
  stop: TargetStop;
  /** The service's own duration text. */
  time: string;
  endAddress: string;
  /** Left out without coordinates. */
  target: TargetMarker | undefined;
}

export function shownRouteOf(route: DirectionsRoute, target: Target, stop: TargetStop): ShownRoute {
  return {
    stop,
    time: route.travel.duration.text,
    endAddress: route.travel.end_address,
    target: target.point
      ? { id: 2, name: 'Destino', description: target.address, ...target.point }
      : undefined,
  };
}

/** An answer that changes none of these draws nothing again. */
export function sameShownRoute(a: ShownRoute | undefined, b: ShownRoute): boolean {
  if (!a) return false;
  const [p, q] = [a.target, b.target];
  const sameTarget =
    p === q ||
    (p !== undefined &&
      q !== undefined &&
      p.latitude === q.latitude &&
      p.longitude === q.longitude &&
      p.description === q.description);
  return a.stop === b.stop && a.time === b.time && a.endAddress === b.endAddress && sameTarget;
}
