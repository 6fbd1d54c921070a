import type { Reducer, UnknownAction } from 'redux';
import { APIWorker } from '@/api';
import { listOutcome } from '@/api/outcomes';
import {
  isDriverDocument,
  isDriverRecord,
  type DriverDocument,
  type DriverRecord,
} from '@/api/records';

import {
  boolean,
  guarded,
  listOf,
  notStored,
  nullable,
  object,
  orAbsent,
  orElse,
  text,
  type Infer,
} from './schema';
import { actionGuard, type Dispatcher } from './types';

export const userSchema = object({
  // A driver record that cannot be trusted means nobody is logged in: the whole slice starts
  // fresh, documents and all.
  user: nullable(guarded(isDriverRecord)),
  /** The sign-in cookie; kept in secure storage, never in the persisted record. */
  token: notStored<string | null>(null),
  isFetching: orElse(boolean, false),
  documents: orElse(listOf(guarded(isDriverDocument)), []),
  error: orAbsent(nullable(text)),
});

export type UserState = Infer<typeof userSchema>;

export type UserAction =
  | { type: 'LOGIN_SUCCESS'; user: DriverRecord; token: string | null }
  | { type: 'LOGOUT' }
  | { type: 'FETCH_DOCUMENTS_PENDING' }
  | { type: 'FETCH_DOCUMENTS_SUCCESS'; items?: DriverDocument[] | null }
  | { type: 'FETCH_DOCUMENTS_FAILURE'; error: string };

export const userInitialState: UserState = {
  user: null,
  token: null,
  isFetching: false,
  documents: [],
};

export const login = (user: DriverRecord, token: string | null): UserAction => ({
  type: 'LOGIN_SUCCESS',
  user,
  token,
});

export const logout = (): UserAction => ({ type: 'LOGOUT' });

const fetchDocumentsPending = (): UserAction => ({ type: 'FETCH_DOCUMENTS_PENDING' });

export const fetchDocumentsSuccess = (items?: DriverDocument[] | null): UserAction => ({
  type: 'FETCH_DOCUMENTS_SUCCESS',
  items,
});

export const fetchDocumentsFailure = (error: string): UserAction => ({
  type: 'FETCH_DOCUMENTS_FAILURE',
  error,
});

export async function fetchDocuments(
  dispatch: Dispatcher<UserAction>,
  driverId: number,
): Promise<void> {
  dispatch(fetchDocumentsPending());
  const outcome = listOutcome(await APIWorker.getDriverDocuments(driverId), isDriverDocument);
  dispatch(
    outcome.kind === 'done'
      ? fetchDocumentsSuccess(outcome.items)
      : fetchDocumentsFailure(outcome.text),
  );
}

/**
 * Reads the documents again behind the screen's back: no loading state, and a read that fails
 * keeps the list as it was. The answer is stored only while the same driver is still signed in.
 */
export async function refreshDocuments(
  store: { dispatch: Dispatcher<UserAction>; getState: () => { user: UserState } },
  driverId: number,
): Promise<void> {
  const outcome = listOutcome(await APIWorker.getDriverDocuments(driverId), isDriverDocument);
  const now = store.getState().user;
  // A load of the screen's own that is under way brings its answer itself.
  if (outcome.kind !== 'done' || now.user?.id !== driverId || now.isFetching) return;
  store.dispatch(fetchDocumentsSuccess(outcome.items));
}

const isUserAction = actionGuard<UserAction>({
  LOGIN_SUCCESS: true,
  LOGOUT: true,
  FETCH_DOCUMENTS_PENDING: true,
  FETCH_DOCUMENTS_SUCCESS: true,
  FETCH_DOCUMENTS_FAILURE: true,
});

export const userReducer: Reducer<UserState, UnknownAction> = (
  state = userInitialState,
  action,
) => {
  if (!isUserAction(action)) return state;
  switch (action.type) {
    case 'LOGIN_SUCCESS':
      return { ...state, user: action.user, token: action.token };
    case 'LOGOUT':
      return userInitialState;
    case 'FETCH_DOCUMENTS_PENDING':
      return { ...state, isFetching: true, error: null };
    case 'FETCH_DOCUMENTS_SUCCESS':
      return { ...state, isFetching: false, documents: action.items ?? [], error: null };
    case 'FETCH_DOCUMENTS_FAILURE':
      return { ...state, isFetching: false, documents: [], error: action.error };
    default:
      return state;
  }
};
