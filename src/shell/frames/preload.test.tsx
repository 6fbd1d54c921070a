/*
 * Mounts a bare frame under fake timers to check that the preload waits for the drawn frame and
 * runs once.
 */
import { render } from '@testing-library/react-native';

import { preloadNextScreens } from '@/screens';

import { usePreloadAfterFirstDraw } from './preload';

jest.mock('@/screens', () => ({ preloadNextScreens: jest.fn() }));

function Frame() {
  usePreloadAfterFirstDraw();
  return null;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('loads the next screens once, after the first frame is drawn, not during it', () => {
  const first = render(<Frame />);
  expect(preloadNextScreens).not.toHaveBeenCalled();
  jest.runAllTimers();
  expect(preloadNextScreens).toHaveBeenCalledTimes(1);

  // The module's flag outlives the unmount, so two fresh mounts leave the count at 1.
  first.unmount();
  render(<Frame />);
  render(<Frame />);
  jest.runAllTimers();
  expect(preloadNextScreens).toHaveBeenCalledTimes(1);
});
