// What this app reads of React Navigation's state: every navigator keeps `{ key, index, routes }`,
// and a route holds its navigator's `state` once that navigator has rendered. navState.test.tsx
// checks this on the real graph, so an upgrade that changes it fails there first.

export const MATCHED_REACT_NAVIGATION_MAJOR = 7;

export type NavRoute = { key?: string; name: string; params?: object; state?: NavState };

export type NavState = { key?: string; index?: number; routes: NavRoute[]; type?: string };

/** The routes from the root down to the screen in view, e.g. ["App", "Orders", "OrderDetail"]. */
export function focusedPath(state: NavState | undefined): string[] {
  const path: string[] = [];
  for (let at = state; at && at.routes.length > 0;) {
    const route = at.routes[at.index ?? at.routes.length - 1];
    path.push(route.name);
    at = route.state;
  }
  return path;
}

/** The navigator reached through the named routes, once it has rendered (it then has a key). */
export function builtAt(root: NavState, place: readonly string[]): NavState | undefined {
  let state: NavState | undefined = root;
  for (const name of place) state = state?.routes.find((r) => r.name === name)?.state;
  return state?.key === undefined ? undefined : state;
}
