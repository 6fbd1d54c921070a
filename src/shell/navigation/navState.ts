// The one place that reads React Navigation's navigation state. It matches the shape of
// @react-navigation/native 7 (core 7.25): every navigator keeps `{ key, index, routes, type,
// stale: false }` with each route as `{ key, name, params, state? }`, and a route's `state` appears
// only once its navigator has rendered. navState.test.tsx checks this shape on the real graph, so
// an upgrade that changes it fails there first.

export const MATCHED_REACT_NAVIGATION_MAJOR = 7;

export type NavRoute = { key?: string; name: string; params?: object; state?: NavState };

export type NavState = {
  key?: string;
  index?: number;
  routes: NavRoute[];
  type?: string;
  stale?: boolean;
};

export function isNavState(x: unknown): x is NavState {
  return typeof x === 'object' && x !== null && Array.isArray((x as { routes?: unknown }).routes);
}

/** A navigator that has rendered: actions can be sent to it by its key. */
export function isBuilt(state: NavState | undefined): state is NavState & { key: string } {
  return state !== undefined && typeof state.key === 'string' && state.stale === false;
}

function focusedIndex(state: NavState): number {
  const last = state.routes.length - 1;
  // A state without an index: tabs show their first route, stacks their last.
  const index = state.index ?? (state.type === 'tab' ? 0 : last);
  return Math.min(Math.max(index, 0), last);
}

export function focusedRoute(state: NavState | undefined): NavRoute | undefined {
  return state && state.routes.length > 0 ? state.routes[focusedIndex(state)] : undefined;
}

/** A stack's routes up to the one in view (a state may hold routes above it that are leaving). */
export function shownRoutes(state: NavState | undefined): NavRoute[] {
  return state && state.routes.length > 0 ? state.routes.slice(0, focusedIndex(state) + 1) : [];
}

/**
 * The state of the navigator inside a route: the built one, or, before it has rendered, the
 * partial state this app handed it in the `state` parameter (the library reads it from there when
 * the navigator first renders).
 */
export function stateOf(route: NavRoute | undefined): NavState | undefined {
  if (!route) return undefined;
  if (route.state) return route.state;
  const pending = (route.params as { state?: unknown } | undefined)?.state;
  return isNavState(pending) ? pending : undefined;
}

/** The routes from the root down to the screen in view, e.g. ["App", "Orders", "OrderDetail"]. */
export function focusedPath(state: NavState | undefined): string[] {
  const path: string[] = [];
  for (let route = focusedRoute(state); route; route = focusedRoute(stateOf(route)))
    path.push(route.name);
  return path;
}
