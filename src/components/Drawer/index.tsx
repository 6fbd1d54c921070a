import React, { useMemo } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { Color, Config, Styles, Tools, type MenuEntry } from '@/common';
import { DrawerButton } from '@/components/DrawerButton';
import { Text } from '@/components/Text';
import type { RootState } from '@/shell/store';

export type DrawerProps = {
  goToScreen: (routeName: string, params?: MenuEntry['params']) => void;
  backgroundMenu?: string;
  colorTextMenu?: string;
};

type DriverUser = RootState['user']['user'];

// The record comes from the backend or from storage: a field that is not text shows nothing.
function emailOf(user: DriverUser): string {
  return typeof user?.email === 'string' ? user.email : '';
}

export function menuRows(user: DriverUser): readonly MenuEntry[] {
  const { listMenu, listMenuLogged, listMenuUnlogged } = Config.menu;
  return [...listMenu, ...(user ? listMenuLogged : listMenuUnlogged)];
}

function useMenu() {
  const user = useSelector((s: RootState) => s.user.user);
  // Rebuilt whenever the driver logs in or out.
  const rows = useMemo(() => menuRows(user), [user]);
  return { user, rows };
}

export function DrawerMain({ goToScreen, backgroundMenu = '#FFF', colorTextMenu = Color.blackTextPrimary }: DrawerProps) {
  const { user, rows } = useMenu();
  const fill = { backgroundColor: backgroundMenu };

  return (
    <View testID="drawer" style={[main.container, fill]}>
      <View style={[main.header, fill]}>
        <Image testID="drawer.avatar" source={Tools.getAvatar(user)} style={main.avatar} />
        <View style={main.info}>
          <Text testID="drawer.name" style={[main.name, { color: colorTextMenu }]}>
            {Tools.getName(user)}
          </Text>
          <Text testID="drawer.email" style={[main.email, { color: colorTextMenu }]}>
            {emailOf(user)}
          </Text>
        </View>
      </View>
      <ScrollView>
        {rows.map((row, index) => (
          <DrawerButton
            key={`${row.routeName}.${index}`}
            testID={`drawer.row.${row.routeName}.${index}`}
            text={row.text}
            uppercase
            colorText={colorTextMenu}
            onPress={() => goToScreen(row.routeName, row.params)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

export function DrawerPlain({ goToScreen }: DrawerProps) {
  const { user, rows } = useMenu();

  return (
    <View testID="drawer" style={plain.container}>
      <View style={plain.header}>
        <Image testID="drawer.avatar" source={Tools.getAvatar(user)} style={plain.avatar} />
        <View style={main.info}>
          <Text testID="drawer.name" style={plain.name}>
            {Tools.getName(user)}
          </Text>
          <Text testID="drawer.email" style={plain.email}>
            {emailOf(user)}
          </Text>
        </View>
      </View>
      <ScrollView>
        {rows.map((row, index) => (
          <DrawerButton
            key={`${row.routeName}.${index}`}
            testID={`drawer.row.${row.routeName}.${index}`}
            text={row.text}
            icon={row.icon}
            onPress={() => goToScreen(row.routeName, row.params)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

// Chosen once from the configuration.
export const Drawer = Config.menu.isMultiChild ? DrawerMain : DrawerPlain;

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
