/*
 * Holds the app-wide theme setting as a slice of the store, starting from the configured theme and
 * flipped by a single action.
 */
import type { Reducer, UnknownAction } from 'redux';

import { Config } from '@/common';

import { boolean, object, type Infer } from './schema';
import { actionGuard } from './types';

/**
 * AppState is inferred from this schema, so a required field added here must also be given in
 * appInitialState.
 */
export const appSchema = object({ isDarkTheme: boolean });

export type AppState = Infer<typeof appSchema>;

export type AppThemeAction = { type: 'TOGGLE_DARK_THEME' };

export const appInitialState: AppState = { isDarkTheme: Config.Theme.isDark };

export const toggleDarkTheme = (): AppThemeAction => ({ type: 'TOGGLE_DARK_THEME' });

const isAppThemeAction = actionGuard<AppThemeAction>({
  TOGGLE_DARK_THEME: true,
});

export const appReducer: Reducer<AppState, UnknownAction> = (state = appInitialState, action) => {
  if (!isAppThemeAction(action)) return state;
  switch (action.type) {
    case 'TOGGLE_DARK_THEME':
      return { ...state, isDarkTheme: !state.isDarkTheme };
    default:
      return state;
  }
};
