import type { SessionRefusalListener } from '@/api';

import { logout, type UserAction, type UserState } from './user';

/** What the driver reads when the backend has ended the session. */
export const SESSION_ENDED_TEXT = 'Tu sesión ha terminado. Inicia sesión nuevamente.';

type Transport = { observeSessionRefusal(listener: SessionRefusalListener): () => void };
type Watched = {
  getState(): { user: UserState };
  dispatch(action: UserAction): unknown;
};

/**
 * Signs the driver out, as the app's own logout does, when the backend refuses the session the
 * driver holds (it ran out, the password was changed on another phone, the account is gone).
 * A refusal of a session the driver no longer holds (signed out already, or signed in afresh
 * since the request left) changes nothing, so a burst of refused requests signs out once.
 * Returns the function that stops watching.
 */
export function signOutOnRefusedSession(
  store: Watched,
  transport: Transport,
  onSignedOut: () => void,
): () => void {
  return transport.observeSessionRefusal((session) => {
    const { user, token } = store.getState().user;
    if (user === null || token !== session) return;
    store.dispatch(logout());
    onSignedOut();
  });
}
