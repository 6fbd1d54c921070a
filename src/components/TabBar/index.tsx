/*
 * Draws a bottom tab bar from the navigator's state and reports presses back to it. The drawing
 * follows state.index, with icons supplied by the caller through renderIcon and labels looked up
 * by route name. A press plays a flip on the pressed item, emits tabPress and then navigates
 * unless a listener prevented it; the bar holds no selection of its own.
 */
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { Device, textOf, useTheme } from '@/common';

export type TabRoute = { key: string; name: string; params?: object };

export type TabBarIconArgs = {
  route: TabRoute;
  index: number;
  focused: boolean;
  tintColor: string;
};

/**
 * The literal types pin the event to the one form that the bar sends, so KEEP_STACK must stay a
 * constant with both flags false.
 */
type TabPressEvent = {
  type: 'tabPress';
  target: string;
  canPreventDefault: true;
  data: { behavior: { popToTop: false; scrollToTop: false } };
};

// A press only switches to the tab: its stack keeps its screens (and its scroll), also when in view.
const KEEP_STACK = { behavior: { popToTop: false, scrollToTop: false } } as const;

// The parts of a bottom-tab navigator's tabBar props that the bar reads.
export type TabBarProps = {
  /**
   * index counts over all routes, the hidden one included.
   */
  state: { index: number; routes: readonly TabRoute[] };
  navigation: {
    navigate: (name: string) => void;
    emit: (event: TabPressEvent) => { defaultPrevented: boolean };
  };
  renderIcon: (args: TabBarIconArgs) => React.ReactNode;
  activeTintColor: string;
  inactiveTintColor: string;
};

// The login screens live in a tab of their own that is reached only by navigating to it.
const HIDDEN_TAB = 'LoginStack';
const BAR_HEIGHT = Device.isIphoneX ? 66 : 55;

export function TabBar({
  state,
  navigation,
  renderIcon,
  activeTintColor,
  inactiveTintColor,
}: TabBarProps) {
  const theme = useTheme();
  // Holds the animated view of each tab under its route key. A ref is used because filling it must
  // not cause a render.
  const items = useRef<Record<string, Animatable.View | null>>({});
  // Labels keep the platform's text colour, which the dark bar would swallow: there, the theme's.
  const labelColor = theme.dark ? { color: theme.colors.text } : undefined;

  const onPress = (route: TabRoute) => {
    // The optional call skips the flip when no view is registered. The promise is dropped on
    // purpose: navigation does not wait for the 900 ms.
    void items.current[route.key]?.animate('flipInY', 900);
    const event = navigation.emit({
      type: 'tabPress',
      target: route.key,
      canPreventDefault: true,
      data: KEEP_STACK,
    });
    // Must follow emit, since only its result tells whether a listener took over the press.
    if (!event.defaultPrevented) navigation.navigate(route.name);
  };

  return (
    <View
      testID="tabbar"
      accessibilityRole="tablist"
      style={[
        styles.bar,
        { backgroundColor: theme.colors.background, borderTopColor: theme.colors.background },
      ]}
    >
      {state.routes.map((route, index) => {
        // The empty view has no flex, so the visible tabs share the full width. Filtering the
        // routes beforehand would shift index away from state.index.
        if (route.name === HIDDEN_TAB) return <View key={route.key} />;
        // While the hidden tab is current, no button is marked as selected.
        const focused = index === state.index;
        return (
          <Pressable
            key={route.key}
            testID={`tabbar.${route.name}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: focused }}
            style={styles.button}
            onPress={() => onPress(route)}
          >
            <Animatable.View
              ref={(ref: Animatable.View | null) => {
                // React passes null when the view goes away, which clears the entry and keeps a
                // later press from animating a removed view.
                items.current[route.key] = ref;
              }}
              style={styles.item}
            >
              {renderIcon({
                route,
                index,
                focused,
                tintColor: focused ? activeTintColor : inactiveTintColor,
              })}
              <Text style={[styles.label, labelColor]}>{textOf(route.name)}</Text>
            </Animatable.View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Bar, button and item share BAR_HEIGHT, so the whole height can be pressed. With Device.isIphoneX
 * the content starts 12 below the top of the 66 high bar; otherwise it is centred in 55.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: BAR_HEIGHT,
    justifyContent: 'center',
    alignItems: 'center',
    borderTopWidth: 1,
  },
  button: { flex: 1, height: BAR_HEIGHT },
  item: {
    flex: 1,
    height: BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: Device.isIphoneX ? 'flex-start' : 'center',
    paddingTop: Device.isIphoneX ? 12 : 0,
  },
  label: { fontSize: 13, marginTop: 3 },
});
