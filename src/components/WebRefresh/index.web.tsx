/*
 * Draws a small rounded control, aligned to the end of its bar, that runs the refresh it is given.
 * It keeps no state of its own: the owner sets `refreshing` during a load and clears it
 * afterwards. That one flag switches the glyph to a spinner, disables the press and sets the state
 * told to screen readers.
 */
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color, Languages, Styles } from '@/common';
import { Icon } from '@/components/Icon';

import type { WebRefreshProps } from './props';

/**
 * Exported here as well, so importers find the same names whichever variant the bundler picks.
 */
export type { WebRefreshProps };

const GLYPH_SIZE = 18;

// react-native-web draws no pull-to-refresh, so a list that has the pull shows this small
// "Actualizar" control at its top in the browser; it runs the same refresh.
export function WebRefresh({
  onRefresh,
  refreshing = false,
  testID = 'webRefresh',
}: WebRefreshProps) {
  return (
    <View style={styles.bar}>
      <TouchableOpacity
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={Languages.Refresh}
        accessibilityState={{ disabled: refreshing, busy: refreshing }}
        disabled={refreshing}
        onPress={onRefresh}
        style={styles.control}
      >
        {refreshing ? (
          <ActivityIndicator testID={`${testID}.busy`} size="small" color={Color.primary} />
        ) : (
          <Icon name="refresh" size={GLYPH_SIZE} color={Color.primary} />
        )}
        <Text style={styles.label}>{Languages.Refresh}</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The radius of 16 is half the minimum height of 32, so at that height the ends are fully round.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 15,
    paddingVertical: 4,
  },
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 32,
    paddingHorizontal: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Color.primary,
  },
  label: {
    marginLeft: 6,
    color: Color.primary,
    fontSize: Styles.FontSize.small,
    fontWeight: '600',
  },
});
