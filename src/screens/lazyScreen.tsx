import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Languages, lazyComponent, useTheme, type LazyComponent } from '@/common';
import { Mode, Spinner } from '@/components/Spinner';

/** What stands in while a screen's code loads: the kit's spinner on the screen's background. */
export function ScreenLoading() {
  const { colors } = useTheme();
  return (
    <View
      testID="screen.loading"
      accessibilityLabel={Languages.Loading}
      style={[styles.fill, { backgroundColor: colors.background }]}
    >
      <Spinner mode={Mode.full} />
    </View>
  );
}

/** A screen in a chunk of its own, drawn as the spinner until its code is in. */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  return lazyComponent(name, load, ScreenLoading);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
