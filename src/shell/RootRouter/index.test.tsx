import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { APIWorker } from '@/api';
import { AppConfig, Theme } from '@/common';
import * as logModule from '@/common/log';
import { installFakeFetch } from '@/test/fakeFetch';
import { pathInView, stackAt, step } from '@/test/graph';
import { back, navigate } from '@/shell/navigation/navigate';
import { fetchDocumentsSuccess, login, logout, toggleDarkTheme, toggleMenu } from '@/shell/store';
import { startApp } from '@/shell/startApp';
import { TOAST_EVENT, toastBus } from '@/shell/toastBus';

import { CANNOT_NAVIGATE, goToScreen, PROBE_TIMEOUT_MS, RootRouter } from '.';

// Reanimated's mock needs the worklets runtime mocked as well.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@/screens', () => require('@/test/standInScreens').standInScreens());

// The router under the app's store, as the app root shows it; goToScreen closes its side menu.
const { store } = startApp();
const fetchProbe = jest.mocked(NetInfo.fetch);
/**
 * Only 'none' is given as not connected, so 'unknown' from here means a network of unknown kind.
 * The cast covers the fields the router does not read.
 */
const answer = (type: string) =>
  ({ type, isConnected: type !== 'none' }) as unknown as NetInfoState;

function renderRouter() {
  return render(
    <Provider store={store}>
      <RootRouter />
    </Provider>,
  );
}

/**
 * Signs in and adds a document with status 2; after both, the router opens on the requests list.
 * Call it before rendering, so that the first path is already the signed-in one.
 */
function signInApproved() {
  store.dispatch(login({ id: 7, name: 'Ana', email: 'ana@example.com' }, 'session'));
  store.dispatch(fetchDocumentsSuccess([{ id: 1, status: 2 }]));
}

beforeEach(() => {
  jest.useFakeTimers();
  // Tests run without a backend address; init reports that, which is not under test here.
  jest.spyOn(logModule, 'log').mockImplementation(() => undefined);
  // The theme has only a toggle, so it is dispatched only when an earlier test left the dark theme
  // on.
  if (store.getState().app.isDarkTheme) store.dispatch(toggleDarkTheme());
  store.dispatch(logout());
  store.dispatch(toggleMenu(false));
  fetchProbe.mockReset();
  // Without an answer each router would stay on its empty view until the timeout, so every test
  // starts with a connected probe.
  fetchProbe.mockResolvedValue(answer('wifi'));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it('initialises the backend client with the configured address and token', async () => {
    const init = jest.spyOn(APIWorker, 'init');
    renderRouter();
    await step();
    expect(init).toHaveBeenCalledWith({
      url: AppConfig.KorvelAPI.url,
      token: AppConfig.KorvelAPI.token,
      version: '',
      language: 'es',
    });
  });

  // Connected means a type other than 'none' and `isConnected` not false. The offline browser
  // therefore fails on the second condition alone, while a probe that rejects counts as connected
  // and does not lock the driver out.
  it.each([
    ['a wifi answer', true, () => Promise.resolve(answer('wifi'))],
    ['a cellular answer', true, () => Promise.resolve(answer('cellular'))],
    ['an unknown connection type', true, () => Promise.resolve(answer('unknown'))],
    ['no connection', false, () => Promise.resolve(answer('none'))],
    [
      'an offline browser (type unknown, not connected)',
      false,
      () => Promise.resolve({ type: 'unknown', isConnected: false } as unknown as NetInfoState),
    ],
    ['a failed probe', true, () => Promise.reject(new Error('no native module'))],
  ])('%s sets isConnected to %s, once', async (_label, connected, probe) => {
    fetchProbe.mockImplementation(probe);
    const view = renderRouter();
    await step();
    expect(fetchProbe).toHaveBeenCalledTimes(1);
    expect(store.getState().netInfo.isConnected).toBe(connected);
    expect(view.getByTestId('root.main')).toBeTruthy();
  });

  it('shows only an empty view until the probe answers, and goes on after the timeout', async () => {
    let late: (state: NetInfoState) => void = () => undefined;
    // The promise is left open and its resolver kept in `late`, so that the answer can be sent
    // after the timeout has settled the value.
    fetchProbe.mockImplementation(() => new Promise((resolve) => (late = resolve)));
    // Start from "offline" so that the timeout's value is visible.
    store.dispatch({ type: 'UPDATE_CONNECTION_STATUS', isConnected: false });
    const view = renderRouter();
    // The limit is 3000 ms: at 2999 the empty view still stands, and the next millisecond settles
    // the probe as connected.
    await act(async () => {
      jest.advanceTimersByTime(PROBE_TIMEOUT_MS - 1);
    });
    expect(view.getByTestId('root.loading')).toBeTruthy();
    expect(view.queryByTestId('root.main')).toBeNull();
    await step(() => jest.advanceTimersByTime(1));
    expect(view.getByTestId('root.main')).toBeTruthy();
    expect(store.getState().netInfo.isConnected).toBe(true);
    // The answer that comes after the timeout changes nothing.
    await step(() => late(answer('none')));
    expect(store.getState().netInfo.isConnected).toBe(true);
  });

  it('follows the dark theme flag with the whole tree', async () => {
    const view = renderRouter();
    await step();
    // Reads the style anew on each call, since a redraw replaces the props. The style is an array,
    // so only the entry with the background is compared.
    const background = () => view.getByTestId('root.main').props.style;
    expect(background()).toEqual(
      expect.arrayContaining([{ backgroundColor: Theme.light.colors.background }]),
    );
    await step(() => store.dispatch(toggleDarkTheme()));
    expect(background()).toEqual(
      expect.arrayContaining([{ backgroundColor: Theme.dark.colors.background }]),
    );
  });
});

