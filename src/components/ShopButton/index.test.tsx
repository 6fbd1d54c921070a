/*
 * Checks the look of ShopButton and that a press reaches the caller, using the real Button beneath
 * it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Color, Constants } from '@/common';

import { ShopButton } from '.';

describe('ShopButton', () => {
  it('is a centred pill in the main colour, css last, white label in the header font', () => {
    const onPress = jest.fn();
    // The css width of 200 must win over the button's own 160.
    render(<ShopButton testID="reload" text="Actualizar" css={{ width: 200 }} onPress={onPress} />);
    expect(StyleSheet.flatten(screen.getByTestId('reload').props.style)).toMatchObject({
      height: 40,
      width: 200,
      borderRadius: 20,
      backgroundColor: Color.primary,
    });
    // ShopButton sets no text colour itself, so the white comes from Button.
    expect(StyleSheet.flatten(screen.getByText('Actualizar').props.style)).toMatchObject({
      color: 'white',
      fontSize: 15,
      fontFamily: Constants.fontHeader,
    });
    fireEvent.press(screen.getByTestId('reload'));
    // An empty argument list means that the press event must not be handed on to onPress.
    expect(onPress).toHaveBeenCalledWith();
  });
});
