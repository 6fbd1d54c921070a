import type { AppLifecycleModule } from './types';

const appLifecycle = {
  onGoingAway(listener: () => void): () => void {
    if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
    // A page put in the background may be frozen or discarded without another event; a closed
    // one gets only "pagehide".
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', listener);
    };
  },
} satisfies AppLifecycleModule;

export const { onGoingAway } = appLifecycle;

export type * from './types';
