import { fireEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Styles, Theme } from '@/common';
import { navigate, navigateByName, resetStack } from '@/shell/navigation/navigate';
import { driver, pathInView, renderGraph, routeAt, stackAt, step, userSlice } from '@/test/graph';
import { toggleMenu } from '@/shell/store';
import { startApp } from '@/shell/startApp';

// The header's menu button moves the side menu of the app's store, not the graph's.
const { store: appStore } = startApp();

// Screens that show what their frame handed them.
const mockReceived: Record<string, Record<string, unknown>> = {};
// Which mount of each screen drew last.
const mockInstance: Record<string, number> = {};

jest.mock('@/screens', () =>
  require('@/test/standInScreens').standInScreens(
    (screen: string, props: Record<string, unknown>, instance: number) => {
      mockReceived[screen] = props;
      mockInstance[screen] = instance;
    },
  ),
);

type Callback = (...args: unknown[]) => void;
/**
 * Looks the prop up at the moment of the call, so a case gets the function from the latest draw
 * and not one closed over older parameters.
 */
const callback = (screen: string, name: string) => mockReceived[screen][name] as Callback;

beforeEach(() => {
  jest.useFakeTimers();
  for (const key of Object.keys(mockReceived)) delete mockReceived[key];
});
afterEach(() => jest.useRealTimers());

/**
 * With no driver the gate opens the `Auth` stack at the login.
 */
const signedOut = () => userSlice(null, []);
/**
 * This one document is enough for the gate to let the driver into `App`; the same driver with an
 * empty list lands on the document checklist.
 */
const approvedDriver = () => userSlice(driver, [{ id: 1, status: 2 }]);

