import { useEffect } from 'react';

import { keepScreenOn } from '@/platform/keepAwake';
import type { ScreenNavigation } from '@/shell/navigation/types';

const TAG = 'trip-progress';

/**
 * The screen stays on while the trip is on screen: not while another tab or the trip detail lies
 * over it, and never after the screen has gone.
 */
export function useKeepAwakeWhileShown(
  navigation: Pick<ScreenNavigation, 'isFocused' | 'addListener'>,
): void {
  useEffect(() => {
    let release: (() => void) | undefined;
    const shown = () => {
      release ??= keepScreenOn(TAG);
    };
    const hidden = () => {
      release?.();
      release = undefined;
    };
    const stopFocus = navigation.addListener('focus', shown);
    const stopBlur = navigation.addListener('blur', hidden);
    if (navigation.isFocused()) shown();
    return () => {
      stopFocus();
      stopBlur();
      hidden();
    };
  }, [navigation]);
}
