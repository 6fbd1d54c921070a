/*
 * Checks the side menu mounted around a plain text with a test store, and separately the measures
 * and colours that sideMenuLook computes. The mounted tests dispatch actions or press what is
 * shown, then read the store or the recorded goToScreen calls. The look tests render nothing.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { Text } from 'react-native';

import { Color } from '@/common';
import { login, logout, toggleMenu } from '@/shell/store';
import { makeTestStore } from '@/test/renderWithProviders';

import { SideMenu, sideMenuLook } from '.';
import { OVERLAY_LABEL } from './types';

// Reanimated's mock needs the worklets runtime mocked as well.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

/**
 * Returns the store beside the view, so a test can change state from outside and see the menu
 * follow.
 */
function renderMenu(goToScreen: (route: string, params?: object) => void = () => undefined) {
  const store = makeTestStore();
  const view = render(
    <Provider store={store}>
      <SideMenu goToScreen={goToScreen}>
        <Text>main view</Text>
      </SideMenu>
    </Provider>,
  );
  return { store, view };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('side menu (iOS look)', () => {
  it('closes on a tap beside the panel and tells the store', async () => {
    const { store, view } = renderMenu();
    // The asynchronous act lets the re-render and its effects finish before the next press.
    await act(async () => {
      store.dispatch(toggleMenu(true));
    });
    await act(async () => {
      fireEvent.press(view.getByLabelText(OVERLAY_LABEL));
    });
    expect(store.getState().sideMenu.isOpen).toBe(false);
  });

  it('lists the entries for the signed-in state, white on the main colour, and hands them to goToScreen', async () => {
    const visits: [string, object | undefined][] = [];
    const { store, view } = renderMenu((route, params) => visits.push([route, params]));
    expect(view.getByText('INICIAR SESIÓN')).toBeTruthy();
    await act(async () => {
      store.dispatch(login({ id: 7, name: 'Ana', email: 'ana@example.com' }, 'session'));
    });
    expect(view.queryByText('INICIAR SESIÓN')).toBeNull();
    fireEvent.press(view.getByText('CERRAR SESIÓN'));
    // The entry only asks for a screen, with isLogout as its parameter; the test has to dispatch
    // the logout itself further down.
    expect(visits).toEqual([['LoginScreen', { isLogout: true }]]);
    // Matches one entry of the style array, so other styles may stand beside the background.
    expect(view.getByTestId('drawer').props.style).toEqual(
      expect.arrayContaining([{ backgroundColor: Color.primary }]),
    );
    await act(async () => {
      store.dispatch(logout());
    });
    expect(view.getByText('CONTÁCTENOS')).toBeTruthy();
    expect(view.getByText('INICIAR SESIÓN')).toBeTruthy();
  });
});

describe('look per platform', () => {
  it.each([
    [
      'android',
      { drawerType: 'front', drawerWidth: 288, swipeEdgeWidth: 72, panelColor: Color.primary },
    ],
    [
      'ios',
      {
        drawerType: 'slide',
        drawerWidth: 270,
        swipeEdgeWidth: 90,
        menuColors: { backgroundMenu: Color.primary, colorTextMenu: '#FFF' },
      },
    ],
    [
      'web',
      {
        drawerType: 'slide',
        drawerWidth: 270,
        swipeEdgeWidth: 90,
        menuColors: { backgroundMenu: Color.primary, colorTextMenu: '#FFF' },
      },
    ],
  ])('%s on a 360 wide screen', (os, look) => {
    // No theme is passed, so the light one applies, in which the main colour is expected
    // unchanged. On 360, Android gets 360 * 0.8 = 288 and 360 * 0.2 = 72; the others get 270 and
    // 90.
    expect(sideMenuLook(os, 360)).toEqual(look);
  });
});
