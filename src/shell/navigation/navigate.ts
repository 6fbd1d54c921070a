import {
  CommonActions,
  findFocusedRoute,
  StackActions,
  type NavigationAction,
} from '@react-navigation/native';

import { Config } from '@/common';
import { warn } from '@/common/log';

import { awaitRender, inTurn, navigationRef } from './container';
import { builtAt, focusedPath, type NavRoute, type NavState } from './navState';
import { orderIdOf, paramsOf } from './params';
import { GUARDED_TABS, isRouteName, isTabName, PLACES, type Place, type TabName } from './routes';
import type { Moves } from './types';

// The app moves between screens only through this module. Each move is one of the library's own
// actions, sent from the top: a nested navigate, `navigate(area, { screen, params })`, that returns
// to a route its stack holds (`pop`, `merge`) or pushes it; a replace of the area, to enter another
// area afresh; a push or a reset sent to the stack that holds the route.

/** navigate: show the route where it lives; push: add it on top; reset: make it its stack's only screen. */
export type NavIntent = { kind: 'navigate' | 'push' | 'reset'; name: string; params?: object };

export type NavPlan =
  { kind: 'dispatch'; actions: NavigationAction[] } | { kind: 'unchanged' } | { kind: 'unknown' };

const dispatch = (...actions: NavigationAction[]): NavPlan => ({ kind: 'dispatch', actions });
const UNCHANGED: NavPlan = { kind: 'unchanged' };

const tripIdOf = (params?: object) => orderIdOf(paramsOf({ params }).id)?.toString();

// The duplicate guard of the requests and trips stacks: a navigate to the screen on top, for the
// same trip, is ignored whatever its other parameters; one for another trip goes on.
const isDuplicate = (place: Place, top: NavRoute, { name, params }: NavIntent) =>
  GUARDED_TABS.some((tab) => tab === place[1]) &&
  top.name === name &&
  tripIdOf(top.params) === tripIdOf(params);

/** How many routes from the top a place has in common with the path in view. */
function sharedLength(place: Place, shown: string[]): number {
  const differs = place.findIndex((name, i) => shown[i] !== name);
  return differs === -1 ? place.length : differs;
}

/** The place of a route that shares most with the path in view; the first one on a tie. */
function placeOf(name: string, shown: string[], requiredLogin: boolean): Place | undefined {
  const places = (isRouteName(name) ? PLACES[name] : []).filter(
    (place) => requiredLogin || (place[0] ?? name) === 'App',
  );
  return [...places].sort((a, b) => sharedLength(b, shown) - sharedLength(a, shown))[0];
}

// The params that lead each navigator below an area to the next route. The last route is returned
// to where its stack holds it, else pushed above the stack's first screen; `alone` makes it the
// only screen of a stack that has not rendered yet.
const nested = (levels: readonly string[], params: object | undefined, alone = false) =>
  levels.reduceRight<object | undefined>(
    (inner, screen, i) =>
      i < levels.length - 1
        ? { screen, params: inner }
        : { screen, params: inner, initial: alone, pop: true, merge: true },
    params,
  );

// Enters an area of the top switch afresh: its route is replaced, so its screens start anew.
// `source` names that route; sent from a screen, it would otherwise be the screen.
function enter(root: NavState, area: string, params: object | undefined): NavigationAction {
  const source = root.routes[root.index ?? 0]?.key;
  return { ...StackActions.replace(area, params), target: root.key, source };
}

