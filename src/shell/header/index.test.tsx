/*
 * Renders each picture-only header button alone and finds it by role and label, so a lost label
 * fails the test just as a broken press does. The back and close buttons act on a fake navigation
 * handle, while the menu button acts on the store started once for the whole file.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MaterialCommunityIcons } from '@/components/Icon/iconSets';
import { startApp } from '@/shell/startApp';
import { toggleMenu } from '@/shell/store';

import { Back, BackCircle, BackOrders, Close, Menu } from '.';

// The menu button moves the side menu of the app's store.
const { store } = startApp();

// A screen reader finds the header's picture-only buttons by their role and Spanish name.

function fakeHandle() {
  const navigation = {
    goBack: jest.fn(),
    dispatch: jest.fn(),
    getParent: () => undefined,
    getState: () => ({ routes: [{ name: 'App' }], index: 0 }),
  };
  return navigation;
}

describe('header buttons drawn only as a picture', () => {
  beforeAll(() => MaterialCommunityIcons.loadFont());
  it.each([
    ['Back', 'Volver', (n: ReturnType<typeof fakeHandle>) => <Back navigation={n} />],
    ['BackCircle', 'Volver', (n: ReturnType<typeof fakeHandle>) => <BackCircle navigation={n} />],
    ['Close', 'Cerrar', (n: ReturnType<typeof fakeHandle>) => <Close navigation={n} />],
  ])('%s is the button "%s" and goes back', (_piece, name, draw) => {
    const navigation = fakeHandle();
    render(draw(navigation));
    fireEvent.press(screen.getByRole('button', { name }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Kept out of the table because its press navigates to Orders instead of calling goBack; only
  // role and label are checked here.
  it('BackOrders is the button "Volver"', () => {
    render(<BackOrders navigation={fakeHandle()} />);
    expect(screen.getByRole('button', { name: 'Volver' })).toBeTruthy();
  });

  it('Menu is the button "Abrir menú" and opens the side menu', () => {
    // Closed first, so the true below can only come from the press.
    store.dispatch(toggleMenu(false));
    render(<Menu />);
    fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
    expect(store.getState().sideMenu.isOpen).toBe(true);
    // The store outlives this test, so the menu is closed again.
    store.dispatch(toggleMenu(false));
  });
});
