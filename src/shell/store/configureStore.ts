/*
 * Builds the app's store and ties its session token to the two places that need it outside the
 * store. The reducer is wrapped for saving and restoring, then two subscribers watch the token:
 * one passes it to the API session, the other keeps it in secure storage. The restore is started
 * last, with both already listening.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { applyMiddleware, legacy_createStore } from 'redux';
import { persistReducer, persistStore, type Storage } from 'redux-persist';
import { thunk, type ThunkMiddleware } from 'redux-thunk';

import { APIWorker } from '@/api';
import { warn } from '@/common/log';
import * as secureStorage from '@/platform/secureStorage';
import type { SecureStorageModule } from '@/platform/secureStorage';

import { createPersistConfig, SESSION_STORAGE_KEY, WriteGate } from './persist';
import { rootReducer, type AppStateTree, type StoreAction } from './rootReducer';

export type StoreDeps = {
  storage: Storage;
  secure: SecureStorageModule;
  session: { setDriverSession(cookie: string | null): void };
};

type PersistedTree = AppStateTree & { _persist?: { rehydrated: boolean } };
type Observed = { getState(): PersistedTree; subscribe(listener: () => void): unknown };

/** The backend session header follows the signed-in driver: restored, logged in, logged out. */
function keepSessionInStep(store: Observed, session: StoreDeps['session']): void {
  // Subscribers run after every action, so the last token passed on is remembered and only a
  // change reaches the session.
  let current: string | null = null;
  store.subscribe(() => {
    const token = store.getState().user.token;
    if (token === current) return;
    current = token;
    session.setDriverSession(token);
  });
}

/**
 * Writes the cookie to secure storage whenever it changes after the restore (which read it back
 * itself). Writes are chained so a quick logout and login land in their order.
 */
function keepTokenInSecureStorage(
  store: Observed,
  secure: SecureStorageModule,
  gate: WriteGate,
): void {
  let written: string | null | undefined; // undefined until the restore has finished
  let queue: Promise<void> = Promise.resolve();
  store.subscribe(() => {
    const state = store.getState();
    // Before the restore ends the token is not yet the saved one, and taking it as a change could
    // remove the stored cookie.
    if (!state._persist?.rehydrated || !gate.isOpen) return;
    const token = state.user.token;
    // The first token seen after the restore is only the starting point. If A was restored,
    // nothing is written; a logout then removes it, and a login with B stores B.
    if (written === undefined) {
      written = token;
      return;
    }
    if (token === written) return;
    written = token;
    // The catch ends each link, so a failed write does not block the ones after it.
    queue = queue
      .then(() =>
        token ? secure.setItem(SESSION_STORAGE_KEY, token) : secure.removeItem(SESSION_STORAGE_KEY),
      )
      .catch(() => warn('store: the session could not be saved'));
  });
}

export function configureAppStore(deps: Partial<StoreDeps> = {}) {
  const { storage = AsyncStorage, secure = secureStorage, session = APIWorker } = deps;
  // One gate serves both the persist config and the cookie writes, so they are held back together.
  const gate = new WriteGate();
  const reducer = persistReducer<AppStateTree, StoreAction>(
    createPersistConfig(storage, secure, gate),
    rootReducer,
  );
  const middleware = thunk as ThunkMiddleware<AppStateTree, StoreAction>;
  const store = legacy_createStore(reducer, applyMiddleware(middleware));
  keepSessionInStep(store, session);
  keepTokenInSecureStorage(store, secure, gate);
  const persistor = persistStore(store);
  return { store, persistor };
}
