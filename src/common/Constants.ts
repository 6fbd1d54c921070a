import { Dimensions } from 'react-native';

export const Constants = {
  Language: 'es',
  fontFamily: 'OpenSans',
  fontHeader: 'Baloo',
  EmitCode: {
    SideMenuOpen: 'OPEN_SIDE_MENU',
    SideMenuClose: 'CLOSE_SIDE_MENU',
    SideMenuToggle: 'TOGGLE_SIDE_MENU',
    Toast: 'toast',
  },
  Dimension: {
    // Read on every call: the window may have been resized or rotated since start.
    ScreenWidth(factor = 1): number {
      return Dimensions.get('window').width * factor;
    },
  },
  fontText: { size: 16 },
  MapPadding: { top: 65, right: 50, bottom: 30, left: 50 },
} as const;
