// A link (or a reloaded address) waits here for the gate: the app always starts at the gate, which
// opens the linked screen when the driver may see it now, keeps it for after the sign-in when the
// driver must sign in first, and forgets it otherwise.
import { getStateFromPath } from '@react-navigation/native';

import { orderById, type OrderRecord } from '@/api/records';
import { Config } from '@/common';
import { warn } from '@/common/log';
import { isIdValue, isRecord } from '@/common/values';

import { fetchOrders, fetchOrdersAvailable, type RootState } from '@/shell/store';

import type { GateTarget } from './gate';
import { LINK_SCREENS, PATH_PARAMS } from './links';
import { isTabName } from './routes';

/** The screen a link names, with the parameters its path carried. */
export type LinkTarget = { area: 'Auth' | 'App'; tab?: string; name: string; params: object };

/** What the gate (or a sign-in) moves to: a route name and its parameters. */
export type Opening = { name: string; params?: object };

/** The order lists a link is read against. */
export type ListName = 'trips' | 'requests';

/**
 * The lists as far as they are known: a list that is absent has not been loaded, so it cannot
 * tell whether the driver holds the trip or request a link names.
 */
export type LinkWorld = Partial<Record<ListName, readonly OrderRecord[]>>;

type Level = { routes: { name: string; params?: object; state?: Level }[]; index?: number };

const LINK_CONFIG = { screens: LINK_SCREENS } as Parameters<typeof getStateFromPath>[1];

/** The screen of a path, or nothing for the gate's own path and a path of no screen. */
export function linkTargetOf(path: string): LinkTarget | undefined {
  let state: Level | undefined;
  try {
    state = getStateFromPath(path, LINK_CONFIG) as Level | undefined;
  } catch {
    // A malformed address (a broken escape) names no screen.
    return undefined;
  }
  const chain: { name: string; params?: object }[] = [];
  for (let level = state; level;) {
    const route = level.routes[level.index ?? level.routes.length - 1];
    if (!route) break;
    chain.push(route);
    level = route.state;
  }
  const [area, ...below] = chain.map((route) => route.name);
  const leaf = chain[chain.length - 1];
  if (!leaf || (area !== 'Auth' && area !== 'App') || below.length === 0) return undefined;
  const tab = area === 'App' && below[0] && isTabName(below[0]) ? below[0] : undefined;
  if (area === 'App' && (!tab || below.length < 2)) return undefined;
  const params = isRecord(leaf.params) ? leaf.params : {};
  const kept = Object.fromEntries(
    PATH_PARAMS.filter((key) => params[key] !== undefined).map((key) => [key, params[key]]),
  );
  return { area, tab, name: leaf.name, params: kept };
}

const SIGNED_OUT_SCREENS: readonly string[] = [
  'LoginScreen',
  'SignUpScreen',
  'RecoveryPasswordScreen',
];

/** The legal page a link names, as the profile opens it. */
function legalPage(page: unknown) {
  if (typeof page !== 'string' || !/^[a-z-]+$/.test(page)) return undefined;
  return Config.ProfileSettings.find((row) => {
    const url = row.params?.url;
    return (
      row.routeName === 'CustomPage' && typeof url === 'string' && url.endsWith(`/legal/${page}`)
    );
  })?.params;
}

/** Where the list of each order screen comes from. */
const ORDER_SCREENS: Readonly<Record<string, ListName>> = {
  OrderPendingDetailScreen: 'requests',
  OrderDetail: 'trips',
  OrderTravelProgress: 'trips',
};

export type LinkDecision =
  | { kind: 'open'; opening: Opening }
  | { kind: 'keep' }
  | { kind: 'drop' }
  /** The list that tells whether the driver holds the order must be loaded first. */
  | { kind: 'load'; list: ListName };

const DROP: LinkDecision = { kind: 'drop' };
const open = (name: string, params?: object): LinkDecision => ({
  kind: 'open',
  opening: { name, params },
});

/**
 * A signed-in link: its screen, or nothing when it cannot be shown as the link says: a trip or
 * request the driver's lists do not hold, an unknown page, a screen of the login that the
 * signed-in area only opens on the way out.
 */
