// What the trip screen shows between two answers of the directions service, worked out on the
// device on every fix: the truck where the fix is, the route trimmed to it, and the distance left
// along the last route's line, so the arrival button unlocks on the fix that crosses 800 m.
// Kept outside React: a fix changes only what follows it, and nothing else is drawn again.
import type { TargetStop } from '@/api/records';
import type { DirectionsRoute, Travel } from '@/api/directions';
import { liveValue, type Coordinate, type Live } from '@/common';

import { decimalMarkOf, isMetricText, serviceDistanceText, type DecimalMark } from './distanceText';
import {
  distanceFromLine,
  locateOnLine,
  ON_LINE_METRES,
  routeLineOf,
  type OnLine,
  type RouteLine,
} from './routeLine';
import { ROUTE_MIN_METRES } from './tripRoute';

/** The distance left to the stop, as the panel and the main button read it. */
export interface RouteProgress {
  /** The stop the route leads to: a route to another one says nothing of this one. */
  stop: TargetStop;
  /** Whole metres along the route from the latest fix to the stop. */
  metres: number;
  /** The same, written as the directions service writes distances. */
  text: string;
}

interface ShownLine {
  stop: TargetStop;
  /** The fix the route was asked from: there the answer's own distance stands. */
  origin: Coordinate;
  line: RouteLine;
  travel: Travel;
  /** The answer's own measure of the route against the line's: the service's metres count. */
  scale: number;
  metric: boolean;
}

const sameProgress = (a: RouteProgress | undefined, b: RouteProgress | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.stop === b.stop &&
    a.metres === b.metres &&
    a.text === b.text);

const samePlace = (a: Coordinate | undefined, b: Coordinate | undefined) =>
  a === b ||
  (a !== undefined && b !== undefined && a.latitude === b.latitude && a.longitude === b.longitude);

export class TripTracker {
  private readonly fix = liveValue<Coordinate | undefined>(undefined, samePlace);
  private readonly trimmed = liveValue<Coordinate[][]>([]);
  private readonly left = liveValue<RouteProgress | undefined>(undefined, sameProgress);
  private shown: ShownLine | undefined;
  private placed: OnLine | undefined;
  // The line beyond the segment the driver is on: the same list until the driver passes a point.
  private ahead: { segment: number; points: Coordinate[] } | undefined;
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

  /**
   * How far a fix is from the whole line on screen, in metres; infinitely far without one. For
   * the latest fix placed on the line within reach of it, that place answers (the whole line is
   * nearer still, and on it either way); beyond reach the whole line is searched.
   */
  metresOff(position: Coordinate): number {
    if (!this.shown) return Infinity;
    const placed = this.placed;
    if (placed && placed.offMetres <= ON_LINE_METRES && samePlace(position, this.fix.get()))
      return placed.offMetres;
    return distanceFromLine(this.shown.line, position);
  }

  /**
   * A usable answer for `stop`, asked from `origin`: its line is the one fixes are measured on
   * from now.
   */
  showRoute(route: DirectionsRoute, stop: TargetStop, origin: Coordinate): void {
    const line = routeLineOf(route.line);
    const { value, text } = route.travel.distance;
    this.mark = decimalMarkOf(text) ?? this.mark;
    this.shown = {
      stop,
      origin,
      line,
      travel: route.travel,
      scale: line.length > 0 ? value / line.length : 1,
      metric: isMetricText(text),
    };
    this.placed = undefined;
    this.ahead = undefined;
    this.place();
  }

  private place(): void {
    const shown = this.shown;
    const position = this.fix.get();
    if (!shown) return;
    const { distance } = shown.travel;
    const on = position ? locateOnLine(shown.line, position, this.placed?.segment) : undefined;
    this.placed = on;
    // From where it was asked, or without a line to measure on, the answer's own distance stands.
    const measured =
      on !== undefined && shown.line.points.length > 1 && !samePlace(position, shown.origin);
    // Off the line, the way back to it counts too: a fix far beside the line's end is not near
    // the stop (a driver gone off the route, before the second fix asks for a new one).
    const back = on && on.offMetres > ON_LINE_METRES ? on.offMetres : 0;
    const metres = measured ? Math.round(on.remainingMetres * shown.scale + back) : distance.value;
    this.left.set({
      stop: shown.stop,
      metres,
      text: measured && shown.metric ? serviceDistanceText(metres, this.mark) : distance.text,
    });
    this.trimmed.set(distance.value > ROUTE_MIN_METRES ? this.linesFrom(shown.line, on) : []);
  }

  /**
   * The route from the driver on, drawn as two lines: the short one from the driver to the next
   * point of the route, which changes on every fix, and the rest, which changes only when the
   * driver passes a point, so a fix redraws a line of two points.
   */
  private linesFrom(line: RouteLine, on: OnLine | undefined): Coordinate[][] {
    if (!on) return [[...line.points]];
    const next = on.segment + 1;
    if (this.ahead?.segment !== on.segment)
      this.ahead = { segment: on.segment, points: line.points.slice(next) };
    const to = line.points[next];
    if (!to) return [[on.point]];
    return this.ahead.points.length > 1 ? [[on.point, to], this.ahead.points] : [[on.point, to]];
  }
}
