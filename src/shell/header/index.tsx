import {
  I18nManager,
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { Color, Config, Images, Styles, textColour, useTheme } from '@/common';
import { movesFrom, type NavigationHandle } from '@/shell/navigation/navigate';
import { Icon } from '@/components/Icon';
import { toggleDrawer } from '@/shell/drawer';

// The pieces the frames put into their header bars.

/** Header buttons are small; the touch area reaches further out, except downwards. */
export const HEADER_HIT_SLOP = { top: 20, left: 20, right: 20, bottom: 0 } as const;

const WHITE = '#fff';

/** What a screen reader says for the pieces drawn only as a picture. */
export const HEADER_LABELS = {
  back: 'Volver',
  close: 'Cerrar',
  menu: 'Abrir menú',
} as const;

const asButton = (label: string) => ({
  accessibilityRole: 'button' as const,
  accessibilityLabel: label,
});

type BackNavigation = NavigationHandle & { goBack(): void };

type WithNavigation = { navigation: BackNavigation; dark?: boolean };

const mirrored = () => ({ transform: [{ scaleX: I18nManager.isRTL ? -1 : 1 }] });

function iconStyle(base: StyleProp<ImageStyle>, dark: boolean | undefined): StyleProp<ImageStyle> {
  return [base, mirrored(), dark ? { tintColor: WHITE } : null];
}

export function EmptyView() {
  return <View />;
}

export function Back({ navigation, dark }: WithNavigation) {
  return (
    <TouchableOpacity
      testID="header.back"
      {...asButton(HEADER_LABELS.back)}
      hitSlop={HEADER_HIT_SLOP}
      onPress={() => navigation.goBack()}
    >
      <Image source={Images.icons.back} style={iconStyle(Styles.Common.toolbarIconBack, dark)} />
    </TouchableOpacity>
  );
}

/** Looks like Back but always leads to the trips list, dropping whatever lies above it. */
export function BackOrders({ navigation, dark }: WithNavigation) {
  return (
    <TouchableOpacity
      testID="header.backOrders"
      {...asButton(HEADER_LABELS.back)}
      hitSlop={HEADER_HIT_SLOP}
      onPress={() => movesFrom(navigation).navigate('Orders')}
    >
      <Image source={Images.icons.back} style={iconStyle(Styles.Common.toolbarIconBack, dark)} />
    </TouchableOpacity>
  );
}

/** Drawn over a map, so it keeps its own white disc in both themes. */
export function BackCircle({ navigation }: { navigation: BackNavigation }) {
  return (
    <TouchableOpacity
      testID="header.backCircle"
      {...asButton(HEADER_LABELS.back)}
      hitSlop={HEADER_HIT_SLOP}
      style={Styles.Common.viewBackCircle}
      onPress={() => navigation.goBack()}
    >
      <Icon name="arrow-left" size={18} color={Color.blackTextPrimary} />
    </TouchableOpacity>
  );
}

export function Close({ navigation, dark }: WithNavigation) {
  return (
    <TouchableOpacity
      testID="header.close"
      {...asButton(HEADER_LABELS.close)}
      hitSlop={HEADER_HIT_SLOP}
      onPress={() => navigation.goBack()}
    >
      <Icon
        name="close"
        size={24}
        color={dark ? WHITE : Color.blackTextPrimary}
        style={[Styles.Common.toolBarIconClose, mirrored()]}
      />
    </TouchableOpacity>
  );
}

export function Menu({ dark }: { dark?: boolean }) {
  return (
    <TouchableOpacity
      testID="header.menu"
      {...asButton(HEADER_LABELS.menu)}
      hitSlop={HEADER_HIT_SLOP}
      onPress={toggleDrawer}
    >
      <Image source={Images.icons.home} style={iconStyle(Styles.Common.toolbarIcon, dark)} />
    </TouchableOpacity>
  );
}

export function Logo() {
  return <Image testID="header.logo" source={Config.LogoHead} style={Styles.Common.logo} />;
}

export function Title({ text }: { text: string }) {
  const theme = useTheme();
  // The title colour is meant for a white bar; on the dark one it takes the theme's text colour.
  const color = textColour(Color.category.navigationTitleColor, theme);
  return (
    <Text testID="header.title" style={[Styles.Common.headerStyle, styles.title, { color }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // The title style is 40 high; the text sits in the middle of it.
  title: { lineHeight: 40 },
});
