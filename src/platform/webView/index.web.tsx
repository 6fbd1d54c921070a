import { useCallback, useRef, useState, type SyntheticEvent } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { AppWebViewProps, WebViewModule } from './types';

// react-native-webview has no browser implementation: an iframe stands in. The address it shows
// can be read only while it stays on this page's origin; otherwise the first load reports the
// address it was given.

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

function frameAddress(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null; // another origin
  }
}

function Frame({ url, onNavigationStateChange, testID }: AppWebViewProps) {
  const [loading, setLoading] = useState(true);
  const loads = useRef(0);

  const onLoad = useCallback(
    (event: SyntheticEvent<HTMLIFrameElement>) => {
      setLoading(false);
      const first = loads.current === 0;
      loads.current += 1;
      const shown = frameAddress(event.currentTarget);
      if (shown) onNavigationStateChange?.({ url: shown });
      else if (first) onNavigationStateChange?.({ url });
    },
    [onNavigationStateChange, url],
  );

  return (
    <View style={styles.fill} testID={testID}>
      <iframe
        src={url}
        title={url}
        onLoad={onLoad}
        style={FRAME_STYLE}
        data-testid={testID ? `${testID}.frame` : undefined}
      />
      {loading ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator size="large" />
        </View>
      ) : null}
    </View>
  );
}

// A new address starts a new frame, with its own loading indicator and first-load report.
export const AppWebView = function AppWebView(props: AppWebViewProps) {
  return <Frame key={props.url} {...props} />;
} satisfies WebViewModule['AppWebView'];

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  spinner: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export type * from './types';
