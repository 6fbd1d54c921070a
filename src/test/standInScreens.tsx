// Stand-ins for the screen index in navigation tests: each screen shows only its route name, so
// the tests look at navigation alone whatever the real screens do when they open.
import { useState } from 'react';
import { Text } from 'react-native';

const ROUTES: Record<string, string> = {
  Login: 'LoginScreen',
  SignUp: 'SignUpScreen',
  RecoveryPassword: 'RecoveryPasswordScreen',
  CheckDocuments: 'CheckDocumentsScreen',
  UploadDocument: 'UploadDocument',
  ConfirmDocument: 'ConfirmDocument',
  OrdersPending: 'OrdersPendingScreen',
  OrderPendingDetail: 'OrderPendingDetailScreen',
  Orders: 'Orders',
  OrderDetail: 'OrderDetail',
  OrderTravelProgress: 'OrderTravelProgress',
  UserProfile: 'UserProfile',
  ChangePassword: 'ChangePassword',
  ContactUs: 'ContactUs',
  CustomPage: 'CustomPage',
};

type Recorder = (screen: string, props: Record<string, unknown>, instance: number) => void;

/**
 * The screen index with stand-ins; `record` receives the props each screen was given and which
 * instance of it was drawn (a number that a new mount of the screen changes). MyToast stays the
 * real one.
 */
export function standInScreens(record?: Recorder) {
  const index: Record<string, unknown> = {
    MyToast: jest.requireActual<typeof import('@/shell/MyToast')>('@/shell/MyToast').MyToast,
    preloadNextScreens: () => undefined,
    ScreenLoading:
      jest.requireActual<typeof import('@/screens/lazyScreen')>('@/screens/lazyScreen')
        .ScreenLoading,
    TabBar: jest.requireActual<typeof import('@/components/TabBar')>('@/components/TabBar').TabBar,
  };
  let mounted = 0;
  for (const [screen, route] of Object.entries(ROUTES)) {
    index[screen] = function StandIn(props: Record<string, unknown>) {
      const [instance] = useState(() => (mounted += 1));
      record?.(screen, props, instance);
      return <Text testID={`screen.${route}`}>{screen}</Text>;
    };
  }
  return index;
}
