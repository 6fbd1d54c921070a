/*
 * Checks that LogoSpinner keeps turning while mounted, stops when removed, and fills the screen in
 * dark mode. Spies on Animated.timing and on setValue of Animated.Value count the cycles, while
 * Jest's fake clock decides when frames pass, so time moves only when a test advances it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet } from 'react-native';

import { Theme, ThemeProvider } from '@/common';

import { LogoSpinner } from '.';

describe('LogoSpinner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // The spies sit on objects shared by the tests; left in place, they would carry calls of one
    // test into the counts of the next.
    jest.restoreAllMocks();
  });

  it('fills the screen with the dark background when stretched in dark mode', () => {
    render(
      <ThemeProvider theme={Theme.dark}>
        <LogoSpinner fullStretch />
      </ThemeProvider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('logoSpinner').props.style)).toMatchObject({
      flex: 1,
      justifyContent: 'center',
      alignItems: 'center',
      backgroundColor: Theme.dark.colors.background,
    });
  });

  // Under jest animations end on the next frame, so the cycles follow each other frame by frame.
  it('animates 0 to 6 over 3000 ms and starts a fresh cycle from 0 when one ends', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const reset = jest.spyOn(Animated.Value.prototype, 'setValue');
    render(<LogoSpinner />);
    expect(timing).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(100));
    expect(timing.mock.calls.length).toBeGreaterThan(1);
    for (const [, config] of timing.mock.calls) {
      expect(config).toMatchObject({ toValue: 6, duration: 3000, useNativeDriver: true });
    }
    expect(reset).toHaveBeenCalledWith(0);
    // One reset for each start: a cycle without it would begin at 6, its own target, and show no
    // turning.
    expect(reset.mock.calls.length).toBe(timing.mock.calls.length);
  });

  it('stops turning when removed: no new cycle and no timer left behind', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { unmount } = render(<LogoSpinner />);
    act(() => jest.advanceTimersByTime(100));
    unmount();
    // Read after the removal, so a cycle started during the next 10 s would raise the number.
    const cycles = timing.mock.calls.length;
    act(() => jest.advanceTimersByTime(10000));
    expect(timing.mock.calls.length).toBe(cycles);
    expect(jest.getTimerCount()).toBe(0);
  });
});
