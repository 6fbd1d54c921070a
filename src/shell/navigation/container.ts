// The one navigation container of the app, and the order in which moves reach it. A nested
// navigate reaches the navigators below only when they render, so a move that comes before the
// container has rendered the one before waits for that render and starts from what it left.
import { createNavigationContainerRef } from '@react-navigation/native';

import type { AreaName } from './routes';
import type { RouteParamList } from './types';

export type RootParamList = Pick<RouteParamList, AreaName>;

/** RootRouter hands it to NavigationContainer. */
export const navigationRef = createNavigationContainerRef<RootParamList>();

let rendered: unknown;
let awaited: unknown;
const queue: (() => unknown)[] = [];

function flush(): void {
  const container = navigationRef.current;
  // Moves meant for a container that has gone are dropped with it.
  if (awaited && awaited !== container) queue.length = 0;
  if (awaited !== container || container?.getRootState() === rendered) awaited = undefined;
  while (!awaited && queue.length > 0) queue.shift()?.();
}

// Added before any container exists, so every container given the ref reports its renders here.
navigationRef.addListener('state', ({ data }) => {
  rendered = data.state;
  flush();
});

/** Makes the move now, or once the container has rendered the moves before it (true then). */
export function inTurn(move: () => boolean): boolean {
  flush();
  if (!awaited) return move();
  queue.push(move);
  return true;
}

/** The moves after this one wait until the container has rendered the state it left. */
export function awaitRender(): void {
  awaited = navigationRef.current;
}
