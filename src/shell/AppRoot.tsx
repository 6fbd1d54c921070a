import { useCallback, useEffect, useState } from 'react';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { warn } from '@/common/log';
import { RootRouter } from '@/shell/RootRouter';
import { AppLoading, loadFonts, SplashScreen } from '@/shell/startup';
import { startApp } from '@/shell/startApp';

// Before anything renders: the splash screen stays until the fonts are in.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export default function AppRoot() {
  // The store is built, and the saved state starts coming back, while the fonts load.
  const [{ store, persistor }] = useState(startApp);
  const [appIsReady, setAppIsReady] = useState(false);

  const onFinish = useCallback(() => setAppIsReady(true), []);
  const onError = useCallback((reason: unknown) => {
    warn(
      'AppRoot: start-up task failed:',
      reason instanceof Error ? reason.message : String(reason),
    );
    setAppIsReady(true);
  }, []);

  useEffect(() => {
    if (appIsReady) SplashScreen.hideAsync().catch(() => undefined);
  }, [appIsReady]);

  if (!appIsReady) {
    return <AppLoading startAsync={loadFonts} onFinish={onFinish} onError={onError} />;
  }

  // The gate shows nothing until the saved state is back in the store.
  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <RootRouter />
      </PersistGate>
    </Provider>
  );
}
