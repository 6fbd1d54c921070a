import { AppState } from 'react-native';

import type { AppLifecycleModule } from './types';

const appLifecycle = {
  onGoingAway(listener: () => void): () => void {
    // "inactive" comes first on iOS (the app switcher, a call): the app may not come back.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') listener();
    });
    return () => subscription.remove();
  },
} satisfies AppLifecycleModule;

export const { onGoingAway } = appLifecycle;

export type * from './types';
