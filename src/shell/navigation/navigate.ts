import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationAction,
} from '@react-navigation/native';

import { Config } from '@/common';
import { warn } from '@/common/log';

import {
  AUTH_ROUTES,
  GUARDED_TABS,
  TAB_STACKS,
  TABS,
  isAreaName,
  isTabName,
  stackOf,
  type AreaName,
  type RouteLocation,
  type RouteParams,
  type ScreenRouteName,
  type TabName,
} from './routes';

// The app moves between screens only through this module. The library's own `navigate` neither
// returns to a screen already in a stack nor finds a screen nested in another navigator, so every
// move is worked out here on a copy of the navigation state and handed to the root as one reset.

/** A navigation state as the container holds it; nested states may still be partial. */
export type NavRoute = { key?: string; name: string; params?: object; state?: NavState };
export type NavState = {
  key?: string;
  index?: number;
  routes: NavRoute[];
  stale?: boolean;
  history?: unknown[];
  preloadedRouteKeys?: string[];
  [field: string]: unknown;
};

export type NavIntent = {
  /** navigate: show the route where it lives; push: add it on top; reset: make it its stack's only screen. */
  kind: 'navigate' | 'push' | 'reset';
  name: string;
  params?: RouteParams;
};

export type NavPlan =
  { kind: 'change'; state: NavState } | { kind: 'unchanged' } | { kind: 'unknown' };

export type GraphOptions = { requiredLogin: boolean };

const shippedGraph: GraphOptions = { requiredLogin: Config.Login.RequiredLogin };

/** Where each screen route lives, in the order in which a place is preferred. */
const ROUTE_LOCATIONS: Readonly<Record<ScreenRouteName, readonly RouteLocation[]>> =
  buildLocations();

function buildLocations(): Record<ScreenRouteName, RouteLocation[]> {
  const table: Partial<Record<ScreenRouteName, RouteLocation[]>> = {};
  const add = (name: ScreenRouteName, location: RouteLocation) => {
    (table[name] ??= []).push(location);
  };
  for (const name of AUTH_ROUTES) add(name, { area: 'Auth' });
  for (const tab of TABS) for (const name of TAB_STACKS[tab]) add(name, { area: 'App', tab });
  return table as Record<ScreenRouteName, RouteLocation[]>;
}

function isScreenRouteName(name: string): name is ScreenRouteName {
  return Object.prototype.hasOwnProperty.call(ROUTE_LOCATIONS, name);
}

