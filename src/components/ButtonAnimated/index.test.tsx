/*
 * Checks the animated button: its endless pulse, its icon, its disabled state and the order in
 * which its fills apply. The pulse keeps timers pending for as long as the button is mounted, so
 * the tests run on a fake clock that moves only when told to.
 */
import { MaterialCommunityIcons } from '@/components/Icon/iconSets';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import React from 'react';
import { StyleSheet } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { ButtonAnimated } from '.';

describe('ButtonAnimated', () => {
  // The promise is returned, so Jest waits until the icon font is loaded before the first test,
  // and this happens before the fake clock is in place.
  beforeAll(() => Font.loadAsync(MaterialCommunityIcons.font));
  // Frozen clock: the endless pulse does not run on between the checks.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('pulses its label without end and stops when removed', () => {
    const { unmount } = render(<ButtonAnimated testID="btn" text="Cargando..." />);
    const pulsing = screen.UNSAFE_getByType(Animatable.Text);
    expect(pulsing.props).toMatchObject({ animation: 'pulse', iterationCount: 'infinite' });
    expect(screen.getByText('Cargando...')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(5000));
    // Timers still pending after 5 s show that the pulse goes on; 100 ms after removal none may be
    // left.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    unmount();
    act(() => jest.advanceTimersByTime(100));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('disabled takes no presses', () => {
    const onPress = jest.fn();
    render(<ButtonAnimated testID="btn" text="Cargando..." disabled onPress={onPress} />);
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('draws the glyph first at size 24 in textColor, then iconStyle', () => {
    render(
      <ButtonAnimated
        testID="btn"
        text="Cargando..."
        icon="truck"
        textColor="#333"
        iconStyle={{ marginRight: 4 }}
      />,
    );
    const glyph = screen.UNSAFE_getByType(MaterialCommunityIcons);
    expect(glyph.props).toMatchObject({ name: 'truck', size: 24, color: '#333' });
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ marginRight: 4 });
  });

  // `containerStyle` wins over both `button` and `containerColor`, while the radius from `button`
  // survives. No prop here gives 44, so the minimum height is the component's own.
  it('applies the fill order of the standard button', () => {
    render(
      <ButtonAnimated
        testID="btn"
        containerColor="#E74C3C"
        containerStyle={{ backgroundColor: '#C6D8E4' }}
        button={{ backgroundColor: '#000', borderRadius: 3 }}
      />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('btn').props.style)).toMatchObject({
      backgroundColor: '#C6D8E4',
      borderRadius: 3,
      minHeight: 44,
    });
  });
});
