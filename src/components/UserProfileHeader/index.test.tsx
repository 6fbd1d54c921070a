/*
 * Checks the two sides of the profile header: which link and callback a name selects, and how the
 * user's data and the theme reach the drawn elements. The link cases go through a helper that
 * renders without a theme provider; the colour test wraps the header in a dark provider itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Images, Theme, ThemeProvider } from '@/common';

import { UserProfileHeader, type ProfileHeaderUser } from '.';

/**
 * Hands back both mocks, so a test can check that one ran and that the other did not.
 */
function renderHeader(user: ProfileHeaderUser) {
  const onLogin = jest.fn();
  const onLogout = jest.fn();
  render(<UserProfileHeader user={user} onLogin={onLogin} onLogout={onLogout} />);
  return { onLogin, onLogout };
}

describe('UserProfileHeader', () => {
  // The id plays no part in the choice: id 13 named "Invitado" still gets the login link, while id
  // 14 named "invitado" gets logout, because the comparison respects case.
  it.each([
    ['nobody logged in', { name: 'Invitado' }, 'Iniciar sesión', 'onLogin'],
    [
      'a logged-in driver',
      { id: 12, name: 'Juan', address: 'Av. Matta 100' },
      'Cerrar sesión',
      'onLogout',
    ],
    [
      'a driver named exactly "Invitado"',
      { id: 13, name: 'Invitado' },
      'Iniciar sesión',
      'onLogin',
    ],
    ['a driver named "invitado"', { id: 14, name: 'invitado' }, 'Cerrar sesión', 'onLogout'],
  ] as const)('%s: the link reads %j and calls %s', (_case, user, text, called) => {
    const calls = renderHeader(user);
    // Looked up by role and accessible name, which ties the label a screen reader hears to the
    // visible text checked next.
    const link = screen.getByRole('button', { name: text });
    expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe('#666');
    fireEvent.press(link);
    expect(calls[called]).toHaveBeenCalledTimes(1);
    const other = called === 'onLogin' ? calls.onLogout : calls.onLogin;
    expect(other).not.toHaveBeenCalled();
  });

  it('shows the name and address in the theme text colour beside the round avatar', () => {
    render(
      <ThemeProvider theme={Theme.dark}>
        <UserProfileHeader
          user={{
            name: 'Juan',
            address: 'Av. Matta 100',
            avatar_url: 'https://example.test/a.png',
          }}
          onLogin={jest.fn()}
          onLogout={jest.fn()}
        />
      </ThemeProvider>,
    );
    expect(StyleSheet.flatten(screen.getByText('Juan').props.style)).toMatchObject({
      fontSize: 30,
      fontWeight: '600',
      marginBottom: 6,
      color: Theme.dark.colors.text,
    });
    expect(StyleSheet.flatten(screen.getByText('Av. Matta 100').props.style)).toMatchObject({
      fontSize: 15,
      fontWeight: '600',
      color: Theme.dark.colors.text,
    });
    const avatar = screen.getByTestId('userProfileHeader.avatar');
    expect(avatar.props.source).toEqual({ uri: 'https://example.test/a.png' });
    // The radius of 40 is half of the 80 side, which turns the square picture into a circle.
    expect(StyleSheet.flatten(avatar.props.style)).toMatchObject({
      width: 80,
      height: 80,
      borderRadius: 40,
      borderWidth: 0.5,
      borderColor: '#F0F0F0',
    });
    expect(StyleSheet.flatten(screen.getByTestId('userProfileHeader').props.style)).toMatchObject({
      backgroundColor: Theme.dark.colors.background,
    });
  });

  it('a record without address shows an empty address line and the default avatar', () => {
    renderHeader({ name: 'Invitado' });
    // A substring match against an empty string would accept any text, so the match has to be
    // exact.
    expect(screen.getByTestId('userProfileHeader.address')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('userProfileHeader.avatar').props.source).toBe(Images.defaultAvatar);
  });
});