function signedInDecision(target: LinkTarget, world: LinkWorld): LinkDecision {
  const list = ORDER_SCREENS[target.name];
  if (list) {
    const { id } = target.params as { id?: unknown };
    if (!isIdValue(id)) return DROP;
    const known = world[list];
    if (!known) return { kind: 'load', list };
    return orderById(known, id) ? open(target.name, { id }) : DROP;
  }
  if (target.name === 'CustomPage') {
    const page = legalPage((target.params as { page?: unknown }).page);
    return page ? open(target.name, page) : DROP;
  }
  return target.tab === 'LoginStack' ? DROP : open(target.name);
}

/** What becomes of a link where the gate sends the driver to `gate`. */
export function decideLink(link: LinkTarget, gate: GateTarget, world: LinkWorld): LinkDecision {
  if (gate === 'App') return link.area === 'App' ? signedInDecision(link, world) : DROP;
  // Signed out, or documents still in the way: a screen of the signed-in area waits for them.
  if (link.area === 'App') return { kind: 'keep' };
  const opens =
    gate === 'Auth' ? SIGNED_OUT_SCREENS.includes(link.name) : link.name === 'CheckDocumentsScreen';
  return opens ? open(link.name) : DROP;
}

let pending: LinkTarget | undefined;

/** Keeps the screen of a path for the gate; a path of no screen forgets any link kept before. */
export function keepLinkOf(path: string): void {
  pending = linkTargetOf(path);
}

export function pendingLink(): LinkTarget | undefined {
  return pending;
}

/** The lists of the store as a link reads them: an empty list may just not be loaded yet. */
export function linkWorldOf(state: RootState, loaded: readonly ListName[] = []): LinkWorld {
  const { list, availableList, listStale, availableListStale } = state.orders;
  const known = (name: ListName, items: readonly OrderRecord[], failed: boolean) =>
    items.length > 0 || (loaded.includes(name) && !failed) ? items : undefined;
  return {
    trips: known('trips', list, listStale),
    requests: known('requests', availableList, availableListStale),
  };
}

/** What settling the waiting link needs of the app. */
export type LinkHost = {
  getState(): RootState;
  /** Loads one list into the store; it never fails towards its caller. */
  load(list: ListName): Promise<void>;
};

/** The host of the app's store: the trips of the signed-in driver, the published requests. */
export function storeLinkHost(store: {
  getState(): RootState;
  dispatch(action: { type: string }): unknown;
}): LinkHost {
  const dispatch = (action: { type: string }) => store.dispatch(action);
  return {
    getState: () => store.getState(),
    async load(list) {
      if (list === 'requests') return fetchOrdersAvailable(dispatch);
      const driver = store.getState().user.user;
      if (driver) await fetchOrders(dispatch, driver.id);
    },
  };
}

/**
 * Where the waiting link leads a driver whom the gate sends to `gate`: its screen, or nothing when
 * no link opens (none waits, it waits for a sign-in, or it is gone). `now` when the lists tell at
 * once; `later` once the list that tells has loaded (a load that fails cannot tell, and the
 * screen opens to wait for the trip, as it does after any failed load).
 */
export function settleLink(
  gate: GateTarget,
  host: LinkHost,
): { now: Opening | undefined } | { later: Promise<Opening | undefined> } {
  const link = pending;
  if (!link) return { now: undefined };
  const decision = decideLink(link, gate, linkWorldOf(host.getState()));
  if (decision.kind !== 'load') return { now: take(link, decision) };
  const { list } = decision;
  const later = host
    .load(list)
    .catch((err: unknown) => warn('links: loading the list failed:', String(err)))
    .then(() => {
      // A newer link took its place meanwhile: that one is settled on its own.
      if (pending !== link) return undefined;
      const after = decideLink(link, gate, linkWorldOf(host.getState(), [list]));
      return after.kind === 'load' ? take(link, open(link.name, link.params)) : take(link, after);
    });
  return { later };
}

function take(link: LinkTarget, decision: LinkDecision): Opening | undefined {
  if (decision.kind === 'keep') return undefined;
  if (pending === link) pending = undefined;
  return decision.kind === 'open' ? decision.opening : undefined;
}

/** Forgets the waiting link (the tests' fresh start). */
export function forgetLink(): void {
  pending = undefined;
}
