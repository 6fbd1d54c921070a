import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationAction,
} from '@react-navigation/native';

import { Config } from '@/common';
import { warn } from '@/common/log';
import { isIdValue } from '@/common/values';

import {
  focusedRoute,
  isBuilt,
  isNavState,
  shownRoutes,
  stateOf,
  type NavRoute,
  type NavState,
} from './navState';
import {
  AUTH_ROUTES,
  GUARDED_TABS,
  isAreaName,
  isTabName,
  stackOf,
  TAB_STACKS,
  TABS,
  type AreaName,
  type RouteLocation,
  type RouteName,
  type ScreenRouteName,
  type TabName,
} from './routes';
import type { ParamsArg, RouteParamList } from './types';

// The app moves between screens only through this module. The route lists say where a route
// lives; each move then becomes the library's own action, sent to the navigator that holds the
// route: a navigate that returns to a screen its stack holds (`pop`, `merge`), a push, a reset,
// or, to enter another area of the top switch, a replace of the area. A navigator that has not
// rendered yet gets the routes it must start with as a partial state, the form the library reads
// when the navigator first renders.

export type NavIntent = {
  /** navigate: show the route where it lives; push: add it on top; reset: make it its stack's only screen. */
  kind: 'navigate' | 'push' | 'reset';
  name: string;
  params?: object;
};

export type NavPlan =
  { kind: 'dispatch'; actions: NavigationAction[] } | { kind: 'unchanged' } | { kind: 'unknown' };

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

export function isRouteName(name: string): name is RouteName {
  return isAreaName(name) || isTabName(name) || isScreenRouteName(name);
}

/** The `id` a route is for (a trip, a request), as text; undefined when it has none. */
function idOf(params: object | undefined): string | undefined {
  const id: unknown = (params as { id?: unknown } | undefined)?.id;
  return isIdValue(id) ? String(id) : undefined;
}

/**
 * The duplicate guard of the requests and trips stacks: a navigate to the screen already on top,
 * for the same `id`, is ignored whatever its other parameters. A navigate to that screen for
 * another trip goes on: the screen then shows the other trip.
 */
export function isDuplicate(tab: TabName, top: NavRoute, intent: NavIntent): boolean {
  return (
    intent.kind === 'navigate' &&
    GUARDED_TABS.includes(tab) &&
    top.name === intent.name &&
    idOf(top.params) === idOf(intent.params)
  );
}

