/*
 * Draws an activity indicator inside a container whose layout depends on the mode: plain, filling
 * its parent, or laid over it with a tint. containerStyle picks the layout, and the current window
 * height, read on each render, matters only to the overlay.
 */
import React from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  useWindowDimensions,
  View,
  type ActivityIndicatorProps,
} from 'react-native';

import { Styles } from '@/common';

export const Mode = {
  normal: 'normal',
  full: 'full',
  overlay: 'overlay',
} as const;

export type SpinnerMode = (typeof Mode)[keyof typeof Mode];

export type SpinnerProps = {
  size?: ActivityIndicatorProps['size'];
  color?: string;
  mode?: SpinnerMode;
  testID?: string;
};

/**
 * Fixed at module load: the bars keep their heights when the window changes. With 40 and 49 this
 * is 89.
 */
const BARS_HEIGHT = Styles.headerHeight + Styles.tabBarHeight;

function containerStyle(mode: SpinnerMode | undefined, windowHeight: number) {
  switch (mode) {
    case Mode.full:
      return styles.full;
    case Mode.overlay:
      // The height must be computed here because the stylesheet is built once. A window 640 high
      // with bars of 89 gives 551.
      return [styles.overlay, { height: windowHeight - BARS_HEIGHT }];
    default:
      return styles.normal;
  }
}

/**
 * A numeric size gets the large corner radius, since only "small" is tested for.
 */
export function Spinner({ size = 'large', color, mode = Mode.normal, testID }: SpinnerProps) {
  // The overlay covers the form area between header and tab bar of the window as it is now, so
  // it still fits after the phone is turned.
  const { height } = useWindowDimensions();
  return (
    <View testID={testID} style={containerStyle(mode, height)}>
      <ActivityIndicator
        size={size}
        color={color}
        style={[styles.indicator, size === 'small' ? styles.roundSmall : styles.roundLarge]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  normal: { backgroundColor: 'transparent' },
  full: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: 'rgba(0,0,0,0.1)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  indicator: { backgroundColor: 'transparent', zIndex: 100 },
  roundSmall: { borderRadius: 10 },
  roundLarge: { borderRadius: 20 },
});