describe('what the frames hand their screens', () => {
  it.each([
    ['onViewSignUp', [{ from: 'login' }], ['Auth', 'SignUpScreen']],
    ['onViewRecoveryPassword', [], ['Auth', 'RecoveryPasswordScreen']],
    ['onViewCheckDocuments', [], ['Auth', 'CheckDocumentsScreen']],
    ['onViewHomeScreen', [], ['App', 'Default', 'OrdersPendingScreen']],
  ])('Login: %s', async (name, args, path) => {
    renderGraph(signedOut());
    await step();
    await step(() => callback('Login', name)(...args));
    expect(pathInView()).toEqual(path);
    if (name === 'onViewSignUp')
      expect(mockReceived.SignUp.params).toMatchObject({ from: 'login' });
  });

  it('Login: isLogout follows the route parameter, false when absent; onAuth asks the gate again', async () => {
    renderGraph(approvedDriver());
    await step();
    // A driver who is already let in reaches the login too; it then lies in `LoginStack` inside
    // `App`, not in `Auth`.
    await step(() => navigate('LoginScreen'));
    expect(mockReceived.Login.isLogout).toBe(false);
    await step(() => navigate('LoginScreen', { isLogout: true }));
    expect(mockReceived.Login.isLogout).toBe(true);
    await step(() => callback('Login', 'onAuth')());
    expect(pathInView()).toEqual(['App', 'Default', 'OrdersPendingScreen']);
    // The gate must also clear the login away: a screen left in this stack would still be there
    // the next time it is opened.
    expect(stackAt(['App', 'LoginStack'])).toEqual([]);
  });

  it('document screens pass the record and the picture along', async () => {
    renderGraph(userSlice(driver, []));
    await step();
    // The same object is compared at both later steps, which shows that the record survives two
    // moves as a route parameter.
    const document = { id: 3, name: 'Licencia', status: false };
    const image = { cancelled: false, uri: 'file:///licencia.jpg' };
    await step(() => callback('CheckDocuments', 'onViewUploadDocument')(document));
    expect(mockReceived.UploadDocument.document).toEqual(document);
    await step(() => callback('UploadDocument', 'onViewConfirmDocument')(image));
    expect(pathInView()).toEqual(['Auth', 'ConfirmDocument']);
    expect(mockReceived.ConfirmDocument).toMatchObject({ document, image });
  });

  it.each([
    ['OrderTravelProgress', 'OrderTravelProgress'],
    ['OrderDetail', 'OrderDetail'],
    ['OrderPendingDetailScreen', 'OrderPendingDetail'],
  ] as const)(
    '%s reused for another trip starts that trip afresh; the same trip keeps its screen',
    async (route, screen) => {
      renderGraph(approvedDriver());
      await step();
      await step(() => navigate(route, { id: 5 }));
      // Going from id 5 to 9 changes the frame's key from `trip:5` to `trip:9`, so React mounts a
      // new screen with a new number. The second navigate to 9 leaves the key, and so the mount,
      // as it was.
      const first = mockInstance[screen];
      await step(() => navigate(route, { id: 9 }));
      expect(mockReceived[screen].id).toBe(9);
      expect(mockInstance[screen]).not.toBe(first);
      const second = mockInstance[screen];
      await step(() => navigate(route, { id: 9 }));
      expect(mockInstance[screen]).toBe(second);
    },
  );

  it('the request detail opens the trip progress of its own request in the trips tab', async () => {
    renderGraph(approvedDriver());
    await step();
    await step(() => callback('OrdersPending', 'onViewOrderPendingDetail')(21));
    expect(mockReceived.OrderPendingDetail.id).toBe(21);
    // The callback takes no id: the frame has closed over its own, 21, and the move crosses from
    // the requests tab to the trips tab.
    await step(() => callback('OrderPendingDetail', 'onViewOrderTravelProgress')());
    expect(pathInView()).toEqual(['App', 'Orders', 'OrderTravelProgress']);
    expect(mockReceived.OrderTravelProgress.id).toBe(21);
  });

  it.each([
    ['OrderDetail', 'header.backOrders'],
    ['OrderPendingDetailScreen', 'header.back'],
  ])('%s without an id shows its header and no screen', async (route, piece) => {
    const { view } = renderGraph(approvedDriver());
    await step();
    // Without its required parameter: only a name from data can get there.
    await step(() => navigateByName(route));
    // Index 2 is the screen's own name, below `App` and the tab.
    expect(pathInView()[2]).toBe(route);
    expect(view.queryByTestId(`screen.${route}`)).toBeNull();
    expect(view.getByTestId(piece)).toBeTruthy();
  });

  it('the screen navigation handle moves by the app rules', async () => {
    renderGraph(approvedDriver());
    await step();
    // This screen receives its handle under the prop `navigate`, not `navigation`, so the handle's
    // own `navigate` method sits one level further down.
    const handle = mockReceived.OrdersPending.navigate as { navigate: Callback; push: Callback };
    // Entering another tab's stack at `ContactUs` also places its root, `UserProfile`, beneath, so
    // there is a screen to go back to.
    await step(() => handle.navigate('ContactUs'));
    expect(stackAt(['App', 'UserProfileScreen'])).toEqual(['UserProfile', 'ContactUs']);
    // `push` adds a second copy even though the same route is already on top.
    await step(() => handle.push('ContactUs'));
    expect(stackAt(['App', 'UserProfileScreen'])).toEqual([
      'UserProfile',
      'ContactUs',
      'ContactUs',
    ]);
  });
});

