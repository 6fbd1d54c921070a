/*
 * Builds the shared style sheet and the size constants, choosing the platform's values once while
 * the module loads. Device decides the values that depend on the iPhone screen: the row shift, the
 * root padding and background, and the tab bar height. Color and Constants supply some of the
 * colours and the header font. Everything is gathered in Styles, where toolbar is the one member
 * worked out on each call.
 */
import { Dimensions, Platform, StyleSheet, type ViewStyle } from 'react-native';

import { Color } from './Color';
import { Config } from './Config';
import { Constants } from './Constants';
import { Device } from './Device';

const isIOS = Platform.OS === 'ios';
const isAndroid = Platform.OS === 'android';
/**
 * Taken once, so Styles.width and Styles.height keep the start-up size. Code that must follow a
 * rotation needs a fresh read, as Constants.Dimension.ScreenWidth does.
 */
const window = Dimensions.get('window');

/**
 * Frozen because all callers get this same object, and a change made by one header would show in
 * the others. Spread it into a new object to adjust it.
 */
const LIGHT_TOOLBAR: ViewStyle = Object.freeze({
  backgroundColor: '#fff',
  shadowColor: 'transparent',
  elevation: 0,
});

// Header bar style for a theme; without one it gives the light form (one shared record, since
// headers ask for it on every render until the theme step has run).
function toolbar(background?: string, dark?: boolean): ViewStyle {
  // The dark form is a new object on every call, since it carries the caller's background. The
  // background counts only here.
  if (dark) {
    return { backgroundColor: background, shadowColor: '#eee', shadowOpacity: 1, elevation: 0 };
  }
  return LIGHT_TOOLBAR;
}

/**
 * The Android margins are spread in on a condition; spreading null adds no key, so other platforms
 * have no such entry at all. Row moves up by 15 only when Device.isIphoneX and showStatusBar both
 * hold.
 */
const common = StyleSheet.create({
  ColumnCenter: { justifyContent: 'center', alignItems: 'center' },
  Row: {
    flexDirection: 'row',
    top: isIOS && Device.isIphoneX && Config.showStatusBar ? -15 : 0,
  },
  RowCenterLeft: { flexDirection: 'row', alignItems: 'center' },
  RowCenterBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  buttonContainer: { backgroundColor: '#131313' },
  buttonSuccessContainer: { backgroundColor: Color.success },
  buttonMdTextStyle: { fontSize: 16, marginTop: 5, marginBottom: 5 },
  logo: {
    width: isAndroid ? 200 : 180,
    height: 30,
    resizeMode: 'contain',
    ...(isAndroid ? { marginTop: 2, marginLeft: 30 } : null),
  },
  headerStyle: {
    color: Color.category.navigationTitleColor,
    fontSize: 16,
    textAlign: 'center',
    height: 40,
    backgroundColor: 'transparent',
    fontFamily: Constants.fontFamily,
    ...(isAndroid ? { marginBottom: 4 } : null),
  },
  headerTitleStyle: {
    fontSize: 16,
    height: 40,
    textAlign: 'center',
    fontFamily: Constants.fontFamily,
    ...(isAndroid ? { marginTop: 25 } : null),
  },
  toolbarIcon: {
    width: 16,
    height: 16,
    resizeMode: 'contain',
    marginLeft: 15,
    marginRight: 15,
    opacity: 0.8,
    ...(isAndroid ? { marginTop: 6 } : null),
  },
  toolbarIconBack: { width: 16, height: 16, resizeMode: 'contain', marginLeft: 13, opacity: 0.8 },
  toolBarIconClose: { marginLeft: 13, opacity: 0.8 },
  viewBackCircle: {
    marginTop: 15,
    marginLeft: 15,
    padding: 10,
    borderRadius: 30,
    backgroundColor: '#fff',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 3.84,
    elevation: 5,
  },
  toolbarIconBackCircle: { width: 18, height: 18 },
});

/**
 * With Device.isIphoneX set the root is white with a top padding of 35; otherwise it is black with
 * a padding of 0.
 */
const app: ViewStyle = {
  flex: 1,
  backgroundColor: Device.isIphoneX ? '#FFF' : '#000',
  paddingTop: Device.ToolbarHeight,
};

/**
 * On iOS the height is 20 less than the window's, so a window of 844 gives 824; elsewhere it is
 * the full window height.
 */
export const Styles = {
  width: window.width,
  height: isIOS ? window.height - 20 : window.height,
  headerHeight: isIOS ? 40 : 56,
  tabBarHeight: Device.isIphoneX ? 60 : 49,
  FontSize: { tiny: 12, small: 14, medium: 16, big: 18, large: 20, title: 24 },
  IconSize: { TextInput: 25 },
  app,
  Common: { ...common, toolbar },
} as const;
