/*
 * Keeps whether the side menu is open. The action creators build the three actions, and the
 * reducer returns the same state object for any type the guard does not list, then sets or flips
 * the flag for the rest.
 */
import type { Reducer, UnknownAction } from 'redux';

import { actionGuard } from './types';

// The type names are the configured side-menu event codes (Constants.EmitCode).
export type SideMenuState = { isOpen: boolean };

export type SideMenuAction =
  | { type: 'OPEN_SIDE_MENU' }
  | { type: 'CLOSE_SIDE_MENU' }
  | { type: 'TOGGLE_SIDE_MENU'; isOpen?: boolean };

export const sideMenuInitialState: SideMenuState = { isOpen: false };

export const openSideMenu = (): SideMenuAction => ({ type: 'OPEN_SIDE_MENU' });

export const closeSideMenu = (): SideMenuAction => ({ type: 'CLOSE_SIDE_MENU' });

/** Without a value the menu flips; with one it is set to it. */
export const toggleMenu = (isOpen?: boolean): SideMenuAction =>
  isOpen === undefined ? { type: 'TOGGLE_SIDE_MENU' } : { type: 'TOGGLE_SIDE_MENU', isOpen };

const isSideMenuAction = actionGuard<SideMenuAction>({
  OPEN_SIDE_MENU: true,
  CLOSE_SIDE_MENU: true,
  TOGGLE_SIDE_MENU: true,
});

export const sideMenuReducer: Reducer<SideMenuState, UnknownAction> = (
  state = sideMenuInitialState,
  action,
) => {
  if (!isSideMenuAction(action)) return state;
  switch (action.type) {
    case 'OPEN_SIDE_MENU':
      // Builds a new object even when the menu is already open, so a comparison by reference sees
      // a change.
      return { ...state, isOpen: true };
    case 'CLOSE_SIDE_MENU':
      return { ...state, isOpen: false };
    case 'TOGGLE_SIDE_MENU':
      // Tests the type, not truthiness, because false is a real request: an open menu given false
      // closes and a closed one stays closed, while no value flips it.
      return {
        ...state,
        isOpen: typeof action.isOpen === 'boolean' ? action.isOpen : !state.isOpen,
      };
    default:
      return state;
  }
};