let keySeq = 0;
function newKey(name: string): string {
  keySeq += 1;
  return `${name}-${keySeq.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

function focusedIndex(state: NavState): number {
  const last = state.routes.length - 1;
  const index = state.index ?? (state.type === 'tab' ? 0 : last);
  return Math.min(Math.max(index, 0), last);
}

function focusedRoute(state: NavState | undefined): NavRoute | undefined {
  return state && state.routes.length > 0 ? state.routes[focusedIndex(state)] : undefined;
}

/** The name of the screen shown on top of a tab's stack (its first screen before it was ever shown). */
function topOfTab(tab: TabName, stack: NavState | undefined): string {
  return focusedRoute(stack)?.name ?? TAB_STACKS[tab][0];
}

/** The tab bar hides on the trip screens above the trips list and on the request detail. */
export function isTabBarHidden(tabs: NavState): boolean {
  const route = focusedRoute(tabs);
  if (!route || !isTabName(route.name)) return false;
  const top = topOfTab(route.name, route.state);
  if (route.name === 'Orders') return top !== 'Orders';
  if (route.name === 'Default') return top === 'OrderPendingDetailScreen';
  return false;
}

function available(location: RouteLocation, options: GraphOptions): boolean {
  return options.requiredLogin || location.area === 'App';
}

function chooseLocation(
  name: ScreenRouteName,
  currentArea: string | undefined,
  currentTab: string | undefined,
  options: GraphOptions,
): RouteLocation | undefined {
  const places = ROUTE_LOCATIONS[name].filter((l) => available(l, options));
  return (
    places.find((l) => l.area === currentArea && (l.area !== 'App' || l.tab === currentTab)) ??
    places.find((l) => l.area === currentArea) ??
    places[0]
  );
}

function mergeParams(own: object | undefined, next: RouteParams | undefined): object | undefined {
  return next === undefined ? own : { ...own, ...next };
}

/** One stack after the intent; the same object when the stack is left as it was. */
function applyToStack(
  stack: NavState | undefined,
  first: ScreenRouteName,
  intent: NavIntent,
  guarded: boolean,
): NavState | undefined {
  const current =
    stack && stack.routes.length > 0 ? stack.routes.slice(0, focusedIndex(stack) + 1) : [];
  const routes: NavRoute[] = current.length > 0 ? current : [{ key: newKey(first), name: first }];
  const fresh = (): NavRoute => ({
    key: newKey(intent.name),
    name: intent.name,
    params: intent.params,
  });

  let next: NavRoute[];
  if (intent.kind === 'reset') {
    next = [fresh()];
  } else if (intent.kind === 'push') {
    next = [...routes, fresh()];
  } else {
    const top = routes[routes.length - 1];
    if (guarded && top.name === intent.name) return stack;
    let found = -1;
    for (let i = routes.length - 1; i >= 0; i -= 1) {
      if (routes[i].name === intent.name) {
        found = i;
        break;
      }
    }
    if (found === -1) {
      next = [...routes, fresh()];
    } else {
      const route = routes[found];
      const params = mergeParams(route.params, intent.params);
      next = [...routes.slice(0, found), params === route.params ? route : { ...route, params }];
      if (
        stack &&
        found === routes.length - 1 &&
        next[found] === route &&
        routes.length === stack.routes.length
      ) {
        return stack;
      }
    }
  }
  // A stack the container has not filled in yet stays partial; the navigator completes it.
  return stack
    ? { ...stack, routes: next, index: next.length - 1 }
    : { routes: next, index: next.length - 1 };
}

/** Tab history as the tab router keeps it: back always leads to the first tab. */
function tabHistory(routes: NavRoute[], index: number): unknown[] {
  const entry = (route: NavRoute) => ({ type: 'route', key: route.key });
  return index === 0 ? [entry(routes[0])] : [entry(routes[0]), entry(routes[index])];
}

function applyToTabs(
  tabs: NavState | undefined,
  tab: TabName,
  stackFor: (stack: NavState | undefined) => NavState | undefined,
): NavState {
  if (!tabs) {
    const state = stackFor(undefined);
    return { routes: [{ key: newKey(tab), name: tab, ...(state ? { state } : null) }], index: 0 };
  }
  let index = tabs.routes.findIndex((r) => r.name === tab);
  let routes = tabs.routes;
  if (index === -1) {
    routes = [...routes, { key: newKey(tab), name: tab }];
    index = routes.length - 1;
  }
  const route = routes[index];
  const state = stackFor(route.state);
  const nextRoute = state === route.state ? route : { ...route, state };
  if (nextRoute === route && index === focusedIndex(tabs) && routes === tabs.routes) return tabs;
  const nextRoutes = routes.map((r, i) => (i === index ? nextRoute : r));
  const next: NavState = { ...tabs, routes: nextRoutes, index };
  if (tabs.stale === false && index !== focusedIndex(tabs)) {
    next.history = tabHistory(nextRoutes, index);
    next.preloadedRouteKeys = (tabs.preloadedRouteKeys ?? []).filter((key) => key !== route.key);
  }
  return next;
}

function withArea(root: NavState, area: NavRoute): NavState {
  return { ...root, routes: [area], index: 0 };
}

/**
 * Works out the state after an intent, or says that nothing changes (the duplicate guard, a route
 * already shown) or that the route does not exist.
 */
export function planNavigation(
  root: NavState,
  intent: NavIntent,
  options: GraphOptions = shippedGraph,
): NavPlan {
  const { name } = intent;
  const areaRoute = focusedRoute(root);
  const currentArea = areaRoute?.name;

  if (isAreaName(name)) {
    if (!options.requiredLogin && name !== 'App') return { kind: 'unknown' };
    if (name === currentArea && intent.kind === 'navigate') return { kind: 'unchanged' };
    return {
      kind: 'change',
      state: withArea(root, { key: newKey(name), name, params: intent.params }),
    };
  }

  let location: RouteLocation | undefined;
  const currentTab = currentArea === 'App' ? focusedRoute(areaRoute?.state)?.name : undefined;
  if (isScreenRouteName(name)) {
    location = chooseLocation(name, currentArea, currentTab, options);
  } else if (isTabName(name)) {
    location = { area: 'App', tab: name };
  }
  if (!location) return { kind: 'unknown' };

  const tabOnly = !isScreenRouteName(name);
  const entering = location.area !== currentArea;
  // Entering an area starts it afresh; staying in it keeps what it holds.
  const area: NavRoute =
    entering || !areaRoute ? { key: newKey(location.area), name: location.area } : areaRoute;
  const first = stackOf(location)[0];

  let areaState: NavState | undefined;
  if (location.area === 'Auth') {
    areaState = applyToStack(area.state, first, intent, false);
  } else {
    const { tab } = location;
    const guarded = GUARDED_TABS.includes(tab);
    areaState = applyToTabs(area.state, tab, (stack) =>
      tabOnly ? stack : applyToStack(stack, first, intent, guarded),
    );
  }

  if (!entering && areaState === area.state) return { kind: 'unchanged' };
  const nextArea: NavRoute = areaState ? { ...area, state: areaState } : area;
  return { kind: 'change', state: withArea(root, nextArea) };
}

// ---- the container ---------------------------------------------------------------------------

export type RootParamList = Record<AreaName, undefined | RouteParams>;

/** The one navigation container of the app; RootRouter hands it to NavigationContainer. */
export const navigationRef = createNavigationContainerRef<RootParamList>();

/** What a screen's navigation object offers to reach the root from inside the graph. */
export type NavigationHandle = {
  getParent(): NavigationHandle | undefined;
  getState(): unknown;
  dispatch(action: NavigationAction): void;
};

type RootAccess = { state: NavState; dispatch(action: NavigationAction): void };

function isNavState(x: unknown): x is NavState {
  return typeof x === 'object' && x !== null && Array.isArray((x as { routes?: unknown }).routes);
}

function rootAccess(from?: NavigationHandle): RootAccess | undefined {
  if (from) {
    let top = from;
    for (let parent = top.getParent(); parent; parent = parent.getParent()) top = parent;
    const state = top.getState();
    return isNavState(state) ? { state, dispatch: (action) => from.dispatch(action) } : undefined;
  }
  if (!navigationRef.isReady()) return undefined;
  const state: unknown = navigationRef.getRootState();
  return isNavState(state)
    ? { state, dispatch: (action) => navigationRef.dispatch(action) }
    : undefined;
}

function run(intent: NavIntent, from?: NavigationHandle): boolean {
  const root = rootAccess(from);
  if (!root) {
    warn(`navigation: not ready for "${intent.name}"`);
    return false;
  }
  const plan = planNavigation(root.state, intent);
  if (plan.kind === 'unknown') {
    warn(`navigation: no route named "${intent.name}"`);
    return false;
  }
  if (plan.kind === 'change') {
    // The state handed over is the container's own plus the change; the root router accepts it as is.
    const action = CommonActions.reset(
      plan.state as unknown as Parameters<typeof CommonActions.reset>[0],
    );
    root.dispatch({ ...action, target: root.state.key });
  }
  return true;
}

/** Shows the route where it lives; false when it cannot (no container yet, unknown route). */
export function navigate(name: string, params?: RouteParams, from?: NavigationHandle): boolean {
  return run({ kind: 'navigate', name, params }, from);
}

/** Adds the route on top of the stack that holds it, even when it is there already. */
export function push(name: string, params?: RouteParams, from?: NavigationHandle): boolean {
  return run({ kind: 'push', name, params }, from);
}

/** Makes the route the only screen of the stack that holds it (the stack in view when it does). */
export function resetStack(name: string, params?: RouteParams, from?: NavigationHandle): boolean {
  return run({ kind: 'reset', name, params }, from);
}

/** Drops the top screen of the stack in view. */
export function back(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.dispatch(CommonActions.goBack());
  return true;
}

/** The routes from the root down to the screen in view, e.g. ["App", "Orders", "OrderDetail"]. */
export function focusedPath(state: NavState | undefined): string[] {
  const path: string[] = [];
  for (let route = focusedRoute(state); route; route = focusedRoute(route.state))
    path.push(route.name);
  return path;
}
