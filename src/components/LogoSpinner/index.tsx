/*
 * Draws a logo that turns without pause over the theme's background. One Animated.Value runs from
 * 0 to TURNS_PER_CYCLE, the completion callback of a run starts the next one, and an interpolation
 * converts the number to degrees. The effect's cleanup breaks this chain.
 */
import React, { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Config, useTheme } from '@/common';

export type LogoSpinnerProps = {
  logo?: ImageSourcePropType;
  fullStretch?: boolean;
  style?: StyleProp<ViewStyle>;
};

// Six turns per 3 s cycle; the cycle restarts from 0 until the spinner leaves the screen.
const TURNS_PER_CYCLE = 6;
const CYCLE_MS = 3000;

export function LogoSpinner({
  logo = Config.LogoLoading,
  fullStretch = false,
  style,
}: LogoSpinnerProps) {
  const theme = useTheme();
  const [spin] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let running = true;
    const cycle = () => {
      spin.setValue(0);
      Animated.timing(spin, {
        toValue: TURNS_PER_CYCLE,
        duration: CYCLE_MS,
        useNativeDriver: true,
      }).start(({ finished }) => {
        if (running && finished) cycle();
      });
    };
    cycle();
    return () => {
      // Cleared before the stop, because stopAnimation makes the pending callback run, and that
      // callback must not start another cycle.
      running = false;
      spin.stopAnimation();
    };
  }, [spin]);

  // One unit is one turn, and extend carries the mapping past 1: the value 6 gives 2160deg, which
  // looks the same as 0deg, so the jump back is not seen.
  const rotate = useMemo(
    () =>
      spin.interpolate({
        inputRange: [0, 1],
        outputRange: ['0deg', '360deg'],
        extrapolate: 'extend',
      }),
    [spin],
  );

  return (
    <View
      testID="logoSpinner"
      style={[
        fullStretch ? styles.full : styles.normal,
        style,
        { backgroundColor: theme.colors.background },
      ]}
    >
      <Animated.View style={{ transform: [{ rotate }] }}>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  normal: { backgroundColor: 'transparent' },
  full: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  logo: { width: 50, height: 50 },
});
