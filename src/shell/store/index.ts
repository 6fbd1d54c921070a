/*
 * Gives components react-redux's hooks bound to this store's state and dispatch types, and passes
 * on the slices' public names so that callers need not import each slice module. configureAppStore
 * is imported as a type only, which leaves no import at run time.
 */
import { useDispatch, useSelector } from 'react-redux';

import type { configureAppStore } from './configureStore';
import type { AppStateTree } from './rootReducer';

// Hooks, action creators and loads. Importing this module builds no store: the app's one store
// is made by ./appStore when the app starts (src/shell/startApp).

export type RootState = AppStateTree;
/**
 * Derived from what configureAppStore returns, so a change in what its dispatch accepts reaches
 * useAppDispatch by itself.
 */
export type AppDispatch = ReturnType<typeof configureAppStore>['store']['dispatch'];

/**
 * withTypes narrows the types only; the hooks behave as react-redux's own.
 */
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

export type { StoreAction } from './rootReducer';
export type { Dispatcher } from './types';
export { toggleDarkTheme, type AppState } from './app';
export { updateConnectionStatus, type NetInfoState } from './netInfo';
export { changeCurrency, type CurrencyState } from './currency';
export { openSideMenu, closeSideMenu, toggleMenu, type SideMenuState } from './sideMenu';
export { addToast, removeToast, type ToastEntry, type ToastState } from './toast';
export {
  login,
  logout,
  fetchDocuments,
  refreshDocuments,
  fetchDocumentsSuccess,
  fetchDocumentsFailure,
  type UserState,
} from './user';
export {
  fetchOrders,
  fetchOrdersAvailable,
  fetchOrdersSuccess,
  fetchOrdersFailure,
  fetchOrdersAvailableSuccess,
  fetchOrdersAvailableFailure,
  type OrdersState,
} from './orders';
export { reloadStaleListsWhenOnline } from './reloadStaleLists';
