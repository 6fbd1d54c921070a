import { warn } from '@/common/log';

import type { KeepAwakeModule } from './types';

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

const wakeLockOf = (): WakeLockLike | undefined =>
  typeof navigator === 'undefined'
    ? undefined
    : (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;

const keepAwake = {
  /** The Screen Wake Lock where the browser has it; nothing where it has not. */
  keepScreenOn(_tag: string): () => void {
    const wakeLock = wakeLockOf();
    if (!wakeLock || typeof document === 'undefined') return () => undefined;
    let active = true;
    let sentinel: WakeLockSentinelLike | undefined;
    let asking = false;

    const acquire = () => {
      if (!active || asking || document.visibilityState !== 'visible') return;
      if (sentinel && !sentinel.released) return;
      asking = true;
      wakeLock.request('screen').then(
        (granted) => {
          asking = false;
          if (active) sentinel = granted;
          else void granted.release().catch(() => undefined);
        },
        () => {
          asking = false;
          warn('keep awake: the browser did not keep the screen on');
        },
      );
    };
    // The browser lets the lock go whenever the page is hidden; it is asked for again on return.
    document.addEventListener('visibilitychange', acquire);
    acquire();

    return () => {
      active = false;
      document.removeEventListener('visibilitychange', acquire);
      void sentinel?.release().catch(() => undefined);
      sentinel = undefined;
    };
  },
} satisfies KeepAwakeModule;

export const { keepScreenOn } = keepAwake;

export type * from './types';
