import { useCallback, useRef, useState, type SyntheticEvent } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useLatest } from '@/common';

import { stoppedLink, type LinkClick } from './links';
import type { AppWebViewProps, NavigationState, WebViewModule } from './types';

// react-native-webview has no browser implementation: an iframe stands in. The app's pages are
// served from its own origin, so the frame's address and link presses can be read. The frame runs
// no scripts, submits no forms and opens no windows: the sandbox keeps only the same origin, which
// reading them needs. A link the frame cannot follow is reported as a navigation to it that the
// frame did not take: its address, then the address still shown.

const SANDBOX = 'allow-same-origin';
const FRAME_STYLE = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

function frameAddress(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null; // another origin
  }
}

function watchLinks(frame: HTMLIFrameElement, shown: string, report: (url: string) => void): void {
  let doc: Document | null = null;
  try {
    doc = frame.contentDocument;
  } catch {
    return;
  }
  doc?.addEventListener(
    'click',
    (event) => {
      const address = stoppedLink(event as LinkClick, window.location.origin);
      if (address === undefined) return;
      report(address);
      report(shown);
    },
    true,
  );
}

function Frame({ url, onNavigationStateChange, testID }: AppWebViewProps) {
  const [loading, setLoading] = useState(true);
  const loads = useRef(0);
  const latest = useLatest(onNavigationStateChange);

  const onLoad = useCallback(
    (event: SyntheticEvent<HTMLIFrameElement>) => {
      const report = (address: string) => {
        const state: NavigationState = { url: address };
        latest.current?.(state);
      };
      setLoading(false);
      const first = loads.current === 0;
      loads.current += 1;
      const frame = event.currentTarget;
      const shown = frameAddress(frame);
      if (shown) {
        report(shown);
        watchLinks(frame, shown, report);
      } else if (first) {
        report(url);
      }
    },
    [latest, url],
  );

  return (
    <View style={styles.fill} testID={testID}>
      <iframe
        src={url}
        title={url}
        sandbox={SANDBOX}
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
