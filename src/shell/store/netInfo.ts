/*
 * Keeps one flag for whether the app is connected, replaced by each status action; an action of
 * another type gets the same state object back, so subscribers comparing by reference see no
 * change.
 */
import type { Reducer, UnknownAction } from 'redux';

import { actionGuard } from './types';

export type NetInfoState = { isConnected: boolean };

export type NetInfoAction = { type: 'UPDATE_CONNECTION_STATUS'; isConnected: boolean };

/**
 * Counts as connected until a first status is dispatched.
 */
export const netInfoInitialState: NetInfoState = { isConnected: true };

export const updateConnectionStatus = (isConnected: boolean): NetInfoAction => ({
  type: 'UPDATE_CONNECTION_STATUS',
  isConnected,
});

const isNetInfoAction = actionGuard<NetInfoAction>({
  UPDATE_CONNECTION_STATUS: true,
});

export const netInfoReducer: Reducer<NetInfoState, UnknownAction> = (
  state = netInfoInitialState,
  action,
) => {
  if (!isNetInfoAction(action)) return state;
  switch (action.type) {
    case 'UPDATE_CONNECTION_STATUS':
      return { ...state, isConnected: action.isConnected };
    default:
      return state;
  }
};
