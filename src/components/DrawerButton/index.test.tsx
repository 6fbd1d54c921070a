/*
 * Checks drawerLabel first as a plain function and then the row that draws its result. The dialogs
 * module is mocked, so the default press handler can be observed without a real alert.
 */
import { MaterialCommunityIcons } from '@/components/Icon/iconSets';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import React from 'react';
import { StyleSheet } from 'react-native';

import { alert } from '@/platform/dialogs';

import { DrawerButton, drawerLabel } from '.';

jest.mock('@/platform/dialogs', () => ({ alert: jest.fn(), confirm: jest.fn() }));

describe('drawerLabel', () => {
  // 'toString' is a name that plain objects inherit, so it shows that the lookup answers with
  // catalogue entries alone; like 'Mis viajes', it must come back as given.
  it.each([
    ['ContactUs', false, 'Contáctenos'],
    ['Login', true, 'INICIAR SESIÓN'],
    ['Logout', true, 'CERRAR SESIÓN'],
    ['Mis viajes', false, 'Mis viajes'],
    ['Mis viajes', true, 'MIS VIAJES'],
    ['toString', false, 'toString'],
    ['', true, ''],
  ])('%p with uppercase %p reads %p', (text, uppercase, label) => {
    expect(drawerLabel(text, uppercase)).toBe(label);
  });
});

describe('DrawerButton', () => {
  beforeAll(() => Font.loadAsync(MaterialCommunityIcons.font));

  it('without onPress shows the platform alert', () => {
    render(<DrawerButton testID="row" text="ContactUs" />);
    fireEvent.press(screen.getByTestId('row'));
    expect(alert).toHaveBeenCalledWith('Drawer button clicked');
  });

  it('without text shows the default name', () => {
    render(<DrawerButton />);
    expect(screen.getByText('Default button name')).toBeOnTheScreen();
  });

  // Without colorText the label falls back to black. The active row gets a left mark one point
  // wide in the label's colour.
  it.each([
    [undefined, false, 'rgba(0,0,0,1)', undefined],
    ['#FFF', true, '#FFF', 1],
  ])('colour %p active %p: label %p, left mark width %p', (colorText, isActive, color, border) => {
    render(
      <DrawerButton
        testID="row"
        text="Login"
        colorText={colorText}
        isActive={isActive}
        onPress={jest.fn()}
      />,
    );
    expect(StyleSheet.flatten(screen.getByText('Iniciar sesión').props.style)).toMatchObject({
      color,
      fontSize: 14,
      padding: 4,
      fontFamily: 'OpenSans',
    });
    const row = StyleSheet.flatten(screen.getByTestId('row').props.style);
    expect(row.borderLeftWidth).toBe(border);
    // An inactive row has no mark, border is undefined and there is no colour to compare.
    if (border) expect(row.borderLeftColor).toBe(colorText);
  });

  // With a '#FFF' label the black glyph proves that colorText does not reach the icon.
  it('draws the glyph before the label in strong black', () => {
    render(<DrawerButton text="Login" icon="login" colorText="#FFF" onPress={jest.fn()} />);
    expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props).toMatchObject({
      name: 'login',
      size: 20,
      color: 'rgba(0,0,0,1)',
    });
  });
});
