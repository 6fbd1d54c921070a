import type { Target, TargetStop } from '@/api/records';
import { fetchDirections, type DirectionsRoute } from '@/api/directions';
import { warn, type Coordinate } from '@/common';

/** One route request: from the last fix to the trip's current stop. */
export interface RouteAsk {
  origin: Coordinate;
  target: Target;
  stop: TargetStop;
}

export interface RouteRequestsDeps {
  /** What to ask for now; none while there is no fix or the trip is not in the list. */
  current(): RouteAsk | undefined;
  /** The stop the route must lead to now. */
  currentStop(): TargetStop;
  apply(route: DirectionsRoute, ask: RouteAsk): void;
  /** A request ended without a route for the current stop: failed, empty, or for a stop left. */
  unusable?(ask: RouteAsk): void;
  fetchRoute?: typeof fetchDirections;
}

/**
 * At most one directions request in flight. An ask while one is in flight adds nothing when that
 * request leads to the current stop: its answer, from a fix a moment old, is as good as a new
 * one. When the stop has changed meanwhile (an advance), one more request follows its answer,
 * with the latest fix; an answer for a stop that is no longer the current one is dropped, so a
 * late answer for the pick-up point never unlocks the arrival at the destination.
 */
export class RouteRequests {
  private inFlight: { controller: AbortController; stop: TargetStop } | null = null;
  private again = false;
  private stopped = false;

  constructor(private readonly deps: RouteRequestsDeps) {}

  ask(): void {
    if (this.stopped) return;
    if (this.inFlight) {
      if (this.inFlight.stop !== this.deps.currentStop()) this.again = true;
      return;
    }
    const ask = this.deps.current();
    if (!ask) return;
    const controller = new AbortController();
    this.inFlight = { controller, stop: ask.stop };
    const fetchRoute = this.deps.fetchRoute ?? fetchDirections;
    void fetchRoute(ask.origin, ask.target.address, { signal: controller.signal })
      .then((outcome) => {
        if (this.stopped) return;
        if (outcome.ok && this.deps.currentStop() === ask.stop) this.deps.apply(outcome.route, ask);
        else this.deps.unusable?.(ask);
      })
      .catch(() => warn('trip progress: a route answer could not be applied'))
      .finally(() => {
        this.inFlight = null;
        if (this.again) {
          this.again = false;
          this.ask();
        }
      });
  }

  /** The screen went: the request in flight is abandoned and nothing more is asked. */
  stop(): void {
    this.stopped = true;
    this.again = false;
    this.inFlight?.controller.abort();
  }
}
