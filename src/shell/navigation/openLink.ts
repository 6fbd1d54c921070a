// Where a waiting link opens besides the gate: after a sign-in that lets the driver in, and on the
// phone when a link arrives while the app runs.
import { documentsCompleteOf } from '@/api/records';
import { warn } from '@/common/log';

import { navigationRef } from './container';
import { gateTarget } from './gate';
import { navigateByName, type NavigationHandle } from './navigate';
import { focusedPath, type NavState } from './navState';
import { keepLinkOf, settleLink, storeLinkHost, type Opening } from './pendingLink';

type AppStore = Parameters<typeof storeLinkHost>[0];

const REQUESTS_LIST = ['App', 'Default', 'OrdersPendingScreen'].join();

const failed = (err: unknown) => warn('links: opening failed:', String(err));

const inView = () => focusedPath(navigationRef.getRootState() as unknown as NavState).join();

/**
 * After a sign-in that lets the driver in: the screen of the link that waited for it, else the
 * requests. A link to a trip that must be looked for in lists not loaded yet opens from the
 * requests once they have come, unless the driver has moved on meanwhile.
 */
export function openAfterSignIn(store: AppStore, from?: NavigationHandle): void {
  const requests = () => navigateByName('Default', undefined, from);
  // Documents still to send: the sign-in goes on to the checklist, and the link waits on.
  if (!documentsCompleteOf(store.getState().user.user)) {
    requests();
    return;
  }
  const settled = settleLink('App', storeLinkHost(store));
  if ('now' in settled) {
    if (settled.now) navigateByName(settled.now.name, settled.now.params, from);
    else requests();
    return;
  }
  requests();
  settled.later.then((opening) => {
    if (opening && inView() === REQUESTS_LIST) navigateByName(opening.name, opening.params);
  }, failed);
}

/**
 * A link that arrives while the app runs: its screen opens from where the driver is, when the
 * driver may see it now; one for after the sign-in waits; one of nothing changes nothing.
 */
export function openArrivedLink(store: AppStore, path: string): void {
  keepLinkOf(path);
  const { user, documents } = store.getState().user;
  const settled = settleLink(gateTarget(user, documents), storeLinkHost(store));
  const go = (opening: Opening | undefined) => {
    if (opening) navigateByName(opening.name, opening.params);
  };
  if ('now' in settled) go(settled.now);
  else settled.later.then(go, failed);
}
