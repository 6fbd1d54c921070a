/*
 * Shows one web page and passes any other page it moves to on to the device. The decision lies in
 * handOverRule; this code feeds it each navigation report and opens the address it gives back.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/common';
import { openAddress } from '@/platform/opener';
import { AppWebView, type NavigationState } from '@/platform/webView';
import type { CustomPageProps } from '@/shell/navigation/types';

import { handOverRule } from './handOver';

/** One page of the backend; any other page it moves to is also opened in the device's browser. */
function WebPage({ url }: { url: string }) {
  // The rule remembers the last address, so it must outlive a render: a new one would hand over a
  // repeated report again. A new url starts a new rule.
  const onNavigationStateChange = useMemo(() => {
    const handOver = handOverRule(url);
    return (state: NavigationState) => {
      const address = handOver(state.url);
      if (address !== undefined) void openAddress(address);
    };
  }, [url]);
  return (
    <AppWebView
      testID="customPage.web"
      url={url}
      onNavigationStateChange={onNavigationStateChange}
    />
  );
}

export function CustomPage({ params }: CustomPageProps) {
  const theme = useTheme();
  return (
    <View
      testID="screen.CustomPage"
      style={[styles.container, { backgroundColor: theme.colors.background }]}
    >
      {params.url ? <WebPage url={params.url} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1 } });

export default CustomPage;
