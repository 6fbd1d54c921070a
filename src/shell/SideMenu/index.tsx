import { useCallback, useMemo, type ReactNode } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

import { Color, Theme, useTheme, type AppTheme } from '@/common';
import { fillUnder } from '@/common/contrast';
import { Drawer } from '@/components/Drawer';
import { toggleMenu, useAppDispatch, useAppSelector, type RootState } from '@/shell/store';

import { Panel } from './Panel';

export type SideMenuProps = {
  goToScreen: (routeName: string, params?: object) => void;
  children: ReactNode;
};

const MENU_TEXT = '#FFF';

export type SideMenuLook = {
  drawerType: 'front' | 'slide';
  drawerWidth: number;
  swipeEdgeWidth: number;
  /** Fill of the panel itself. */
  panelColor?: string;
  /** Colours handed to the drawer content; none: its own white with black labels. */
  menuColors?: { backgroundMenu: string; colorTextMenu: string };
};

/**
 * Android: the panel covers the screens; elsewhere the screens move aside to uncover it, with the
 * white labels on the main colour (deepened in the dark theme until they can be read).
 */
export function sideMenuLook(
  os: string,
  width: number,
  theme: AppTheme = Theme.light,
): SideMenuLook {
  if (os === 'android') {
    return {
      drawerType: 'front',
      drawerWidth: width * 0.8,
      swipeEdgeWidth: width * 0.2,
      panelColor: Color.primary,
    };
  }
  return {
    drawerType: 'slide',
    drawerWidth: width * 0.75,
    swipeEdgeWidth: width * 0.25,
    menuColors: {
      backgroundMenu: fillUnder(Color.primary, MENU_TEXT, theme),
      colorTextMenu: MENU_TEXT,
    },
  };
}

const selectUser = (state: RootState) => state.user.user;

/** The side menu around the whole main view, opened and closed through the store. */
export function SideMenu({ goToScreen, children }: SideMenuProps) {
  const isOpen = useAppSelector((s) => s.sideMenu.isOpen);
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();

  const theme = useTheme();
  const look = useMemo(() => sideMenuLook(Platform.OS, width, theme), [width, theme]);
  const { menuColors } = look;

  const onOpen = useCallback(() => dispatch(toggleMenu(true)), [dispatch]);
  const onClose = useCallback(() => dispatch(toggleMenu(false)), [dispatch]);
  const renderDrawerContent = useCallback(
    () => <Drawer goToScreen={goToScreen} selectUser={selectUser} {...menuColors} />,
    [goToScreen, menuColors],
  );

  return (
    <Panel
      open={isOpen}
      onOpen={onOpen}
      onClose={onClose}
      drawerType={look.drawerType}
      drawerWidth={look.drawerWidth}
      swipeEdgeWidth={look.swipeEdgeWidth}
      drawerStyle={look.panelColor ? { backgroundColor: look.panelColor } : null}
      renderDrawerContent={renderDrawerContent}
    >
      {children}
    </Panel>
  );
}
