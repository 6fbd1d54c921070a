import type * as LazyScreens from './lazyScreens';

export type LazyScreenName = keyof typeof LazyScreens;

/** How the code of each screen but the login (and the tab bar) is loaded: one step each. */
export type ScreenLoaders = {
  [Name in LazyScreenName]: () => Promise<(typeof LazyScreens)[Name]>;
};
