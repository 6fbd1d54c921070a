// One place for native modules that have no JavaScript fallback under jest.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props: object) =>
    require('react').createElement(View, { ...props, testID: 'webview' });
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const stub = (name: string) => {
    const C = React.forwardRef((props: object, ref: unknown) =>
      React.createElement(View, { ...props, ref, accessibilityLabel: name }),
    );
    C.displayName = name;
    return C;
  };
  const MapView = stub('MapView');
  return {
    __esModule: true,
    default: MapView,
    Marker: stub('Marker'),
    Polyline: stub('Polyline'),
    PROVIDER_GOOGLE: 'google',
  };
});

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => store.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void store.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void store.delete(k)),
  };
});

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// Background location needs a phone build; tests say what the phone allows and delivers.
jest.mock(
  '@/platform/backgroundLocation',
  () => jest.requireActual('@/test/backgroundLocation').backgroundLocationModule,
);

// Two library warnings that a green run would print with a stack each, silenced here alone:
// - React Native 0.86 deprecates InteractionManager, which React Navigation's stack,
//   react-native-drawer-layout and react-native-modal still call (the app itself does not).
// - The route table names the trips tab and its first screen both `Orders`, so React Navigation
//   warns about that one nested name; any other nested name still warns.
const QUIET_WARNINGS = [
  /^InteractionManager has been deprecated/,
  /^Found screens with the same name nested inside one another\. Check:\n\nApp > Orders, App > Orders > Orders\n\n/,
];
const libraryWarn = console.warn;
console.warn = (...args: unknown[]) => {
  const [first] = args;
  if (typeof first === 'string' && QUIET_WARNINGS.some((pattern) => pattern.test(first))) return;
  libraryWarn(...args);
};
