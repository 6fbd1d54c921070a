/*
 * Opens the real navigation graph with links and checks which screen they end on. A link given at
 * the start passes the gate, which opens it, waits for the trips or falls back to its own choice.
 * A signed-out one is kept until the login callback runs, and one that arrives later comes through
 * the Linking listener. The kept link and the captured login props live outside the tests, so the
 * link is cleared before each test. Where loading matters, a test holds the getOrders promise and
 * answers it by hand.
 */
import { Linking } from 'react-native';

import { APIWorker } from '@/api';
import { fakeDriver, fakeOrder } from '@/test/factories';
import { pathInView, renderGraph, routeAt, stackAt, step, userSlice } from '@/test/graph';
import type { StateOverrides } from '@/test/renderWithProviders';
import { login, logout } from '@/shell/store';

import { appLinking } from './linking';
import { navigate } from './navigate';
import { openArrivedLink } from './openLink';
import { forgetLink, pendingLink } from './pendingLink';

// Jest lifts this call above the imports, so the factory loads its helper with require instead of
// using an imported name.
jest.mock('@/api', () => require('@/test/apiMock').apiWithMockedWorker());

// The login stand-in hands its callbacks here, to be called as the screen would.
const mockLogin: { props?: Record<string, unknown> } = {};
// Jest lets a lifted factory reach an outer variable only when its name begins with mock, so
// mockLogin must keep that prefix.
jest.mock('@/screens', () =>
  require('@/test/standInScreens').standInScreens(
    (screen: string, props: Record<string, unknown>) => {
      if (screen === 'Login') mockLogin.props = props;
    },
  ),
);

const api = jest.mocked(APIWorker);

