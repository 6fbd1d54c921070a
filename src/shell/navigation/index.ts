// What the rest of the app needs from navigation. The navigators themselves are in ./AppNavigator,
// imported only by the root router, so screens can use this without an import cycle.
export {
  back,
  focusedPath,
  navigate,
  navigationRef,
  push,
  resetStack,
  type NavigationHandle,
} from './navigate';
export { gateTarget, type GateTarget } from './gate';
export type * from './types';
export type { TabName } from './routes';
