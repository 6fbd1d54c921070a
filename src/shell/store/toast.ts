/*
 * Keeps the toasts on show, newest first. An entry is added under a key the caller chooses and
 * removed by that same key; when neither step would change the list, the reducer returns the same
 * state object.
 */
import type { Reducer, UnknownAction } from 'redux';

import { actionGuard } from './types';

export type ToastEntry = { msg: string; key: number };

export type ToastState = { list: ToastEntry[] };

export type ToastAction =
  { type: 'ADD_TOAST'; payload: ToastEntry } | { type: 'REMOVE_TOAST'; payload: { key: number } };

export const toastInitialState: ToastState = { list: [] };

export const addToast = (msg: string, key: number): ToastAction => ({
  type: 'ADD_TOAST',
  payload: { msg, key },
});

export const removeToast = (key: number): ToastAction => ({
  type: 'REMOVE_TOAST',
  payload: { key },
});

const isToastAction = actionGuard<ToastAction>({
  ADD_TOAST: true,
  REMOVE_TOAST: true,
});

export const toastReducer: Reducer<ToastState, UnknownAction> = (
  state = toastInitialState,
  action,
) => {
  if (!isToastAction(action)) return state;
  switch (action.type) {
    case 'ADD_TOAST': {
      // Only the text is compared. With "A" listed under key 1, adding "A" with key 2 keeps key 1,
      // so a later removeToast(2) changes nothing.
      const { msg, key } = action.payload;
      // A text already on screen is not shown twice.
      if (state.list.some((entry) => entry.msg === msg)) return state;
      return { ...state, list: [{ msg, key }, ...state.list] };
    }
    case 'REMOVE_TOAST': {
      const { key } = action.payload;
      // filter would build a new array even with no match, so an unknown key returns early.
      if (!state.list.some((entry) => entry.key === key)) return state;
      return { ...state, list: state.list.filter((entry) => entry.key !== key) };
    }
    default:
      return state;
  }
};
