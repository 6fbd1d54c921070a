/*
 * Checks the start of the app: the splash screen is held from module load, and the router shows
 * once the fonts have loaded or failed. Fonts, splash screen and router are mocks; the store and
 * its saved-state gate are real, so `findByText` also waits for the gate.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';

import AppRoot from './AppRoot';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/shell/RootRouter', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { RootRouter: () => createElement(Text, null, 'router') };
});

const loadAsync = Font.loadAsync as jest.Mock;

// `preventAutoHideAsync` is not cleared here: its call came with the import, before any test, and
// would be lost.
beforeEach(() => {
  loadAsync.mockReset();
  (SplashScreen.hideAsync as jest.Mock).mockClear();
});

it('holds the splash screen from module load', () => {
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
});

it('shows the router only after every font has loaded', async () => {
  // Holds the resolver of each font, so the test itself decides when loading ends.
  const pending: (() => void)[] = [];
  loadAsync.mockImplementation(() => new Promise<void>((resolve) => pending.push(resolve)));
  render(<AppRoot />);
  expect(loadAsync).toHaveBeenCalledTimes(11);
  expect(screen.toJSON()).toBeNull();
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

  await act(async () => pending.forEach((resolve) => resolve()));
  expect(await screen.findByText('router')).toBeTruthy();
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
});

it('goes on when a font fails, with a warning', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Only one family is rejected; the others resolve, so the warning must name that one.
  loadAsync.mockImplementation((family: string) =>
    family === 'Ionicons' ? Promise.reject(new Error('missing')) : Promise.resolve(),
  );
  render(<AppRoot />);
  expect(await screen.findByText('router')).toBeTruthy();
  expect(warn).toHaveBeenCalledWith('AppRoot: font not loaded:', 'Ionicons', 'missing');
  warn.mockRestore();
});
