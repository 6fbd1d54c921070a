import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { warn } from '@/common/log';

import type { KeepAwakeModule } from './types';

const keepAwake = {
  keepScreenOn(tag: string): () => void {
    activateKeepAwakeAsync(tag).catch(() => warn('keep awake: the screen could not be kept on'));
    return () => {
      deactivateKeepAwake(tag).catch(() => warn('keep awake: the screen could not be let sleep'));
    };
  },
} satisfies KeepAwakeModule;

export const { keepScreenOn } = keepAwake;

export type * from './types';
