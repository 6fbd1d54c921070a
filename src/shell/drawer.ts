import { closeSideMenu, openSideMenu, toggleMenu } from '@/shell/store';
import type { SideMenuAction } from '@/shell/store/sideMenu';

type SideMenuStore = { dispatch(action: SideMenuAction): unknown };

let target: SideMenuStore | undefined;

/**
 * Lets the drawer calls reach the app's store, so they work from outside any screen. The start
 * connects the one store; the returned function disconnects it again.
 */
export function connectDrawer(store: SideMenuStore): () => void {
  target = store;
  return () => {
    if (target === store) target = undefined;
  };
}

// Before the start there is no side menu to move: the calls do nothing.

export function openDrawer(): void {
  target?.dispatch(openSideMenu());
}

export function closeDrawer(): void {
  target?.dispatch(closeSideMenu());
}

export function toggleDrawer(): void {
  target?.dispatch(toggleMenu());
}
