import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { useLatest } from '@/common';
import { watchConnectivity } from '@/platform/connectivity';
import type { ScreenNavigation } from '@/shell/navigation/types';

/** How often documents in review are read again while the checklist is in view. */
export const REVIEW_POLL_MS = 30_000;

/** Whether the screen is in view: not while another screen lies over it. */
export function useIsShown(navigation: Pick<ScreenNavigation, 'isFocused' | 'addListener'>) {
  const subscribe = useCallback(
    (changed: () => void) => {
      const stopFocus = navigation.addListener('focus', changed);
      const stopBlur = navigation.addListener('blur', changed);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, navigation.isFocused, navigation.isFocused);
}

/**
 * While `active`, calls `reread` every 30 s, when the app comes back to the foreground and when the
 * connection returns; nothing at all while it is not.
 */
export function useReviewPolling(active: boolean, reread: () => void): void {
  const latest = useLatest(reread);
  useEffect(() => {
    if (!active) return undefined;
    const again = () => latest.current();
    const timer = setInterval(again, REVIEW_POLL_MS);
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') again();
    });
    let online: boolean | undefined;
    const stopWatching = watchConnectivity((now) => {
      if (now && online === false) again();
      online = now;
    });
    return () => {
      clearInterval(timer);
      foreground.remove();
      stopWatching();
    };
  }, [active, latest]);
}
