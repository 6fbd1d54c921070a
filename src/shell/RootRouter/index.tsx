import NetInfo from '@react-native-community/netinfo';
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { useStore } from 'react-redux';

import { APIWorker } from '@/api';
import { Config, Device, Styles, Theme, ThemeProvider } from '@/common';
import { watchConnectivity } from '@/platform/connectivity';
import { DialogHost } from '@/platform/dialogs';
import { RootNavigator } from '@/shell/navigation/AppNavigator';
import { appLinking } from '@/shell/navigation/linking';
import {
  navigate,
  navigateByName,
  navigationRef,
  resetStackByName,
} from '@/shell/navigation/navigate';
import { withMenuOrigin } from '@/shell/navigation/menuReturn';
import { openArrivedLink } from '@/shell/navigation/openLink';
import { MyToast } from '@/shell/MyToast';
import { SideMenu } from '@/shell/SideMenu';
import {
  reloadStaleListsWhenOnline,
  updateConnectionStatus,
  useAppDispatch,
  useAppSelector,
  type RootState,
} from '@/shell/store';
import { SESSION_ENDED_TEXT, signOutOnRefusedSession } from '@/shell/store/deadSession';
import { startReportQueue } from '@/shell/reportQueue';
import { initBackend } from '@/shell/backend';
import { connectTripTracking } from '@/shell/backgroundTracking';
import { closeDrawer } from '@/shell/drawer';
import { toast } from '@/shell/toastBus';

/** A probe that has not answered by then counts as connected, so the app never waits forever. */
export const PROBE_TIMEOUT_MS = 3000;

export const CANNOT_NAVIGATE = 'Cannot navigate';

// On the web the page keeps its own (Spanish) title: React Navigation would put the route's name
// there, which is a name in the code, not a text for the driver.
const KEEP_PAGE_TITLE = { enabled: false } as const;

/** Navigates the whole app (the side menu's entries) and closes the side menu. */
export function goToScreen(routeName: string, params?: object): void {
  if (!navigationRef.isReady()) {
    toast(CANNOT_NAVIGATE);
    return;
  }
  if (routeName === 'CustomPage') resetStackByName(routeName, params);
  else navigateByName(routeName, withMenuOrigin(routeName, params));
  closeDrawer();
}

/**
 * Asks the platform once whether there is a network. The answer, or the timeout, settles the
 * value for the whole run; whatever comes later is ignored.
 */
function useNetworkProbe(onAnswer: (connected: boolean) => void): boolean {
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let settled = false;
    const settle = (connected: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      onAnswer(connected);
      setLoading(false);
    };
    const timer = setTimeout(() => settle(true), PROBE_TIMEOUT_MS);
    NetInfo.fetch().then(
      // A browser reports being offline as type "unknown" with isConnected false.
      (state) => settle(state.type !== 'none' && state.isConnected !== false),
      () => settle(true),
    );
    return () => {
      settled = true;
      clearTimeout(timer);
    };
  }, [onAnswer]);

  return loading;
}

/** After the sign-out of a dead session: say so, and let the gate show the login. */
function sessionEnded(): void {
  toast(SESSION_ENDED_TEXT);
  navigate('AuthLoading');
}

export function RootRouter() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const isDarkTheme = useAppSelector((s) => s.app.isDarkTheme);
  // First the backend client, so that it exists before any screen; the screens wait for the probe.
  useEffect(initBackend, []);
  useEffect(() => signOutOnRefusedSession(store, APIWorker, sessionEnded), [store]);
  // Rendered once the saved state is back: the queue's sign-out watch starts from the restored driver.
  useEffect(() => startReportQueue(store), [store]);
  useEffect(() => reloadStaleListsWhenOnline(store, watchConnectivity), [store]);
  useEffect(() => connectTripTracking(store), [store]);
  const onAnswer = useCallback(
    (connected: boolean) => dispatch(updateConnectionStatus(connected)),
    [dispatch],
  );
  const loading = useNetworkProbe(onAnswer);
  // A link that arrives while the app runs opens at once when the driver may see its screen.
  const linking = useMemo(() => appLinking((path) => openArrivedLink(store, path)), [store]);

  if (loading) return <View testID="root.loading" />;

  const theme = isDarkTheme ? Theme.dark : Theme.light;
  const statusBarHidden = !Config.showStatusBar && !Device.isIphoneX;

  return (
    <ThemeProvider theme={theme}>
      <SideMenu goToScreen={goToScreen}>
        <View testID="root.main" style={[Styles.app, { backgroundColor: theme.colors.background }]}>
          <StatusBar style={theme.dark ? 'light' : 'dark'} animated hidden={statusBarHidden} />
          <MyToast />
          <NavigationContainer
            ref={navigationRef}
            theme={theme}
            linking={linking}
            documentTitle={KEEP_PAGE_TITLE}
          >
            <RootNavigator />
          </NavigationContainer>
        </View>
      </SideMenu>
      <DialogHost />
    </ThemeProvider>
  );
}

export default RootRouter;
