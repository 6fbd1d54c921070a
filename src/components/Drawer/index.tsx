/*
 * Draws the side menu: a header with the driver's picture, name and e-mail above a scrolling list
 * of rows. Two layouts share the same pieces: useMenu reads the driver from the store and derives
 * the rows, DrawerHeader takes its styles from the layout, and MenuList asks the layout how a row
 * should look. A press leaves through goToScreen, so the navigator stays outside. Which layout is
 * exported as Drawer is settled while the module loads, so a later change of the configuration has
 * no effect on it.
 */
import React, { useMemo } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  View,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSelector } from 'react-redux';

import { driverEmailOf, type DriverRecord } from '@/api/records';
import { Color, Config, Styles, Tools, type MenuEntry } from '@/common';
import { DrawerButton, type DrawerButtonProps } from '@/components/DrawerButton';
import { Text } from '@/components/Text';

export type DrawerProps = {
  /**
   * Gets the route name and params just as the menu entry holds them; params is undefined for an
   * entry without any.
   */
  goToScreen: (routeName: string, params?: MenuEntry['params']) => void;
  /** Picks the logged-in driver from the store; the shell gives it, so the kit knows no slices. */
  selectUser: (state: never) => DriverRecord | null;
  /**
   * The two colours act in DrawerMain; DrawerPlain draws with the fixed ones of its stylesheet.
   */
  backgroundMenu?: string;
  colorTextMenu?: string;
};

type DriverUser = DriverRecord | null;

/**
 * Puts the common entries first and those for the login state after them. Any record counts as
 * logged in, whatever its fields hold, and null as logged out. Spreading builds a new array, so
 * the lists in Config stay as they are.
 */
export function menuRows(user: DriverUser): readonly MenuEntry[] {
  const { listMenu, listMenuLogged, listMenuUnlogged } = Config.menu;
  return [...listMenu, ...(user ? listMenuLogged : listMenuUnlogged)];
}

/**
 * Header and rows of one render come from the same user value, so they cannot disagree about who
 * is logged in.
 */
function useMenu(selectUser: DrawerProps['selectUser']) {
  const user = useSelector(selectUser);
  // Rebuilt whenever the driver logs in or out.
  const rows = useMemo(() => menuRows(user), [user]);
  return { user, rows };
}

/**
 * The slots a layout fills. The block around the texts is not among them: it takes main.info in
 * both layouts.
 */
type HeaderLook = {
  header: StyleProp<ViewStyle>;
  avatar: StyleProp<ImageStyle>;
  name: StyleProp<TextStyle>;
  email: StyleProp<TextStyle>;
};

/**
 * A null user needs no branch here, since the helpers answer it with the default picture, the
 * guest name and an empty e-mail.
 */
function DrawerHeader({ user, look }: { user: DriverUser; look: HeaderLook }) {
  return (
    <View style={look.header}>
      <Image testID="drawer.avatar" source={Tools.getAvatar(user)} style={look.avatar} />
      <View style={main.info}>
        <Text testID="drawer.name" style={look.name}>
          {Tools.getName(user)}
        </Text>
        <Text testID="drawer.email" style={look.email}>
          {driverEmailOf(user)}
        </Text>
      </View>
    </View>
  );
}

type RowLook = Pick<DrawerButtonProps, 'icon' | 'uppercase' | 'colorText'>;

/**
 * The index in key and testID keeps two entries with the same route apart, as in
 * 'drawer.row.LoginScreen.1'; putting an entry in front therefore shifts the testIDs after it.
 */
function MenuList({
  rows,
  goToScreen,
  rowLook,
}: Pick<DrawerProps, 'goToScreen'> & {
  rows: readonly MenuEntry[];
  /**
   * Runs for each row on render, so the look may depend on the entry, as with the icon in
   * DrawerPlain.
   */
  rowLook: (row: MenuEntry) => RowLook;
}) {
  return (
    <ScrollView>
      {rows.map((row, index) => (
        <DrawerButton
          key={`${row.routeName}.${index}`}
          testID={`drawer.row.${row.routeName}.${index}`}
          text={row.text}
          {...rowLook(row)}
          onPress={() => goToScreen(row.routeName, row.params)}
        />
      ))}
    </ScrollView>
  );
}

export function DrawerMain({
  goToScreen,
  selectUser,
  backgroundMenu = '#FFF',
  colorTextMenu = Color.blackTextPrimary,
}: DrawerProps) {
  const { user, rows } = useMenu(selectUser);
  // These objects stand last in their style arrays, so the colours from the props win over the
  // stylesheet.
  const fill = { backgroundColor: backgroundMenu };
  const textColor = { color: colorTextMenu };

  return (
    <View testID="drawer" style={[main.container, fill]}>
      <DrawerHeader
        user={user}
        look={{
          header: [main.header, fill],
          avatar: main.avatar,
          name: [main.name, textColor],
          email: [main.email, textColor],
        }}
      />
      <MenuList
        rows={rows}
        goToScreen={goToScreen}
        rowLook={() => ({ uppercase: true, colorText: colorTextMenu })}
      />
    </View>
  );
}

/**
 * Hands over its whole stylesheet as the look, so the keys header, avatar, name and email must
 * keep matching the slots of HeaderLook.
 */
export function DrawerPlain({ goToScreen, selectUser }: DrawerProps) {
  const { user, rows } = useMenu(selectUser);

  return (
    <View testID="drawer" style={plain.container}>
      <DrawerHeader user={user} look={plain} />
      <MenuList rows={rows} goToScreen={goToScreen} rowLook={(row) => ({ icon: row.icon })} />
    </View>
  );
}

// Chosen once from the configuration.
export const Drawer = Config.menu.isMultiChild ? DrawerMain : DrawerPlain;

/**
 * A change to info moves the texts in the plain layout too. The avatar is a circle because its
 * radius is half its side, 25 of 50.
 */
const main = StyleSheet.create({
  container: { flex: 1, paddingVertical: 10 },
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingTop: 50,
    paddingHorizontal: 20,
    paddingBottom: 10,
  },
  avatar: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 0.5,
    borderColor: Color.DirtyBackground,
    marginBottom: 5,
  },
  info: { flex: 1, marginLeft: 10 },
  name: { fontWeight: '600', fontSize: Styles.FontSize.large, marginTop: 2, marginBottom: 6 },
  email: { fontSize: 13 },
});

/**
 * The avatar grows with the screen and stays round while the radius is half the side: a width of
 * 400 gives 80 by 80 with radius 40.
 */
const plain = StyleSheet.create({
  container: { flex: 1, paddingVertical: 10, backgroundColor: '#FFF' },
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingTop: 40,
    paddingLeft: 40,
    paddingRight: 20,
    marginBottom: 20,
  },
  avatar: {
    width: Styles.width / 5,
    height: Styles.width / 5,
    borderRadius: Styles.width / 10,
    borderWidth: 0.5,
    borderColor: Color.DirtyBackground,
    marginBottom: 10,
  },
  name: {
    fontWeight: '600',
    fontSize: Styles.FontSize.medium,
    marginTop: 2,
    marginBottom: 6,
    color: Color.blackTextPrimary,
  },
  email: { fontSize: 13, color: Color.blackTextPrimary },
});