describe('goToScreen', () => {
  // Nothing is rendered here, so `navigationRef` is not ready and `goToScreen` returns before it
  // reaches `closeDrawer`. No toast host is mounted either, hence the listener directly on the
  // bus.
  it('before the navigation container exists: "Cannot navigate" and the menu stays open', () => {
    const toasts: string[] = [];
    const off = toastBus.on(TOAST_EVENT, (msg) => toasts.push(msg));
    store.dispatch(toggleMenu(true));
    goToScreen('ContactUs');
    off();
    expect(toasts).toEqual([CANNOT_NAVIGATE]);
    expect(store.getState().sideMenu.isOpen).toBe(true);
  });

  it('the contact entry of the side menu opens the form in the profile tab and closes the menu', async () => {
    signInApproved();
    const view = renderRouter();
    await step();
    expect(pathInView()).toEqual(['App', 'Default', 'OrdersPendingScreen']);
    await step(() => store.dispatch(toggleMenu(true)));
    // The search is limited to the drawer, so the same text on a screen behind it could not be
    // pressed by mistake.
    await step(() => fireEvent.press(within(view.getByTestId('drawer')).getByText('CONTÁCTENOS')));
    expect(pathInView()).toEqual(['App', 'UserProfileScreen', 'ContactUs']);
    // The profile lies under the form although the driver came from the requests list. A plain pop
    // would show the profile, which is why the origin has to travel with the navigation.
    expect(stackAt(['App', 'UserProfileScreen'])).toEqual(['UserProfile', 'ContactUs']);
    expect(store.getState().sideMenu.isOpen).toBe(false);
  });

  describe('back from the contact form opened by the menu leads where the driver came from', () => {
    type View = ReturnType<typeof renderRouter>;
    const header = (view: View) => fireEvent.press(view.getByTestId('header.back'));
    // The phone's back button goes back as the app's own back does.
    const phone = () => back();
    // Each row holds a label, whether the driver is signed in, the move that leads to the origin,
    // and the path expected both before the menu opens and after going back.
    const origins = [
      ['the requests list', true, () => undefined, ['App', 'Default', 'OrdersPendingScreen']],
      [
        'a trip detail',
        true,
        () => navigate('OrderDetail', { id: 3 }),
        ['App', 'Orders', 'OrderDetail'],
      ],
      [
        'the profile',
        true,
        () => navigate('UserProfile'),
        ['App', 'UserProfileScreen', 'UserProfile'],
      ],
      ['the login, signed out', false, () => undefined, ['Auth', 'LoginScreen']],
    ] as const;
    type Row = [string, string, boolean, () => unknown, readonly string[], (view: View) => unknown];
    const backs = [
      ['the header', header],
      ['the phone', phone],
    ] as const;
    // Pairs each of the four origins with both ways back, which gives eight tests.
    const rows = origins.flatMap(([label, signedIn, before, path]) =>
      backs.map(([by, press]): Row => [label, by, signedIn, before, path, press]),
    );

    it.each(rows)(
      'from %s, with back of %s',
      async (_label, _by, signedIn, before, path, press) => {
        if (signedIn) signInApproved();
        const view = renderRouter();
        await step();
        await step(before);
        expect(pathInView()).toEqual(path);
        await step(() => store.dispatch(toggleMenu(true)));
        await step(() =>
          fireEvent.press(within(view.getByTestId('drawer')).getByText('CONTÁCTENOS')),
        );
        // The form opens at the same place for everyone, signed out included, so the path alone
        // does not tell where back should lead.
        expect(pathInView()).toEqual(['App', 'UserProfileScreen', 'ContactUs']);
        await step(() => press(view));
        expect(pathInView()).toEqual(path);
        // The form is gone from the profile's stack, as after any back.
        if (signedIn) expect(stackAt(['App', 'UserProfileScreen'])).toEqual(['UserProfile']);
      },
    );
  });

  it('the login entry leads signed-out drivers to the login screen and closes the menu', async () => {
    const view = renderRouter();
    await step();
    await step(() => store.dispatch(toggleMenu(true)));
    await step(() =>
      fireEvent.press(within(view.getByTestId('drawer')).getByText('INICIAR SESIÓN')),
    );
    expect(pathInView()).toEqual(['Auth', 'LoginScreen']);
    expect(store.getState().sideMenu.isOpen).toBe(false);
  });

  it('a web page becomes the only screen of its stack', async () => {
    signInApproved();
    renderRouter();
    await step();
    // Puts a screen into the profile tab's stack first. `CustomPage` goes through
    // `resetStackByName`, so neither that screen nor the profile may remain beneath it.
    await step(() => goToScreen('ChangePassword'));
    await step(() =>
      goToScreen('CustomPage', { url: 'https://example.com/app/legal/politica-privacidad' }),
    );
    expect(pathInView()).toEqual(['App', 'UserProfileScreen', 'CustomPage']);
    expect(stackAt(['App', 'UserProfileScreen'])).toEqual(['CustomPage']);
  });
});

