// A screen that the side menu opens in another tab goes back to where the driver was: the menu
// is no step of the profile's stack, so its back must not end on the profile.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';

import { navigationRef } from './container';
import { navigateByName, showTab } from './navigate';
import { focusedPath, type NavState } from './navState';
import { isRouteName, isTabName, TAB_STACKS, type RouteName } from './routes';

/** The route parameter that names where the screen goes back to. */
export const BACK_TO_PARAM = 'backTo';

/** The menu's screens that go back to where the driver came from. */
const RETURNING: readonly string[] = ['ContactUs'];

/**
 * Where the screen `name`, opened from the side menu with the app at `root`, goes back to: the
 * tab in view, or the gate for the sign-in area (its screens are gone once the signed-in area
 * shows). Nothing when `name` lives in the tab in view: its own back is the way there.
 */
export function menuOrigin(root: NavState | undefined, name: string): RouteName | undefined {
  if (!RETURNING.includes(name)) return undefined;
  const [area, tab] = focusedPath(root);
  if (area === 'Auth') return 'AuthLoading';
  if (area !== 'App' || tab === undefined || !isTabName(tab)) return undefined;
  return (TAB_STACKS[tab] as readonly string[]).includes(name) ? undefined : tab;
}

/** The side menu's parameters for `name`, with where it goes back to when that is elsewhere. */
export function withMenuOrigin(name: string, params?: object): object | undefined {
  const origin = menuOrigin(navigationRef.getRootState() as unknown as NavState, name);
  return origin ? { ...params, [BACK_TO_PARAM]: origin } : params;
}

export function backToOf(params: object | undefined): RouteName | undefined {
  const value: unknown = (params as Record<string, unknown> | undefined)?.[BACK_TO_PARAM];
  return typeof value === 'string' && isRouteName(value) ? value : undefined;
}

/**
 * Every back from the screen (the header's, the screen's own, the phone's, the browser's) drops
 * it from its stack as ever, and then shows `backTo`.
 */
export function useBackToOrigin(
  navigation: NavigationProp<ParamListBase>,
  backTo: RouteName | undefined,
): void {
  useEffect(() => {
    if (!backTo) return undefined;
    let leaving = false;
    return navigation.addListener('beforeRemove', (e) => {
      const { action } = e.data;
      if (leaving || (action.type !== 'GO_BACK' && action.type !== 'POP')) return;
      leaving = true;
      e.preventDefault();
      navigation.dispatch(action);
      if (isTabName(backTo)) showTab(backTo);
      else navigateByName(backTo);
    });
  }, [navigation, backTo]);
}
