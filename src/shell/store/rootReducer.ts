/*
 * Joins the slice reducers into one state tree. combineReducers hands every action to each slice
 * and builds a new root object only when some slice returns a new reference, so a slice must
 * return its own state for actions it does not handle.
 */
import { combineReducers, type Reducer, type UnknownAction } from 'redux';

import { appReducer, type AppState, type AppThemeAction } from './app';
import { currencyReducer, type CurrencyAction, type CurrencyState } from './currency';
import { netInfoReducer, type NetInfoAction, type NetInfoState } from './netInfo';
import { ordersReducer, type OrdersAction, type OrdersState } from './orders';
import { sideMenuReducer, type SideMenuAction, type SideMenuState } from './sideMenu';
import { toastReducer, type ToastAction, type ToastState } from './toast';
import { userReducer, type UserAction, type UserState } from './user';

export type StoreAction =
  | AppThemeAction
  | NetInfoAction
  | CurrencyAction
  | SideMenuAction
  | ToastAction
  | UserAction
  | OrdersAction;

export type AppStateTree = {
  app: AppState;
  netInfo: NetInfoState;
  currency: CurrencyState;
  sideMenu: SideMenuState;
  toast: ToastState;
  user: UserState;
  orders: OrdersState;
};

/**
 * The Partial parameter lets a preloaded state omit slices; an omitted one starts from its
 * reducer's default state.
 */
export const rootReducer: Reducer<
  AppStateTree,
  UnknownAction,
  Partial<AppStateTree>
> = combineReducers({
  app: appReducer,
  netInfo: netInfoReducer,
  currency: currencyReducer,
  sideMenu: sideMenuReducer,
  toast: toastReducer,
  user: userReducer,
  orders: ordersReducer,
});
