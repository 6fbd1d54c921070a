/*
 * Checks when a refused request signs the driver out, using the app's store and APIWorker with
 * only `fetch` and the storages faked. Each test starts from signedIn(), which restores an empty
 * store, starts the watcher and logs a driver in; it then prepares an answer, sends a request and
 * looks at the user slice and the callback. APIWorker is shared between the tests, so its session
 * is cleared after each one.
 */
import { APIWorker } from '@/api';
import { fakeDocument, fakeDriver, fakeOrder } from '@/test/factories';
import { installFakeFetch, json, type FakeFetch } from '@/test/fakeFetch';
import { settle } from '@/test/settle';
import { memorySecure, memoryStorage, whenRestored } from '@/test/storage';

import { configureAppStore } from './configureStore';
import { signOutOnRefusedSession } from './deadSession';
import { fetchOrdersSuccess } from './orders';
import { SESSION_STORAGE_KEY } from './persist';
import { fetchDocuments, fetchDocumentsSuccess, login } from './user';

const COOKIE = 'driver-session-cookie-0042';
const driver = fakeDriver({ id: 42 });
const trips = [fakeOrder({ id: 11 })];

/**
 * A function, because the body of a Response can be read only once. The status and the header
 * count together: the table below shows that a 401 without the mark, or a 403 with it, signs
 * nobody out.
 */
const refused = () =>
  new Response(JSON.stringify({ code: 'unauthorized', message: 'Tu sesión ha expirado.' }), {
    status: 401,
    headers: { 'WWW-Authenticate': 'DriverSession' },
  });

let net: FakeFetch;

beforeEach(() => {
  net = installFakeFetch();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  APIWorker.init({ url: 'https://backend.example.test', token: 'installation', language: 'es' });
});
afterEach(() => {
  net.restore();
  APIWorker.setDriverSession(null);
  jest.restoreAllMocks();
});

/** The app's store, restored from empty storage, with a signed-in driver and stored lists. */
async function signedIn() {
  const secure = memorySecure();
  const { store, persistor } = configureAppStore({ storage: memoryStorage(), secure });
  await whenRestored(persistor);
  const signedOut = jest.fn();
  // Watching starts before the login. This works because the listener reads the held token from
  // the store when a refusal arrives, not when it subscribes.
  const stop = signOutOnRefusedSession(store, APIWorker, signedOut);
  store.dispatch(login(driver, COOKIE));
  store.dispatch(fetchDocumentsSuccess([fakeDocument({ status: 2 })]));
  store.dispatch(fetchOrdersSuccess(trips));
  // Lets the pending writes finish: the first test expects the cookie in secure storage as soon as
  // this function returns.
  await settle();
  return { store, secure, signedOut, stop };
}

describe('a session the backend refuses', () => {
  it('signs the driver out once, as logout does, also when refused in the middle of two loads', async () => {
    const { store, secure, signedOut } = await signedIn();
    expect(secure.data.get(SESSION_STORAGE_KEY)).toBe(COOKIE);
    net.answer(refused());
    // Both requests leave with the session; the second refusal arrives after the sign-out.
    await Promise.all([
      fetchDocuments(store.dispatch, driver.id),
      APIWorker.getOrdersAvailable(10, 1),
    ]);
    await settle();

    // The first refusal finds the held token and logs out; the second finds `user` null and
    // returns early, so the count stays at 1.
    expect(signedOut).toHaveBeenCalledTimes(1);
    // The late outcome of the documents load lands in the emptied slice, as after a logout.
    expect(store.getState().user).toMatchObject({ user: null, token: null, documents: [] });
    expect(secure.data.has(SESSION_STORAGE_KEY)).toBe(false);
    // The sign-out leaves the orders slice alone, so the trips stored by signedIn() are still
    // there.
    expect(store.getState().orders.list).toEqual(trips);
    // The next request goes without the dead session.
    net.answer(json([]));
    await APIWorker.getOrdersAvailable(10, 1);
    expect(net.requests.at(-1)?.headers['X-Driver-Session']).toBeUndefined();
  });

  it.each([
    [
      'a plain 401 (the installation token)',
      () => json({ code: 'unauthorized', message: 'x' }, 401),
    ],
    [
      'a 403 with the mark (another driver’s record)',
      () => new Response('{}', { status: 403, headers: { 'WWW-Authenticate': 'DriverSession' } }),
    ],
    ['a success', () => json([])],
  ])('%s signs nobody out', async (_name, answer) => {
    const { store, signedOut } = await signedIn();
    net.answer(answer());
    await APIWorker.getOrders(driver.id, 10, 1);
    expect(signedOut).not.toHaveBeenCalled();
    expect(store.getState().user).toMatchObject({ user: driver, token: COOKIE });
  });

  it('a late refusal of an earlier session leaves a driver signed in afresh alone', async () => {
    const { store, signedOut } = await signedIn();
    let answerLate: (r: Response) => void = () => undefined;
    const original = globalThis.fetch;
    globalThis.fetch = (() =>
      new Promise<Response>((resolve) => (answerLate = resolve))) as typeof fetch;
    const late = APIWorker.getOrders(driver.id, 10, 1);
    // Only the one request may hang, so the usual fake returns at once. The test depends on
    // getOrders calling `fetch` before its first await; otherwise `answerLate` would still be the
    // empty placeholder.
    globalThis.fetch = original;
    // The request left with cookie 0042 and the store now holds 0043, so the listener's comparison
    // of the two fails and nothing is dispatched.
    store.dispatch(login(driver, 'driver-session-cookie-0043'));
    answerLate(refused());
    await late;
    expect(signedOut).not.toHaveBeenCalled();
    expect(store.getState().user.token).toBe('driver-session-cookie-0043');
  });

  it('stops watching when told to', async () => {
    const { store, signedOut, stop } = await signedIn();
    stop();
    net.answer(refused());
    await APIWorker.getOrders(driver.id, 10, 1);
    expect(signedOut).not.toHaveBeenCalled();
    expect(store.getState().user.user).toEqual(driver);
  });
});