// A link kept by one test would otherwise open in the next, and a getOrders answer or call count
// would carry over.
beforeEach(() => {
  jest.useFakeTimers();
  forgetLink();
  api.getOrders.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const driver = fakeDriver({ id: 7 });
/**
 * Status 2 lets the driver into the signed-in area; the case with status 1 below stops at the
 * document checklist.
 */
const approved = [{ id: 1, status: 2 }];
/**
 * A filled list lets the gate decide about a trip at once, while an empty one makes it load the
 * trips first.
 */
const withTrips = (ids: number[]): StateOverrides => ({
  ...userSlice(driver, approved),
  orders: { list: ids.map((id) => fakeOrder({ id })) } as StateOverrides['orders'],
});

/** The graph started from a link, as the phone opens the app with one (the web from its address). */
async function startAt(url: string, preloaded: StateOverrides) {
  // The linking is built with the store of this render, so an arriving link is judged by the same
  // user and trips that the screens see.
  const rendered = renderGraph(preloaded, undefined, (store) => ({
    ...appLinking((path) => openArrivedLink(store, path)),
    getInitialURL: () => url,
  }));
  await step();
  return rendered;
}

describe('a start from a link', () => {
  // Rows give the link, the stored state, the path in view and the routes of the innermost stack.
  // An opened trip must have its list beneath it, so that back has somewhere to go.
  it.each([
    [
      'a trip the driver holds',
      'vantrelconductor://viajes/5/progreso',
      withTrips([5, 6]),
      ['App', 'Orders', 'OrderTravelProgress'],
      ['Orders', 'OrderTravelProgress'],
    ],
    [
      'a trip the driver does not hold',
      'vantrelconductor://viajes/9/progreso',
      withTrips([5, 6]),
      ['App', 'Default', 'OrdersPendingScreen'],
      ['OrdersPendingScreen'],
    ],
    [
      'an address of no screen',
      'vantrelconductor://no/existe',
      withTrips([5]),
      ['App', 'Default', 'OrdersPendingScreen'],
      ['OrdersPendingScreen'],
    ],
    [
      'the contact form',
      'vantrelconductor://cuenta/contacto',
      withTrips([]),
      ['App', 'UserProfileScreen', 'ContactUs'],
      ['UserProfile', 'ContactUs'],
    ],
    [
      'a screen of the signed-in area, documents in review',
      'vantrelconductor://solicitudes',
      userSlice(driver, [{ id: 1, status: 1 }]),
      ['Auth', 'CheckDocumentsScreen'],
      ['LoginScreen', 'CheckDocumentsScreen'],
    ],
    [
      'a trip, signed out',
      'vantrelconductor://viajes/5/progreso',
      userSlice(null, []),
      ['Auth', 'LoginScreen'],
      ['LoginScreen'],
    ],
  ])('%s', async (_label, url, preloaded, path, stack) => {
    await startAt(url, preloaded);
    expect(pathInView()).toEqual(path);
    // Without its last name the path is the place of the stack: App, Orders, OrderTravelProgress
    // becomes App, Orders.
    expect(stackAt(path.slice(0, -1))).toEqual(stack);
  });

  it('opens a trip with its id, and keeps a signed-out one for the sign-in', async () => {
    await startAt('vantrelconductor://viajes/5', withTrips([5]));
    // The id must be the number 5, not the text from the path: the comparison is by type too.
    expect(routeAt(['App', 'Orders'], 'OrderDetail')?.params).toMatchObject({ id: 5 });
    expect(pendingLink()).toBeUndefined();
  });

  it('holds the gate until the trips have loaded when none are stored', async () => {
    let answer: (list: unknown) => void = () => undefined;
    // The promise stays open until answer is called, which freezes the app in the middle of
    // loading.
    api.getOrders.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { view } = await startAt('vantrelconductor://viajes/5', withTrips([]));
    expect(pathInView()).toEqual(['AuthLoading']);
    expect(view.getByTestId('screen.AuthLoading')).toBeTruthy();
    expect(api.getOrders).toHaveBeenCalledWith(7, 10, 1);
    await step(() => answer([fakeOrder({ id: 5 })]));
    expect(pathInView()).toEqual(['App', 'Orders', 'OrderDetail']);
  });

  it('lets the gate decide when the loaded trips do not hold it', async () => {
    api.getOrders.mockResolvedValue([fakeOrder({ id: 6 })]);
    await startAt('vantrelconductor://viajes/5', withTrips([]));
    expect(pathInView()).toEqual(['App', 'Default', 'OrdersPendingScreen']);
  });
});

describe('a link that waited for the sign-in', () => {
  async function signInFrom(url: string) {
    const { store } = await startAt(url, userSlice(null, []));
    expect(pathInView()).toEqual(['Auth', 'LoginScreen']);
    const signedIn = fakeDriver({ id: 7, status_documents: true });
    // The session goes into the store before the login's callback runs, because the gate decides
    // by the stored user. Calling the callback also fails the test if the login screen was not
    // drawn.
    await step(() => {
      store.dispatch(login(signedIn, 'session'));
      (mockLogin.props?.onViewHomeScreen as () => void)();
    });
    return store;
  }

  it('opens once the driver is let in, from the requests when the trips must load first', async () => {
    let answer: (list: unknown) => void = () => undefined;
    api.getOrders.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await signInFrom('vantrelconductor://viajes/5/progreso');
    // Unlike a start from a link, a sign-in does not wait at the gate: the requests show while the
    // trips load.
    expect(pathInView()).toEqual(['App', 'Default', 'OrdersPendingScreen']);
    await step(() => answer([fakeOrder({ id: 5 })]));
    expect(pathInView()).toEqual(['App', 'Orders', 'OrderTravelProgress']);
    expect(stackAt(['App', 'Orders'])).toEqual(['Orders', 'OrderTravelProgress']);
  });

  it('stays where the driver went while the trips loaded', async () => {
    let answer: (list: unknown) => void = () => undefined;
    api.getOrders.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await signInFrom('vantrelconductor://viajes/5/progreso');
    // The driver moves before the answer comes, so the late trip must not pull them away from the
    // profile.
    await step(() => navigate('UserProfile'));
    await step(() => answer([fakeOrder({ id: 5 })]));
    expect(pathInView()).toEqual(['App', 'UserProfileScreen', 'UserProfile']);
  });

  it('opens a screen that needs no list at once', async () => {
    await signInFrom('vantrelconductor://cuenta/clave');
    expect(pathInView()).toEqual(['App', 'UserProfileScreen', 'ChangePassword']);
    expect(api.getOrders).not.toHaveBeenCalled();
  });
});

describe('a link while the app runs (the phone)', () => {
  /** Starts on the requests with trip 5 stored; gives the link arriving to the app. */
  async function running() {
    let arrive: (url: string) => void = () => undefined;
    // The listener is replaced before the graph renders, because the container subscribes once it
    // is mounted. The stub returns just the remove function that the unsubscribe calls.
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((
      _type: string,
      handler: (event: { url: string }) => void,
    ) => {
      arrive = (url) => handler({ url });
      return { remove: jest.fn() };
    }) as never);
    const { store } = await startAt('vantrelconductor://', withTrips([5]));
    expect(pathInView()).toEqual(['App', 'Default', 'OrdersPendingScreen']);
    // The inner arrive is the variable above, read at call time, so it is the handler the
    // container registered.
    return { store, arrive: (url: string) => step(() => arrive(url)) };
  }

  it('returns to the trip its stack holds, dropping the screens above it', async () => {
    const { arrive } = await running();
    await step(() => navigate('OrderTravelProgress', { id: 5 }));
    await step(() => navigate('UserProfile'));
    await step(() => navigate('OrderDetail', { id: 5 }));
    expect(stackAt(['App', 'Orders'])).toEqual(['Orders', 'OrderTravelProgress', 'OrderDetail']);
    // The trips stack is list, progress, detail. The link names the progress screen already in it,
    // so the detail is dropped instead of a second progress screen being added.
    await arrive('vantrelconductor://viajes/5/progreso');
    expect(pathInView()).toEqual(['App', 'Orders', 'OrderTravelProgress']);
    expect(stackAt(['App', 'Orders'])).toEqual(['Orders', 'OrderTravelProgress']);
  });

  it('leaves the driver where they are for a trip they do not hold or an address of nothing', async () => {
    const { arrive } = await running();
    await step(() => navigate('UserProfile'));
    await arrive('vantrelconductor://viajes/9/progreso');
    await arrive('vantrelconductor://no/existe');
    // This address has none of the app's prefixes, so linkPathOf gives undefined and the link
    // handler is not called.
    await arrive('https://otra.cl/viajes/5');
    expect(pathInView()).toEqual(['App', 'UserProfileScreen', 'UserProfile']);
  });

  it('keeps one for the sign-in while signed out', async () => {
    const { store, arrive } = await running();
    // Logging out changes the store alone and moves no screen. The requests therefore stay in
    // view, yet the link is kept because no user is stored.
    await step(() => store.dispatch(logout()));
    await arrive('vantrelconductor://viajes/5');
    expect(pathInView()).toEqual(['App', 'Default', 'OrdersPendingScreen']);
    expect(pendingLink()).toMatchObject({ name: 'OrderDetail', params: { id: 5 } });
  });
});