describe('a session the backend has ended', () => {
  // A function, because the body of a `Response` can be read only once and each answer needs its
  // own.
  const refusal = () =>
    new Response(JSON.stringify({ code: 'unauthorized', message: 'Sesión expirada' }), {
      status: 401,
      headers: { 'WWW-Authenticate': 'DriverSession' },
    });

  it('signs the driver out, says so, and the gate shows the login; later refusals change nothing', async () => {
    signInApproved();
    const view = renderRouter();
    await step();
    expect(pathInView()).toEqual(['App', 'Default', 'OrdersPendingScreen']);
    // Has to come after the render: the router initialises the client with the configured address
    // when it mounts and would overwrite this one.
    APIWorker.init({ url: 'https://backend.example.test', token: 'installation', language: 'es' });
    const net = installFakeFetch();
    const toasts: string[] = [];
    const off = toastBus.on(TOAST_EVENT, (msg) => toasts.push(msg));
    try {
      net.answer(refusal());
      // The refused request is enough to start the chain: the store signs out, `sessionEnded`
      // sends the toast and navigates to the gate, and the gate shows the login.
      await step(() => APIWorker.getOrdersAvailable(10, 1));
      expect(view.getByText('Tu sesión ha terminado. Inicia sesión nuevamente.')).toBeTruthy();
      expect(pathInView()).toEqual(['Auth', 'LoginScreen']);
      expect(store.getState().user).toMatchObject({ user: null, token: null });

      // The driver is already signed out, so this request must add no second toast and must not
      // move the login away.
      await step(() => APIWorker.getOrders(7, 10, 1));
      expect(toasts).toEqual(['Tu sesión ha terminado. Inicia sesión nuevamente.']);
      expect(pathInView()).toEqual(['Auth', 'LoginScreen']);
    } finally {
      // The listener and the fake fetch are not part of the rendered tree. Unmounting would leave
      // them in place, so they are removed even after a failed expectation.
      off();
      net.restore();
    }
  });
});
