import { useEffect } from 'react';

import { preloadNextScreens } from '@/screens';

let preloading = false;

/** Runs `task` once the frame now being drawn is on screen. */
function afterNextPaint(task: () => void): void {
  // The frame callback runs before the paint, a timer set in it after.
  requestAnimationFrame(() => setTimeout(task, 0));
}

/**
 * Once the first screen is drawn, the screens that most often follow it are loaded, so they
 * open without a wait. Only the first call in a run does anything.
 */
export function usePreloadAfterFirstDraw(): void {
  useEffect(() => {
    if (preloading) return;
    preloading = true;
    afterNextPaint(preloadNextScreens);
  }, []);
}
