/*
 * Draws one pressable row with a label at the start, and a value with an optional trailing element
 * at the end. The trailing element is settled before the markup is built and stays null unless
 * `icon` asks for one, which React draws as nothing. The theme gives the value its colour and,
 * when dark, the border too.
 */
import { Entypo } from '@/components/Icon/iconSets';
import React from 'react';
import { I18nManager, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useTheme } from '@/common';

export type UserProfileItemProps = {
  label?: string;
  value?: string;
  onPress?: () => void;
  /** true: a chevron after the value; a function: the element it builds (a switch…). */
  icon?: boolean | (() => React.ReactNode);
  testID?: string;
};

export function UserProfileItem({
  label,
  value,
  onPress,
  icon = false,
  testID = 'userProfileItem',
}: UserProfileItemProps) {
  const theme = useTheme();
  // Null in the light theme leaves the static border colour in force, as style arrays skip null
  // entries.
  const border = theme.dark ? { borderBottomColor: theme.colors.lineColor } : null;

  let trailing: React.ReactNode = null;
  // Compared strictly with `true`: a function is truthy too and must go on to the next branch.
  if (icon === true) {
    trailing = (
      <Entypo
        testID={`${testID}.chevron`}
        name="chevron-small-right"
        size={22}
        color="#CCCCCC"
        style={I18nManager.isRTL ? styles.flipped : null}
      />
    );
  } else if (typeof icon === 'function') {
    // The builder runs on each render of the row, so it should be cheap and free of side effects.
    trailing = icon();
  }

  return (
    <TouchableOpacity
      testID={testID}
      activeOpacity={0.9}
      accessibilityRole="button"
      style={[styles.row, border]}
      onPress={onPress}
    >
      <Text style={styles.label}>{label}</Text>
      <View testID={`${testID}.end`} style={styles.right}>
        <Text testID={`${testID}.value`} style={[styles.value, { color: theme.colors.text }]}>
          {value}
        </Text>
        {trailing}
      </View>
    </TouchableOpacity>
  );
}

/**
 * `right` takes the space the label leaves and pushes its content to the end. `flipped` turns the
 * chevron half a circle, so it points left in right-to-left layouts.
 */
const styles = StyleSheet.create({
  row: {
    height: 60,
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: '#F5F5F5',
  },
  label: { fontSize: 16, color: '#9B9B9B' },
  right: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  value: { fontSize: 16, fontWeight: '300', alignSelf: 'flex-start' },
  flipped: { transform: [{ rotate: '180deg' }] },
});
