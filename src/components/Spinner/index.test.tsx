/*
 * Checks the container style of each Spinner mode, the indicator's size and corners, and how the
 * overlay reacts to a turned phone. The helpers read the two drawn parts, and the mocked window
 * gives the overlay heights a known starting point.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, Dimensions, StyleSheet } from 'react-native';

import { Mode, Spinner } from '.';

// The overlay height is taken from the window: start it as a 360×640 phone.
jest.mock('react-native/Libraries/Utilities/Dimensions', () => {
  // The real module is kept and only its size is set, so later Dimensions.set calls still notify
  // the components that listen.
  const Dimensions = jest.requireActual('react-native/Libraries/Utilities/Dimensions').default;
  const size = { width: 360, height: 640, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
  return { __esModule: true, default: Dimensions };
});

function indicator() {
  return screen.UNSAFE_getByType(ActivityIndicator);
}

/**
 * Works only for a Spinner rendered with the test ID "spinner", since the component has no default
 * ID.
 */
function containerStyle() {
  return StyleSheet.flatten(screen.getByTestId('spinner').props.style);
}

describe('Spinner', () => {
  it('without properties draws a large indicator of the standard colour in a plain container', () => {
    render(<Spinner testID="spinner" />);
    expect(indicator().props.size).toBe('large');
    expect(indicator().props.color).toBeUndefined();
    const style = containerStyle();
    expect(style.flex).toBeUndefined();
    expect(style.position).toBeUndefined();
    expect(style.backgroundColor).toBe('transparent');
  });

  // A numeric size takes the radius of the large one: only the word "small" selects 10, so even a
  // number below 36 would get 20.
  it.each([
    ['small', 10],
    ['large', 20],
    [36, 20],
  ] as const)('size %p uses corner radius %p above its siblings', (size, radius) => {
    render(<Spinner testID="spinner" size={size} />);
    const style = StyleSheet.flatten(indicator().props.style);
    expect(style).toMatchObject({
      borderRadius: radius,
      zIndex: 100,
      backgroundColor: 'transparent',
    });
  });

  it('overlay covers the window height less header and tab bar, tinted 10 % black', () => {
    render(<Spinner testID="spinner" mode={Mode.overlay} />);
    // Under jest the platform is iOS: header 40, tab bar 49 on a phone without a notch.
    expect(containerStyle()).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: 640 - 40 - 49,
      backgroundColor: 'rgba(0,0,0,0.1)',
      justifyContent: 'center',
      alignItems: 'center',
    });
  });

  it('overlay follows the window when the phone is turned', () => {
    render(<Spinner testID="spinner" mode={Mode.overlay} />);
    // The change event makes the Spinner render again, so it is sent inside act. Only the window
    // entry is replaced.
    const turned = (width: number, height: number) =>
      act(() => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } }));
    turned(640, 360);
    // 360 − 40 − 49 = 271; a height measured once at the start would still be 551 here.
    expect(containerStyle().height).toBe(360 - 40 - 49);
    // Turning back also restores the shared window to 360×640 for the tests that follow.
    turned(360, 640);
    expect(containerStyle().height).toBe(640 - 40 - 49);
  });

  it('full grows to fill its parent and centres the indicator', () => {
    render(<Spinner testID="spinner" mode={Mode.full} />);
    expect(containerStyle()).toMatchObject({
      flex: 1,
      justifyContent: 'center',
      alignItems: 'center',
    });
  });
});
