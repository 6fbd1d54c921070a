/*
 * Renders the profile row under a chosen theme and checks its trailing element, layout, theme
 * colours and press handling. One helper supplies a label and a value so that each test states
 * just what it is about; another reads the row's merged style from the current render.
 */
import { Entypo } from '@/components/Icon/iconSets';
import * as Font from 'expo-font';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Switch } from 'react-native';

import { Theme, ThemeProvider, type AppTheme } from '@/common';

import { UserProfileItem, type UserProfileItemProps } from '.';

/**
 * The given props are spread after the label and value, so a test can replace either of them.
 */
function renderRow(props: UserProfileItemProps, theme: AppTheme = Theme.light) {
  return render(
    <ThemeProvider theme={theme}>
      <UserProfileItem label="Nombre" value="Juan Pérez" {...props} />
    </ThemeProvider>,
  );
}

/**
 * A function and not a constant, because the row has to be looked up again after each render.
 */
const rowStyle = () => StyleSheet.flatten(screen.getByTestId('userProfileItem').props.style);

describe('UserProfileItem', () => {
  // The font is in place before the first render, so the chevron need not wait for it in the
  // middle of a test.
  beforeAll(() => Font.loadAsync(Entypo.font));

  it.each([
    ['true', true, 'chevron'],
    ['false', false, 'nothing'],
    ['absent', undefined, 'nothing'],
    ['a builder', () => <Switch testID="row.switch" value />, 'the built element'],
  ] as const)('icon %s: after the value comes %s', (_case, icon, expected) => {
    renderRow({ icon });
    const end = screen.getByTestId('userProfileItem.end');
    // The query form gives an empty list where no chevron is expected, while a get would throw.
    // Searching by component type also catches a chevron drawn under another test id.
    const chevrons = screen.UNSAFE_queryAllByType(Entypo);
    expect(chevrons).toHaveLength(expected === 'chevron' ? 1 : 0);
    if (expected === 'chevron') {
      expect(end).toContainElement(screen.getByTestId('userProfileItem.chevron'));
      expect(chevrons[0].props).toMatchObject({
        name: 'chevron-small-right',
        size: 22,
        color: '#CCCCCC',
      });
    }
    if (expected === 'the built element') {
      expect(end).toContainElement(screen.getByTestId('row.switch'));
    } else {
      expect(screen.queryByTestId('row.switch')).toBeNull();
    }
  });

  it('lays out a 60-high row: grey label on the left, light value in the theme text colour', () => {
    renderRow({ icon: true });
    expect(rowStyle()).toMatchObject({
      height: 60,
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      paddingHorizontal: 15,
      borderBottomWidth: 1,
      borderBottomColor: '#F5F5F5',
    });
    // The label must have exactly these two keys, so it takes no theme colour; the value below is
    // matched in part, since its style also holds an `alignSelf`.
    expect(StyleSheet.flatten(screen.getByText('Nombre').props.style)).toEqual({
      fontSize: 16,
      color: '#9B9B9B',
    });
    expect(StyleSheet.flatten(screen.getByText('Juan Pérez').props.style)).toMatchObject({
      fontSize: 16,
      fontWeight: '300',
      color: Theme.light.colors.text,
    });
  });

  it('in the dark theme the border takes the line colour and the value the dark text', () => {
    renderRow({}, Theme.dark);
    // Shows that the dark overlay replaces the static "#F5F5F5" which the light theme keeps.
    expect(rowStyle().borderBottomColor).toBe(Theme.dark.colors.lineColor);
    expect(StyleSheet.flatten(screen.getByText('Juan Pérez').props.style).color).toBe(
      Theme.dark.colors.text,
    );
  });

  it('a press calls onPress; without one the row still takes the press and does nothing', () => {
    const onPress = jest.fn();
    renderRow({ onPress });
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    screen.unmount();
    renderRow({});
    // Finding the row by its role also shows that it is still announced as a button when it has no
    // handler.
    expect(() => fireEvent.press(screen.getByRole('button'))).not.toThrow();
  });
});
