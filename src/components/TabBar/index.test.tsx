/*
 * Checks which tabs TabBar draws, how it tints them, what a press sends to the navigator and how
 * the theme colours the bar. The setup helper renders the bar with a fake navigator and a
 * recording renderIcon, and the flip animation is replaced by a spy, so the tests look at calls
 * and styles rather than at motion.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { Theme, ThemeProvider } from '@/common';

import { TabBar, type TabBarIconArgs, type TabBarProps } from '.';

// A 360×640 Android-sized window: not a tall-screen iPhone, so the bar is 55 high.
jest.mock('react-native/Libraries/Utilities/Dimensions', () => {
  // Set before TabBar is imported, because its bar height is a module constant.
  const Dimensions = jest.requireActual('react-native/Libraries/Utilities/Dimensions').default;
  const size = { width: 360, height: 640, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
  return { __esModule: true, default: Dimensions };
});

// As a bottom-tab navigator hands them over: keys carry a generated suffix.
const routes = [
  { key: 'Default-a1', name: 'Default' },
  { key: 'UserProfileScreen-b2', name: 'UserProfileScreen' },
  { key: 'Orders-c3', name: 'Orders' },
  { key: 'LoginStack-d4', name: 'LoginStack' },
];

/**
 * Renders the bar with the tab at index current and returns the two fakes for checking.
 * defaultPrevented is the answer that emit gives, standing for a listener that stopped the press.
 */
function setup(index = 0, defaultPrevented = false, theme = Theme.light) {
  const navigation = {
    navigate: jest.fn(),
    emit: jest.fn(() => ({ defaultPrevented })),
  };
  // Draws the route name in the given tint, so a test can read the colour from the style. The
  // label beneath uses a different text, which keeps the two apart.
  const renderIcon = jest.fn(({ route, tintColor }: TabBarIconArgs) => (
    <Text testID={`icon.${route.name}`} style={{ color: tintColor }}>
      {route.name}
    </Text>
  ));
  const props: TabBarProps = {
    state: { index, routes },
    navigation,
    renderIcon,
    activeTintColor: '#E74C3C',
    inactiveTintColor: '#ccc',
  };
  render(
    <ThemeProvider theme={theme}>
      <TabBar {...props} />
    </ThemeProvider>,
  );
  return { navigation, renderIcon };
}

describe('TabBar', () => {
  // The flip itself runs on real animation frames: the tests only check that it is asked for.
  let animate: jest.SpyInstance;
  // The spy goes on the prototype because the instances are created during render. It resolves at
  // once, as the real method also returns a promise.
  beforeEach(() => {
    animate = jest
      .spyOn(Animatable.View.prototype as Animatable.View, 'animate')
      .mockResolvedValue(undefined);
  });
  afterEach(() => animate.mockRestore());

  it('shows three buttons in navigator order and none for the login tab', () => {
    setup();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.testID)).toEqual([
      'tabbar.Default',
      'tabbar.UserProfileScreen',
      'tabbar.Orders',
    ]);
    ['Inicio', 'Cuenta', 'Historial'].forEach((label, i) => {
      expect(within(tabs[i]).getByText(label)).toBeOnTheScreen();
    });
    // LoginStack is in the routes, so this shows that the bar leaves it out rather than never
    // receiving it.
    expect(screen.queryByTestId('tabbar.LoginStack')).toBeNull();
    expect(screen.queryByTestId('icon.LoginStack')).toBeNull();
  });

  it('the tabs sit in a tab list, so a screen reader announces them as a set', () => {
    setup();
    // The list itself stays a container (not one accessible element), so the role is its prop.
    const list = screen.getByTestId('tabbar');
    expect(list.props.accessibilityRole).toBe('tablist');
    expect(within(list).getAllByRole('tab')).toHaveLength(3);
  });

  it.each([
    [0, ['#E74C3C', '#ccc', '#ccc']],
    [2, ['#ccc', '#ccc', '#E74C3C']],
  ])('with tab %p current tints the icons %p and leaves labels untinted', (index, tints) => {
    const { renderIcon } = setup(index);
    const names = ['Default', 'UserProfileScreen', 'Orders'];
    names.forEach((name, i) => {
      expect(StyleSheet.flatten(screen.getByTestId(`icon.${name}`).props.style).color).toBe(
        tints[i],
      );
    });
    // Exact equality also proves that renderIcon was called just three times, never for the login
    // route, and with the navigator's own index.
    expect(renderIcon.mock.calls.map(([args]) => [args.index, args.focused])).toEqual([
      [0, index === 0],
      [1, index === 1],
      [2, index === 2],
    ]);
    for (const label of ['Inicio', 'Cuenta', 'Historial']) {
      const style = StyleSheet.flatten(screen.getByText(label).props.style);
      expect(style).toMatchObject({ fontSize: 13, marginTop: 3 });
      // In the light theme no colour is set at all, so the platform's text colour applies.
      expect(style.color).toBeUndefined();
    }
  });

  it('pressing the current tab flips it again and navigates to it by route name', () => {
    const { navigation } = setup(1);
    fireEvent.press(screen.getByTestId('tabbar.UserProfileScreen'));
    // The event is addressed by the route key with its suffix, whereas navigate below takes the
    // plain name; swapping them would fail one of the two checks.
    expect(navigation.emit).toHaveBeenCalledWith({
      type: 'tabPress',
      target: 'UserProfileScreen-b2',
      canPreventDefault: true,
      data: { behavior: { popToTop: false, scrollToTop: false } },
    });
    expect(navigation.navigate).toHaveBeenCalledWith('UserProfileScreen');
    // Tab 1 was already current, so the flip does not depend on a change of tab.
    expect(animate).toHaveBeenCalledWith('flipInY', 900);
  });

  it('does not navigate when a listener prevents the tab press', () => {
    const { navigation } = setup(0, true);
    fireEvent.press(screen.getByTestId('tabbar.Orders'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The flip starts before the event is sent, so a prevented press still shows it.
    expect(animate).toHaveBeenCalledWith('flipInY', 900);
  });

  it.each([
    ['light', Theme.light],
    ['dark', Theme.dark],
  ])('in the %s theme the bar and its top border take the background colour', (_name, theme) => {
    // The border keeps its width of 1 but takes the background colour, so it does not stand out in
    // either theme.
    setup(0, false, theme);
    const style = StyleSheet.flatten(screen.getByTestId('tabbar').props.style);
    expect(style).toMatchObject({
      height: 55,
      borderTopWidth: 1,
      backgroundColor: theme.colors.background,
      borderTopColor: theme.colors.background,
    });
  });
});