/** The tab bar hides on the trip screens above the trips list and on the request detail. */
export function isTabBarHidden(tabs: NavState): boolean {
  const route = focusedRoute(tabs);
  if (!route || !isTabName(route.name)) return false;
  const top = focusedRoute(stateOf(route))?.name ?? TAB_STACKS[route.name][0];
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

// ---- navigators that have not rendered yet: the partial state they will start with -----------

type PartialRoute = { name: string; params?: object; state?: PartialState };
type PartialState = { index: number; routes: PartialRoute[] };

const withIndex = (routes: PartialRoute[]): PartialState => ({ routes, index: routes.length - 1 });

/** A stack's routes after the intent, by the rules the library applies to a rendered stack. */
function partialStack(stack: NavState | undefined, first: string, intent: NavIntent): PartialState {
  const shown = shownRoutes(stack).map(({ name, params }) => ({ name, params }));
  const routes: PartialRoute[] = shown.length > 0 ? shown : [{ name: first }];
  const next: PartialRoute = { name: intent.name, params: intent.params };
  if (intent.kind === 'reset') return withIndex([next]);
  if (intent.kind === 'push') return withIndex([...routes, next]);
  const found = routes.map((r) => r.name).lastIndexOf(intent.name);
  if (found === -1) return withIndex([...routes, next]);
  const own = routes[found].params;
  const params = intent.params === undefined ? own : { ...own, ...intent.params };
  return withIndex([...routes.slice(0, found), { name: intent.name, params }]);
}

/** The tabs with one tab's stack (or only the choice of tab) changed; the others as they were. */
function partialTabs(
  tabs: NavState | undefined,
  tab: TabName,
  stackFor: (stack: NavState | undefined) => PartialState | undefined,
): PartialState {
  const routes: PartialRoute[] = (tabs?.routes ?? []).map(({ name, params, state }) => ({
    name,
    params,
    state: state as PartialState | undefined,
  }));
  let index = routes.findIndex((r) => r.name === tab);
  if (index === -1) {
    routes.push({ name: tab });
    index = routes.length - 1;
  }
  const state = stackFor(routes[index].state);
  routes[index] = { ...routes[index], ...(state ? { state } : null) };
  return { routes, index };
}

// ---- the plan ---------------------------------------------------------------------------------

const targeted = (action: NavigationAction, target: string): NavigationAction => ({
  ...action,
  target,
});

/** Enters an area of the top switch afresh: the area's route is replaced, its screens start anew. */
function enterArea(name: AreaName, params: object | undefined, root: NavState): NavigationAction {
  // `source` names the route to replace; sent from a screen, it would otherwise be that screen.
  return {
    ...StackActions.replace(name, params),
    target: root.key,
    source: focusedRoute(root)?.key,
  };
}

function stackAction(stack: NavState & { key: string }, intent: NavIntent): NavigationAction {
  const { name, params } = intent;
  switch (intent.kind) {
    case 'navigate':
      // Returns to the route when the stack holds it (dropping what lies above), else pushes it.
      return targeted(CommonActions.navigate(name, params, { pop: true, merge: true }), stack.key);
    case 'push':
      return targeted(StackActions.push(name, params), stack.key);
    case 'reset':
      return targeted(CommonActions.reset({ index: 0, routes: [{ name, params }] }), stack.key);
  }
}

const dispatch = (...actions: NavigationAction[]): NavPlan => ({ kind: 'dispatch', actions });

/**
 * The library actions that carry out an intent from the current state, or that nothing changes
 * (the duplicate guard, an area already shown), or that the route does not exist.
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
    return dispatch(enterArea(name, intent.params, root));
  }

  const areaState = stateOf(areaRoute);
  const currentTab = currentArea === 'App' ? focusedRoute(areaState)?.name : undefined;
  let location: RouteLocation | undefined;
  if (isScreenRouteName(name)) location = chooseLocation(name, currentArea, currentTab, options);
  else if (isTabName(name)) location = { area: 'App', tab: name };
  if (!location) return { kind: 'unknown' };

  const tabOnly = !isScreenRouteName(name);
  const first = stackOf(location)[0];

  if (location.area === 'Auth') {
    if (currentArea !== 'Auth' || !isBuilt(areaState)) {
      const pending = currentArea === 'Auth' ? areaState : undefined;
      return dispatch(enterArea('Auth', { state: partialStack(pending, first, intent) }, root));
    }
    return dispatch(stackAction(areaState, intent));
  }

  const { tab } = location;
  const stackMove = (stack: NavState | undefined) =>
    tabOnly ? undefined : partialStack(stack, first, intent);
  if (currentArea !== 'App' || !isBuilt(areaState)) {
    const pending = currentArea === 'App' ? areaState : undefined;
    return dispatch(enterArea('App', { state: partialTabs(pending, tab, stackMove) }, root));
  }

  const tabRoute = areaState.routes.find((r) => r.name === tab);
  const stack = stateOf(tabRoute);
  const top = focusedRoute(stack) ?? { name: first };
  const inView = currentTab === tab;
  const showTab = (params?: object) =>
    targeted(CommonActions.navigate(tab, params, { merge: true }), areaState.key);
  // The stack stays as it is; its tab still comes into view.
  if (tabOnly || isDuplicate(tab, top, intent))
    return inView ? { kind: 'unchanged' } : dispatch(showTab());
  if (!isBuilt(stack)) return dispatch(showTab({ state: partialStack(stack, first, intent) }));
  // A navigate brings its tab into view by itself; a push or a reset does not.
  const move = stackAction(stack, intent);
  return intent.kind === 'navigate' || inView ? dispatch(move) : dispatch(showTab(), move);
}

// ---- the container ---------------------------------------------------------------------------

export type RootParamList = Pick<RouteParamList, AreaName>;

/** The one navigation container of the app; RootRouter hands it to NavigationContainer. */
export const navigationRef = createNavigationContainerRef<RootParamList>();

/** What a screen's navigation object offers to reach the root from inside the graph. */
export type NavigationHandle = {
  getParent(): NavigationHandle | undefined;
  getState(): unknown;
  dispatch(action: NavigationAction): void;
};

type RootAccess = { state: NavState; dispatch(action: NavigationAction): void };

// From inside the graph a screen's handle reaches the root even before the container reports
// ready (the gate moves during the container's first render).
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
  if (plan.kind === 'dispatch') for (const action of plan.actions) root.dispatch(action);
  return true;
}

type Moves = {
  /** Shows the route where it lives; false when it cannot (no container yet). */
  navigate<R extends RouteName>(name: R, ...params: ParamsArg<R>): boolean;
  /** Adds the route on top of the stack that holds it, even when it is there already. */
  push<R extends RouteName>(name: R, ...params: ParamsArg<R>): boolean;
  /** Makes the route the only screen of the stack that holds it, bringing that stack into view. */
  resetStack<R extends RouteName>(name: R, ...params: ParamsArg<R>): boolean;
};

/** The moves, sent through a screen's own navigation handle (or the container without one). */
export function movesFrom(from?: NavigationHandle): Moves {
  return {
    navigate: (name, ...[params]) => run({ kind: 'navigate', name, params }, from),
    push: (name, ...[params]) => run({ kind: 'push', name, params }, from),
    resetStack: (name, ...[params]) => run({ kind: 'reset', name, params }, from),
  };
}

export const { navigate, push, resetStack } = movesFrom();

// For route names that come as data (menu entries, settings rows): checked when called, an
// unknown name is logged and ignored (false). The frames read the parameters back through checks.

export function navigateByName(name: string, params?: object, from?: NavigationHandle): boolean {
  return run({ kind: 'navigate', name, params }, from);
}

export function resetStackByName(name: string, params?: object): boolean {
  return run({ kind: 'reset', name, params });
}

/** Drops the top screen of the stack in view. */
export function back(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.dispatch(CommonActions.goBack());
  return true;
}
