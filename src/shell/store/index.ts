import { useDispatch, useSelector } from 'react-redux';

import { configureAppStore } from './configureStore';

// Created once, when the module is first loaded: before the root renders.
export const { store, persistor } = configureAppStore();

export type RootState = ReturnType<typeof store.getState>;
export type AppDispatch = typeof store.dispatch;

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
