import type * as LazyScreens from './lazyScreens';

export type LazyScreenName = keyof typeof LazyScreens;

/** How the code of each screen but the login is loaded: one step per screen. */
export type ScreenLoaders = {
  [Name in LazyScreenName]: () => Promise<(typeof LazyScreens)[Name]>;
};
