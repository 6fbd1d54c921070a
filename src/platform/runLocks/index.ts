import type { RunLocksModule } from './types';

// A phone runs one copy of the app at a time: whatever an earlier run left is free.
const runLocks = {
  shared: false,
  hold: () => ({ held: Promise.resolve(true), release: () => undefined }),
  async whenFree(_name: string, work: () => Promise<void>): Promise<boolean> {
    await work();
    return true;
  },
  // Nothing else holds a name here.
  whenReleased: () => () => undefined,
} satisfies RunLocksModule;

export const { shared, hold, whenFree, whenReleased } = runLocks;

export type * from './types';
