import React from 'react';
import {
  ActivityIndicator,
  Dimensions,
  StyleSheet,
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

// Measured once: the overlay covers the form area between header and tab bar as laid out at start.
const overlayHeight = Dimensions.get('window').height - Styles.headerHeight - Styles.tabBarHeight;

function containerStyle(mode: SpinnerMode | undefined) {
  switch (mode) {
    case Mode.full:
      return styles.full;
    case Mode.overlay:
      return styles.overlay;
    default:
      return styles.normal;
  }
}

export function Spinner({ size = 'large', color, mode = Mode.normal, testID }: SpinnerProps) {
  return (
    <View testID={testID} style={containerStyle(mode)}>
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
    height: overlayHeight,
    backgroundColor: 'rgba(0,0,0,0.1)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  indicator: { backgroundColor: 'transparent', zIndex: 100 },
  roundSmall: { borderRadius: 10 },
  roundLarge: { borderRadius: 20 },
});