/** The library actions that carry out an intent, or that nothing changes, or that the route is unknown. */
export function planNavigation(
  root: NavState,
  intent: NavIntent,
  { requiredLogin }: { requiredLogin: boolean } = { requiredLogin: Config.Login.RequiredLogin },
): NavPlan {
  const { name, params } = intent;
  const shown = focusedPath(root);
  const place = placeOf(name, shown, requiredLogin);
  if (!place) return { kind: 'unknown' };
  const [area, ...levels] = [...place, name];
  // A move to a tab only shows it.
  const kind = place.length === 1 && isTabName(name) ? 'navigate' : intent.kind;
  if (area !== shown[0])
    return dispatch(enter(root, area, nested(levels, params, kind === 'reset')));
  // The area in view is left as it is.
  if (levels.length === 0) return UNCHANGED;

  const inView = sharedLength(place, shown) === place.length;
  const showPlace = CommonActions.navigate(area, nested(place.slice(1), undefined));
  const stack = builtAt(root, place);
  const top = stack && findFocusedRoute(stack);
  if (kind === 'navigate' && top && isDuplicate(place, top, intent))
    return inView ? UNCHANGED : dispatch(showPlace);
  // A stack that has not rendered yet is built with the route; one that has gets a push or reset.
  if (kind === 'navigate' || !stack)
    return dispatch(CommonActions.navigate(area, nested(levels, params, kind === 'reset')));
  const move =
    kind === 'push'
      ? StackActions.push(name, params)
      : CommonActions.reset({ index: 0, routes: [{ name, params }] });
  const sent = { ...move, target: stack.key };
  return inView ? dispatch(sent) : dispatch(showPlace, sent);
}

export { navigationRef, type RootParamList } from './container';

/** What a screen's navigation object offers to reach the root from inside the graph. */
export type NavigationHandle = {
  getParent(): NavigationHandle | undefined;
  getState(): NavState;
  dispatch(action: NavigationAction): void;
};

// Through a screen's handle the root is reached even before the container reports ready (the
// gate moves during the container's first render).
function rootOf(from?: NavigationHandle) {
  if (navigationRef.isReady() || !from) return navigationRef.current ?? undefined;
  let top = from;
  for (let up = from.getParent(); up; up = up.getParent()) top = up;
  return { getRootState: () => top.getState(), dispatch: from.dispatch.bind(from) };
}

function send(intent: NavIntent, from?: NavigationHandle): boolean {
  const root = rootOf(from);
  const state = root?.getRootState();
  if (!root || !state) {
    warn(`navigation: not ready for "${intent.name}"`);
    return false;
  }
  const plan = planNavigation(state, intent);
  if (plan.kind === 'unknown') warn(`navigation: no route named "${intent.name}"`);
  if (plan.kind !== 'dispatch') return plan.kind === 'unchanged';
  for (const action of plan.actions) root.dispatch(action);
  if (root.getRootState() !== state) awaitRender();
  return true;
}

// Route names may also come as data (menu entries, settings rows): an unknown one is logged.
const run = (kind: NavIntent['kind'], from?: NavigationHandle) => (name: string, params?: object) =>
  inTurn(() => send({ kind, name, params }, from));

/**
 * The moves through a screen's own handle (or the container), false when one cannot be made:
 * navigate shows the route where it lives; push adds it on top of the stack that holds it, even
 * when it is there; resetStack makes it that stack's only screen and brings the stack into view.
 */
export const movesFrom = (from?: NavigationHandle): Moves => ({
  navigate: run('navigate', from),
  push: run('push', from),
  resetStack: run('reset', from),
});

export const { navigate, push, resetStack } = movesFrom();

export const navigateByName = (name: string, params?: object, from?: NavigationHandle) =>
  run('navigate', from)(name, params);

export const resetStackByName = run('reset');

/** Drops the top screen of the stack in view. */
export const back = (): boolean =>
  navigationRef.isReady() &&
  inTurn(() => {
    const can = navigationRef.canGoBack();
    if (can) navigationRef.dispatch(CommonActions.goBack());
    return can;
  });

/** Shows a tab as it was left, its stack untouched (a navigate to the trips tab means its list). */
export const showTab = (tab: TabName): boolean =>
  navigationRef.isReady() &&
  inTurn(() => {
    navigationRef.dispatch(CommonActions.navigate('App', { screen: tab }));
    return true;
  });
