import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { AppWebViewProps, WebViewModule } from './types';

export const AppWebView = function AppWebView({
  url,
  onNavigationStateChange,
  testID,
}: AppWebViewProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      style={styles.fill}
      startInLoadingState
      javaScriptEnabled
      domStorageEnabled
      cacheEnabled
      originWhitelist={['*']}
      scalesPageToFit
      onNavigationStateChange={(state) => onNavigationStateChange?.({ url: state.url })}
    />
  );
} satisfies WebViewModule['AppWebView'];

const styles = StyleSheet.create({ fill: { flex: 1 } });

export type * from './types';
