/*
 * Checks that a sign-out empties the report queue, whether the driver logs out or the backend
 * refuses the session. Both tests join a real store and a real queue through emptyAtSignOut, over
 * a fake network, in-memory storage and fake timers. The queue sends through APIWorker, which the
 * store also hands its session to, so a refused send can come back as a sign-out.
 */
import { APIWorker } from '@/api';
import { configureAppStore } from '@/shell/store/configureStore';
import { signOutOnRefusedSession } from '@/shell/store/deadSession';
import { login, logout } from '@/shell/store/user';
import { fakeDriver } from '@/test/factories';
import { installFakeFetch, type FakeFetch } from '@/test/fakeFetch';
import { memorySecure, memoryStorage, whenRestored } from '@/test/storage';

import { emptyAtSignOut } from './index';
import { LONGEST_RETRY_MS, ReportQueue, sendThrough } from './ReportQueue';

const COOKIE = 'driver-session-cookie-0042';
/**
 * Reports of one trip ten seconds apart, told apart by their time: fix(1) is recorded at
 * 1766566810000.
 */
const fix = (n: number) => ({
  orderId: 7,
  latitude: -33.45,
  longitude: -70.66,
  recordedAt: 1766566800000 + n * 10_000,
});

let net: FakeFetch;

beforeEach(() => {
  jest.useFakeTimers();
  net = installFakeFetch();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  APIWorker.init({ url: 'https://backend.example.test', token: 'installation', language: 'es' });
});
afterEach(() => {
  net.restore();
  // APIWorker is shared by the tests, so the session of one must not remain for the next.
  APIWorker.setDriverSession(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function signedInWithQueue() {
  const { store, persistor } = configureAppStore({
    storage: memoryStorage(),
    secure: memorySecure(),
  });
  await whenRestored(persistor);
  store.dispatch(login(fakeDriver({ id: 42 }), COOKIE));
  const signedOut = jest.fn();
  signOutOnRefusedSession(store, APIWorker, signedOut);
  const storage = memoryStorage();
  const queue = new ReportQueue({
    send: sendThrough(APIWorker),
    storage,
    // Tells the queue at once that it is online and never reports a change.
    watchConnectivity: (listener) => {
      listener(true);
      return () => undefined;
    },
  });
  emptyAtSignOut(queue, store);
  await queue.start();
  return { store, queue, storage, signedOut };
}

const reportsSent = () => net.requests.filter((r) => r.url.includes('update-travel-progress'));

describe('the queue at a sign-out', () => {
  it('the logout (and so the deletion of the account) empties it, on the device too', async () => {
    const { store, queue, storage } = await signedInWithQueue();
    net.answer(new TypeError('Network request failed'));
    [1, 2, 3].forEach((n) => queue.add(fix(n)));
    await jest.advanceTimersByTimeAsync(5000);
    // The key has to be present here, or its absence after the logout would prove nothing.
    expect(storage.data.has(queue.storageKey)).toBe(true);
    store.dispatch(logout());
    await jest.advanceTimersByTimeAsync(0);
    expect(queue.size).toBe(0);
    expect(storage.data.has(queue.storageKey)).toBe(false);
    // Gives a retry left over from the failure time to fire; the count must stay at one.
    await jest.advanceTimersByTimeAsync(LONGEST_RETRY_MS);
    expect(reportsSent()).toHaveLength(1);
  });

  it('a session the backend refused signs the driver out, which empties it: nothing more is sent', async () => {
    const { store, queue, signedOut } = await signedInWithQueue();
    net.answer(
      new Response('{"msg":{"type":"error","text":"Tu sesión ha expirado."}}', {
        status: 401,
        headers: { 'WWW-Authenticate': 'DriverSession' },
      }),
    );
    [1, 2, 3].forEach((n) => queue.add(fix(n)));
    await jest.advanceTimersByTimeAsync(0);
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(store.getState().user.user).toBeNull();
    expect(queue.size).toBe(0);
    await jest.advanceTimersByTimeAsync(LONGEST_RETRY_MS * 2);
    expect(reportsSent()).toHaveLength(1);
    // The one request carried fix(1); the other two reports were dropped unsent.
    expect(reportsSent()[0]?.body).toContain('"recorded_at":1766566810000');
  });
});
