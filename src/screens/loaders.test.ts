/*
 * Checks that the phone and web loader tables cover the same screens as lazyScreens and resolve to
 * the very same components.
 */
import * as LazyScreens from './lazyScreens';
import type { LazyScreenName } from './loaderTypes';
import { loaders as nativeLoaders } from './loaders';
import { loaders as webLoaders } from './loaders.web';

const SCREENS: Readonly<Record<LazyScreenName, unknown>> = LazyScreens;
const NAMES = Object.keys(SCREENS) as LazyScreenName[];

describe.each([
  ['the phone', nativeLoaders],
  ['the web', webLoaders],
])('screen loaders on %s', (_platform, loaders) => {
  it('load every screen but the login, and the tab bar, each as itself', async () => {
    // Both sides are sorted, since only the set of names matters and not their order.
    expect(Object.keys(loaders).sort()).toEqual([...NAMES].sort());
    expect(NAMES).not.toContain('Login');
    for (const name of NAMES) {
      await expect(loaders[name]()).resolves.toBe(SCREENS[name]);
    }
  });
});
