/*
 * Draws the profile of the driver held in the store and offers logout, the configured settings
 * rows and deletion of the account. The name shown in the header and the account section are
 * derived from the store's user on every render, so the screen keeps no copy of the record.
 * Deletion runs from the dialog's confirmation through the connection and user checks to the
 * request, then shows the resulting text and, on success, navigates to the login with the logout
 * flag. A counter of running requests drives the overlay spinner.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';

import { driverEmailOf } from '@/api/records';
import { Config, Languages, textColour, Tools, useIsMounted, useTheme } from '@/common';
import { Mode, Spinner, UserProfileHeader, UserProfileItem } from '@/components';
import type { UserProfileProps } from '@/shell/navigation/types';
import { useAppSelector } from '@/shell/store';
import { getNotification, setNotification } from '@/shell/notificationSetting';
import { toast } from '@/shell/toastBus';

import { confirmDeletion, deleteDriver } from './deleteAccount';
import { BAND_DARK, BAND_LIGHT, DELETE_COLOR, HEADING_COLOR, styles } from './styles';

/**
 * Every opening leaves the notification setting at true: written before the first draw, read
 * back after it. No control shows it.
 */
function useNotificationSetting(): boolean {
  const [pushNotification, setPushNotification] = useState(false);
  // Layout effects run before passive ones, so the write is called ahead of the read in the effect
  // below.
  useLayoutEffect(() => {
    void setNotification(true).then((written) => {
      if (written) setPushNotification(true);
    });
  }, []);
  useEffect(() => {
    // Strict comparison: a missing or non-boolean stored value counts as false.
    void getNotification().then((value) => setPushNotification(value === true));
  }, []);
  return pushNotification;
}

export function UserProfile({ navigation }: UserProfileProps) {
  const theme = useTheme();
  const user = useAppSelector((state) => state.user.user);
  useNotificationSetting();

  // With nobody logged in this is an empty object, so the name lookup and the header still receive
  // a record rather than null.
  const record = user ?? {};
  const headerUser = { ...record, name: Tools.getName(record) };
  const band = (testID: string) => (
    <View
      testID={testID}
      style={[styles.band, { backgroundColor: theme.dark ? BAND_DARK : BAND_LIGHT }]}
    />
  );

  // Deletions under way: each confirmed dialog sends its own, and the spinner stays while any runs.
  const [deleting, setDeleting] = useState(0);
  // A deletion can finish after the screen is gone. Only the counter depends on being mounted; the
  // toast and the navigation happen either way.
  const isMounted = useIsMounted();
  const isConnected = useAppSelector((state) => state.netInfo.isConnected);

  const onDelete = () =>
    confirmDeletion(() => {
      // Tested on confirmation and not on the press, so the dialog is requested offline too.
      if (!isConnected) {
        toast(Languages.noConnection);
        return;
      }
      if (!user) return;
      // The updater form keeps overlapping requests right: two confirmations take the counter from
      // 0 to 2, the first answer brings it to 1 and the spinner stays until the second.
      setDeleting((n) => n + 1);
      void deleteDriver(user.id).then(({ deleted, text }) => {
        if (isMounted()) setDeleting((n) => n - 1);
        toast(text);
        // A refused deletion only shows its text and leaves the driver on the profile.
        if (deleted) navigation.navigate('LoginScreen', { isLogout: true });
      });
    });

  // Without a user the account section is left out, while the settings rows and the delete row
  // remain. The spinner is a sibling of the scroll view, so it does not scroll with the page.
  return (
    <View testID="screen.UserProfile" style={styles.container}>
      <ScrollView
        testID="profile.page"
        style={[styles.container, { backgroundColor: theme.colors.background }]}
        contentContainerStyle={styles.scroll}
      >
        <UserProfileHeader
          testID="profile.header"
          user={headerUser}
          onLogin={() => navigation.navigate('LoginScreen')}
          onLogout={() => navigation.navigate('LoginScreen', { isLogout: true })}
        />

        {user ? (
          <View testID="profile.account">
            {band('profile.account.band')}
            <Text
              style={[
                styles.heading,
                { color: textColour(HEADING_COLOR, theme, { secondary: true }) },
              ]}
            >
              {Languages.AccountInformations.toUpperCase()}
            </Text>
            <UserProfileItem
              testID="profile.name"
              label={Languages.Name}
              value={Tools.getFullName(user)}
            />
            <UserProfileItem
              testID="profile.email"
              label={Languages.Email}
              value={driverEmailOf(user)}
            />
          </View>
        ) : null}

        <View testID="profile.settings">
          {band('profile.settings.band')}
          {Config.ProfileSettings.map((row) => (
            <UserProfileItem
              key={row.label}
              testID={`profile.row.${row.label}`}
              label={Languages[row.label]}
              icon
              onPress={() => navigation.navigateByName(row.routeName, row.params)}
            />
          ))}
        </View>

        <TouchableOpacity
          testID="profile.delete"
          accessibilityRole="button"
          style={styles.deleteRow}
          onPress={onDelete}
        >
          <Text
            style={[
              styles.deleteText,
              { color: textColour(DELETE_COLOR, theme, { keepHue: true }) },
            ]}
          >
            {Languages.DeleteAccount}
          </Text>
        </TouchableOpacity>
      </ScrollView>
      {deleting > 0 ? <Spinner testID="profile.deleting" mode={Mode.overlay} /> : null}
    </View>
  );
}

export default UserProfile;
