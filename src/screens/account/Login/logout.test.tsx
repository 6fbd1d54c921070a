// The logout against the real transport, with only the platform's fetch faked: the backend is
// told once, with the session that is being dropped, and the app does not wait for it.
import { act } from '@testing-library/react-native';

import { APIWorker } from '@/api';
import type { LoginProps } from '@/shell/navigation/types';
import { login } from '@/shell/store';
import { configureAppStore } from '@/shell/store/configureStore';
import { fakeDriver } from '@/test/factories';
import { installFakeFetch, json, type FakeFetch } from '@/test/fakeFetch';
import { fakeNavigation, renderWithProviders, type TestStore } from '@/test/renderWithProviders';
import { settle } from '@/test/settle';
import { memorySecure, memoryStorage, whenRestored } from '@/test/storage';

import { Login } from './index';

const BASE = 'https://backend.example.test';
const COOKIE = 'driver-session-cookie-0077';
/**
 * The id reappears in the expected address as `/api/drivers/77/logout/`.
 */
const driver = fakeDriver({ id: 77 });

let net: FakeFetch;

beforeEach(() => {
  net = installFakeFetch();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // These values show up in the expected request: the token in the Authorization header and the
  // language in the body.
  APIWorker.init({ url: BASE, token: 'installation', version: '', language: 'es' });
});
afterEach(() => {
  net.restore();
  // The worker is shared by all tests in this module, so a session left on it would travel into
  // the next one.
  APIWorker.setDriverSession(null);
  jest.restoreAllMocks();
});

/** The app's own store (it keeps the session header in step), with the driver signed in. */
async function signedInStore() {
  const { store, persistor } = configureAppStore({
    storage: memoryStorage(),
    secure: memorySecure(),
  });
  // The restore has to finish before the login is dispatched, so the two do not compete over the
  // user slice.
  await whenRestored(persistor);
  store.dispatch(login(driver, COOKIE));
  await settle();
  return store as unknown as TestStore;
}

/**
 * Mounting with `isLogout` set is the whole action: the screen's effect logs out without a press.
 */
async function logOut(store: TestStore) {
  const onAuth = jest.fn();
  const props: LoginProps = {
    navigation: fakeNavigation(),
    isLogout: true,
    onBack: jest.fn(),
    onAuth,
    onViewSignUp: jest.fn(),
    onViewRecoveryPassword: jest.fn(),
    onViewCheckDocuments: jest.fn(),
    onViewHomeScreen: jest.fn(),
  };
  renderWithProviders(<Login {...props} />, { store });
  // An empty asynchronous `act` flushes the effects and resolved promises. It does not wait for
  // the backend, so the case that never answers cannot hang here.
  await act(async () => undefined);
  return onAuth;
}

// The same assertions hold for all three replies, which shows that neither silence nor a rejection
// changes the local logout.
it.each([
  ['never answers', () => new Promise<Response>(() => undefined)],
  ['fails in transport', () => Promise.reject(new TypeError('network down'))],
  ['answers', () => Promise.resolve(json({ msg: { type: 'success', text: 'Sesión cerrada.' } }))],
])('the backend that %s is told once; the driver is logged out at once', async (_name, reply) => {
  const sent: { url: string; method?: string; headers: Record<string, string>; body?: unknown }[] =
    [];
  // Installed before the sign-in, so a request made while the store is being prepared would also
  // land in `sent` and break the exact comparison.
  globalThis.fetch = ((url: string, init?: RequestInit) => {
    sent.push({
      url,
      method: init?.method,
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body,
    });
    return reply();
  }) as typeof fetch;
  const store = await signedInStore();
  const onAuth = await logOut(store);
  await settle();

  // One entry means one request, and its session header proves it was built before the session was
  // dropped. Other headers are allowed.
  expect(sent).toEqual([
    {
      url: `${BASE}/api/drivers/77/logout/`,
      method: 'POST',
      headers: expect.objectContaining({
        'X-Driver-Session': COOKIE,
        Authorization: 'Bearer installation',
        'Content-Type': 'application/json',
      }),
      body: '{"lang":"es"}',
    },
  ]);
  expect(store.getState().user).toMatchObject({ user: null, token: null });
  expect(onAuth).toHaveBeenCalledTimes(1);

  // What follows goes out without the dropped session.
  globalThis.fetch = ((url: string, init?: RequestInit) => {
    sent.push({ url, headers: { ...(init?.headers as Record<string, string>) } });
    return Promise.resolve(json([]));
  }) as typeof fetch;
  await APIWorker.getOrdersAvailable(10, 1);
  // The logout entry before it carries the cookie, so this also fails if no new request was
  // recorded.
  expect(sent.at(-1)?.headers['X-Driver-Session']).toBeUndefined();
});
