/*
 * Gathers the app's fixed settings in one record: logos, menus, profile rows, the theme and login
 * switches and the currency. Rows carry language keys instead of finished texts, and the
 * LanguageKey type turns an unknown key into a compile error. The backend base URL is read from
 * AppConfig once, while the module loads. Tools formats money from DefaultCurrency, and Styles
 * reads showStatusBar.
 */
import type { ImageSourcePropType } from 'react-native';

import { AppConfig } from './AppConfig';
import type { GlyphName } from './iconGlyphs';
import { Icons } from './Icons';
import type { LanguageKey } from './Languages';

export type MenuEntry = {
  text: LanguageKey;
  routeName: string;
  params?: Readonly<Record<string, unknown>>;
  icon: GlyphName;
};

export type SettingsRow = {
  label: LanguageKey;
  routeName: string;
  params?: Readonly<Record<string, unknown>>;
};

/**
 * Tools.getCurrecyFormatted reads only symbol, thousand and format. It rounds to whole units by
 * itself, so a change to precision or decimal_digits alone leaves its output as it is.
 */
export type CurrencyRecord = {
  symbol: string;
  name: string;
  symbol_native: string;
  decimal_digits: number;
  code: string;
  name_plural: string;
  decimal: string;
  thousand: string;
  precision: number;
  /**
   * The symbol replaces %s and the grouped digits replace %v, so '%s%v' turns 15000 into
   * '$15.000'.
   */
  format: string;
};

const listMenu: readonly MenuEntry[] = [
  { text: 'ContactUs', routeName: 'ContactUs', icon: Icons.MaterialCommunityIcons.Pin },
];

/**
 * Leads to the same LoginScreen route as the logged-out entry; isLogout is what tells the two
 * apart.
 */
const listMenuLogged: readonly MenuEntry[] = [
  {
    text: 'Logout',
    routeName: 'LoginScreen',
    params: { isLogout: true },
    icon: Icons.MaterialCommunityIcons.SignOut,
  },
];

const listMenuUnlogged: readonly MenuEntry[] = [
  {
    text: 'Login',
    routeName: 'LoginScreen',
    params: { isLogout: false },
    icon: Icons.MaterialCommunityIcons.SignIn,
  },
];

// The legal pages are served by the backend itself, so their addresses follow its base URL.
const ProfileSettings: readonly SettingsRow[] = [
  { label: 'changePassword', routeName: 'ChangePassword' },
  { label: 'ContactUs', routeName: 'ContactUs' },
  {
    label: 'Privacy',
    routeName: 'CustomPage',
    params: { url: AppConfig.KorvelAPI.url + '/app/legal/politica-privacidad', isBack: true },
  },
  {
    label: 'TermsAndConditions',
    routeName: 'CustomPage',
    params: { url: AppConfig.KorvelAPI.url + '/app/legal/terminos-condiciones', isBack: true },
  },
];

const DefaultCurrency: CurrencyRecord = {
  symbol: '$',
  name: 'Peso chileno',
  symbol_native: '$',
  decimal_digits: 0,
  code: 'CLP',
  name_plural: 'Pesos',
  decimal: ',',
  thousand: '.',
  precision: 0,
  format: '%s%v',
};

/**
 * as const makes the record read-only for the compiler alone; nothing is frozen at run time.
 */
export const Config = {
  showStatusBar: true,
  LogoHead: require('../images/logo-head.png') as ImageSourcePropType,
  LogoWithText: require('../images/logo_with_text.png') as ImageSourcePropType,
  LogoLoading: require('../images/logo-loading.png') as ImageSourcePropType,
  menu: {
    isMultiChild: true,
    listMenu,
    listMenuLogged,
    listMenuUnlogged,
  },
  ProfileSettings,
  Theme: { isDark: false },
  DefaultCurrency,
  Login: { RequiredLogin: true },
} as const;
