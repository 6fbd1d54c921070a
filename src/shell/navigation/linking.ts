// The container's linking: the address bar follows the screen in view (and the browser's back
// button the app's back), a reload or a link goes through the gate to the screen it names, and on
// the phone `vantrelconductor://` links arrive the same way.
import { CommonActions, getPathFromState, type LinkingOptions } from '@react-navigation/native';
import { Linking } from 'react-native';

import { Config } from '@/common';
import { isRecord } from '@/common/values';

import type { RootParamList } from './container';
import { LINK_PREFIXES, LINK_SCREENS } from './links';

type Route = { name: string; params?: object; state?: Level };
type Level = { routes: Route[]; index?: number; [key: string]: unknown };
type Options = LinkingOptions<RootParamList>;
type ResultState = ReturnType<NonNullable<Options['getStateFromPath']>>;

// What a path may show of a route's parameters: its id, the legal page's name. Records, pictures,
// the logout flag and the header's own stay in the app; the library's nesting goes on as it is.
const NESTING = ['screen', 'params', 'initial', 'state'];

function addressParams({ name, params }: Route): object | undefined {
  if (!params) return undefined;
  const given = params as Record<string, unknown>;
  const kept: Record<string, unknown> = {};
  for (const key of NESTING) if (given[key] !== undefined) kept[key] = given[key];
  if (given.id !== undefined && name !== 'CustomPage') kept.id = given.id;
  const page =
    name === 'CustomPage' && typeof given.url === 'string'
      ? /\/legal\/([a-z-]+)$/.exec(given.url)
      : null;
  if (page) kept.page = page[1];
  return kept;
}

function forAddress(level: Level): Level {
  return {
    ...level,
    routes: level.routes.map((route) => ({
      ...route,
      params: addressParams(route),
      ...(route.state ? { state: forAddress(route.state) } : {}),
    })),
  };
}

/** The gate's parameter that carries the address it was started with. */
export const GATE_LINK_PARAM = 'link';

/** The address the gate in view was started with, if it is the screen in view. */
function gateLinkOf(state: Level): string | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route?.name !== 'AuthLoading' || !isRecord(route.params)) return undefined;
  const link = route.params[GATE_LINK_PARAM];
  return typeof link === 'string' ? link : undefined;
}

/** The gate alone, holding the address: every start, reload and link goes through it. */
export function gateStateFor(path: string): ResultState {
  const link = path.startsWith('/') ? path : `/${path}`;
  return { routes: [{ name: 'AuthLoading', params: { [GATE_LINK_PARAM]: link } }] } as ResultState;
}

/** A `vantrelconductor://` address as the path it names, or nothing for any other address. */
export function linkPathOf(url: string): string | undefined {
  const prefix = LINK_PREFIXES.find((p) => url.startsWith(p));
  return prefix === undefined ? undefined : `/${url.slice(prefix.length).replace(/^\/+/, '')}`;
}

/**
 * The container's linking. `onLink` gets the path of a link that arrives while the app runs (the
 * phone's links; a browser loads the page again instead), to open it from where the driver is.
 */
export function appLinking(
  onLink: (path: string) => void,
  { requiredLogin }: { requiredLogin: boolean } = { requiredLogin: Config.Login.RequiredLogin },
): Options {
  return {
    prefixes: LINK_PREFIXES,
    config: { screens: LINK_SCREENS } as Options['config'],
    // Without the sign-in there is no gate to hold a link: the app starts as it always does.
    getStateFromPath: (path) => (requiredLogin ? gateStateFor(path) : undefined),
    getPathFromState(state, options) {
      const level = state as unknown as Level;
      // While the gate decides, the address stays the one it was opened with.
      return gateLinkOf(level) ?? getPathFromState(forAddress(level) as never, options);
    },
    // The browser's forward button to an address this run did not make: the gate again, alone.
    getActionFromState: (state) =>
      CommonActions.reset(state as Parameters<typeof CommonActions.reset>[0]),
    subscribe() {
      const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
        const path = linkPathOf(url);
        if (path !== undefined) onLink(path);
      });
      return () => subscription.remove();
    },
  };
}
