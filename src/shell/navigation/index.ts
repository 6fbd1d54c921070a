// What the rest of the app needs from navigation. The navigators themselves are in ./AppNavigator,
// imported only by the root router, so screens can use this without an import cycle.
export {
  back,
  movesFrom,
  navigate,
  navigateByName,
  navigationRef,
  push,
  resetStack,
  resetStackByName,
  type NavigationHandle,
} from './navigate';
export { focusedPath } from './navState';
export { gateTarget, type GateTarget } from './gate';
export type * from './types';
export type { TabName } from './routes';