describe('headers', () => {
  it('gives sign-up the title "Regístrate" and a back button that returns to the login', async () => {
    const { view } = renderGraph(signedOut());
    await step();
    await step(() => navigate('SignUpScreen'));
    expect(view.getByText('Regístrate')).toBeTruthy();
    await step(() => fireEvent.press(view.getByTestId('header.back')));
    expect(stackAt(['Auth'])).toEqual(['LoginScreen']);
  });

  it.each([
    ['UploadDocument', 'Subir documento'],
    ['ConfirmDocument', 'Confirmar documento'],
  ])('%s is titled "%s"', async (route, title) => {
    const { view } = renderGraph(userSlice(driver, []));
    await step();
    // Opened by name with neither record nor picture, which shows that the title does not depend
    // on the parameters.
    await step(() => navigateByName(route));
    expect(view.getByText(title)).toBeTruthy();
  });

  it('closes the password recovery with its close button', async () => {
    const { view } = renderGraph(signedOut());
    await step();
    await step(() => navigate('RecoveryPasswordScreen'));
    await step(() => fireEvent.press(view.getByTestId('header.close')));
    expect(stackAt(['Auth'])).toEqual(['LoginScreen']);
  });

  it('the round back button leaves the trip progress', async () => {
    const { view } = renderGraph(approvedDriver());
    await step();
    await step(() => navigate('OrderTravelProgress', { id: 2 }));
    await step(() => fireEvent.press(view.getByTestId('header.backCircle')));
    expect(stackAt(['App', 'Orders'])).toEqual(['Orders']);
  });

  it.each([
    [
      'a back button',
      { url: 'https://example.com/app/legal/politica-privacidad', isBack: true },
      true,
    ],
    ['the menu button', { url: 'https://example.com/app/legal/politica-privacidad' }, false],
  ])('the web page shows %s on the left for %j', async (_label, params, withBack) => {
    const { view } = renderGraph(approvedDriver());
    await step();
    // The reset leaves the page alone in its stack, so the left button can only follow from
    // `isBack` and not from a screen lying below.
    await step(() => resetStack('CustomPage', params));
    expect(stackAt(['App', 'UserProfileScreen'])).toEqual(['CustomPage']);
    expect(view.queryByTestId('header.back') !== null).toBe(withBack);
    expect(view.queryByTestId('header.menu') !== null).toBe(!withBack);
    expect(mockReceived.CustomPage.params).toMatchObject(params);
  });

  it('the menu button opens and closes the side menu', async () => {
    // The app's store outlives the single cases, so the menu is closed first; otherwise an earlier
    // case could make the first press close it.
    appStore.dispatch(toggleMenu(false));
    const { view } = renderGraph(approvedDriver());
    await step();
    await step(() => fireEvent.press(view.getByTestId('header.menu')));
    expect(appStore.getState().sideMenu.isOpen).toBe(true);
    await step(() => fireEvent.press(view.getByTestId('header.menu')));
    expect(appStore.getState().sideMenu.isOpen).toBe(false);
  });

  it('header buttons reach 20 beyond the piece above and at the sides, not below', async () => {
    const { view } = renderGraph(approvedDriver());
    await step();
    await step(() => navigate('OrderDetail', { id: 1 }));
    // The zero at the bottom keeps the enlarged touch area from taking presses meant for the
    // content under the bar.
    expect(view.getByTestId('header.backOrders').props.hitSlop).toEqual({
      top: 20,
      left: 20,
      right: 20,
      bottom: 0,
    });
  });
});

describe('theme step', () => {
  // The theme step writes to the route's parameters, so the checks read the route tree and not the
  // drawn header.
  const styleOf = (path: string[], name: string) =>
    routeAt(path, name)?.params as { headerStyle?: object; dark?: boolean } | undefined;

  it('sets the header style and dark flag on create, light form in the light theme', async () => {
    renderGraph(approvedDriver());
    await step();
    expect(styleOf(['App', 'Default'], 'OrdersPendingScreen')).toEqual({
      headerStyle: Styles.Common.toolbar(Theme.light.colors.background, false),
      dark: false,
    });
  });

  it('restyles every header of a stack, the screens below too, when the theme changes', async () => {
    const { view, setTheme } = renderGraph(approvedDriver());
    await step();
    await step(() => navigate('ContactUs'));
    await step(() => setTheme(Theme.dark));
    const dark = {
      headerStyle: Styles.Common.toolbar(Theme.dark.colors.background, true),
      dark: true,
    };
    // `UserProfile` is covered by `ContactUs` at this point; if only the visible route were
    // restyled, going back would reveal a light header in the dark theme.
    expect(styleOf(['App', 'UserProfileScreen'], 'UserProfile')).toEqual(dark);
    expect(styleOf(['App', 'UserProfileScreen'], 'ContactUs')).toEqual(dark);
    // The back picture turns white on the dark header.
    const back = within(view.getByTestId('header.back')).UNSAFE_getByType(
      require('react-native').Image,
    );
    // Flattening merges a style given as an array, so the tint is found whichever entry sets it.
    expect(StyleSheet.flatten(back.props.style).tintColor).toBe('#fff');
  });

  it('the checklist, which has no header, takes no theme step', async () => {
    renderGraph(userSlice(driver, []));
    await step();
    // Not even an empty object is expected: nothing may have written parameters to this route.
    expect(routeAt(['Auth'], 'CheckDocumentsScreen')?.params).toBeUndefined();
  });
});
