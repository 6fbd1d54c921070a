/*
 * Draws the top block of the profile: avatar, name, address and one link that logs in or out. A
 * single comparison of the name with the guest text picks both the link's label and its callback,
 * so the two cannot disagree. Theme colours are read at each render and laid over the static
 * styles, and `testID` is the stem for the ids of the inner parts.
 */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import {
  Color,
  Languages,
  textColour,
  Tools,
  shownText,
  useTheme,
  type PersonRecord,
} from '@/common';

/** The owner has already set `name` for display (the guest text when nobody is logged in). */
export type ProfileHeaderUser = PersonRecord & { address?: unknown };

export type UserProfileHeaderProps = {
  user: ProfileHeaderUser;
  onLogin: () => void;
  onLogout: () => void;
  testID?: string;
};

export function UserProfileHeader({
  user,
  onLogin,
  onLogout,
  testID = 'userProfileHeader',
}: UserProfileHeaderProps) {
  const theme = useTheme();
  // Decided by the shown name alone, as the profile hands it over.
  const isGuest = user.name === Languages.Guest;
  // The comparison is strict, so "invitado" in lower case leads to the logout label, and so does a
  // record without a name.
  const link = isGuest ? Languages.Login : Languages.Logout;
  // Goes last in the style arrays of name and address, so the theme's colour would win over one
  // set in the static styles.
  const textColor = { color: theme.colors.text };

  return (
    <View testID={testID} style={[styles.block, { backgroundColor: theme.colors.background }]}>
      <View style={styles.row}>
        <Image testID={`${testID}.avatar`} source={Tools.getAvatar(user)} style={styles.avatar} />
        <View style={styles.info}>
          <Text testID={`${testID}.name`} style={[styles.name, textColor]}>
            {shownText(user.name)}
          </Text>
          <Text testID={`${testID}.address`} style={[styles.address, textColor]}>
            {shownText(user.address)}
          </Text>
          <TouchableOpacity
            testID={`${testID}.link`}
            accessibilityRole="button"
            accessibilityLabel={link}
            onPress={isGuest ? onLogin : onLogout}
          >
            <Text
              style={[styles.link, { color: textColour(LINK_COLOR, theme, { secondary: true }) }]}
            >
              {link}
            </Text>
          </TouchableOpacity>
        </View>
      </View>
    </View>
  );
}

/**
 * A starting value: `textColour` gets it together with the theme and returns the colour drawn.
 */
const LINK_COLOR = '#666';

/**
 * `flex: 1` on the info column gives it the width left beside the avatar, so a long name wraps
 * there.
 */
const styles = StyleSheet.create({
  block: { marginBottom: 2 },
  row: { flexDirection: 'row', paddingBottom: 20, paddingHorizontal: 15 },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 0.5,
    borderColor: Color.DirtyBackground,
  },
  info: { flex: 1, marginLeft: 20, justifyContent: 'center' },
  name: { fontSize: 30, fontWeight: '600', marginBottom: 6 },
  address: { fontSize: 15, fontWeight: '600' },
  link: {},
});
