// What the trip screen shows between two answers of the directions service, worked out on the
// device on every fix: the truck where the fix is, the route trimmed to it, and the distance left
// along the last route's line, so the arrival button unlocks on the fix that crosses 800 m.
// Kept outside React: a fix changes only what follows it, and nothing else is drawn again.
import type { DirectionsRoute, Travel } from '@/api/directions';
import { liveValue, type Coordinate, type Live } from '@/common';

import { decimalMarkOf, isMetricText, serviceDistanceText, type DecimalMark } from './distanceText';
import {
  distanceFromLine,
  lineAhead,
  locateOnLine,
  routeLineOf,
  type OnLine,
  type RouteLine,
} from './routeLine';
import { ROUTE_MIN_METRES } from './tripRoute';

/** The distance left to the stop, as the panel and the main button read it. */
export interface RouteProgress {
  /** Whole metres along the route from the latest fix to the stop. */
  metres: number;
  /** The same, written as the directions service writes distances. */
  text: string;
}

interface ShownLine {
  line: RouteLine;
  travel: Travel;
  /** The answer's own measure of the route against the line's: the service's metres count. */
  scale: number;
  metric: boolean;
}

const sameProgress = (a: RouteProgress | undefined, b: RouteProgress | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.metres === b.metres && a.text === b.text);

const samePlace = (a: Coordinate | undefined, b: Coordinate | undefined) =>
  a === b ||
  (a !== undefined && b !== undefined && a.latitude === b.latitude && a.longitude === b.longitude);

export class TripTracker {
  private readonly fix = liveValue<Coordinate | undefined>(undefined, samePlace);
  private readonly trimmed = liveValue<Coordinate[][]>([]);
  private readonly left = liveValue<RouteProgress | undefined>(undefined, sameProgress);
  private shown: ShownLine | undefined;
  private placed: OnLine | undefined;
  // The service writes "1.2 km" unless asked for another language; an answer in metres keeps
  // the mark the last one in kilometres showed.
  private mark: DecimalMark = '.';

  /** The driver's latest fix: the truck follows it. */
  get position(): Live<Coordinate | undefined> {
    return this.fix;
  }

  /** The route's line from the driver on, none for a route of 10 m or less. */
  get lines(): Live<Coordinate[][]> {
    return this.trimmed;
  }

  /** The distance left; none before the first route. */
  get progress(): Live<RouteProgress | undefined> {
    return this.left;
  }

  /** A new fix: the truck moves there, and the route and the distance follow it. */
  moveTo(position: Coordinate): void {
    if (samePlace(this.fix.get(), position)) return;
    this.fix.set(position);
    this.place();
  }

  /** How far a fix is from the whole line on screen, in metres; infinitely far without one. */
  metresOff(position: Coordinate): number {
    return this.shown ? distanceFromLine(this.shown.line, position) : Infinity;
  }

  /** A usable answer: its line is the one fixes are measured on from now. */
  showRoute(route: DirectionsRoute): void {
    const line = routeLineOf(route.line);
    const { value, text } = route.travel.distance;
    this.mark = decimalMarkOf(text) ?? this.mark;
    this.shown = {
      line,
      travel: route.travel,
      scale: line.length > 0 ? value / line.length : 1,
      metric: isMetricText(text),
    };
    this.placed = undefined;
    this.place();
  }

  private place(): void {
    const shown = this.shown;
    const position = this.fix.get();
    if (!shown) return;
    const { distance } = shown.travel;
    const on = position ? locateOnLine(shown.line, position, this.placed?.segment) : undefined;
    this.placed = on;
    // Without a line to measure on, the answer's own distance stands.
    const measured = on !== undefined && shown.line.points.length > 1;
    const metres = measured ? Math.round(on.remainingMetres * shown.scale) : distance.value;
    this.left.set({
      metres,
      text: measured && shown.metric ? serviceDistanceText(metres, this.mark) : distance.text,
    });
    this.trimmed.set(
      distance.value > ROUTE_MIN_METRES
        ? [on ? lineAhead(shown.line, on) : [...shown.line.points]]
        : [],
    );
  }
}
