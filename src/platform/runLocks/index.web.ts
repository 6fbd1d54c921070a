import { warn } from '@/common/log';

import type { RunLocksModule } from './types';

// Web Locks: a lock is let go when its tab closes, so a name nobody holds is a tab that is gone.

function lockManager(): LockManager | undefined {
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : undefined;
}

const runLocks = {
  shared: true,
  hold(name: string) {
    const locks = lockManager();
    if (!locks) return { held: Promise.resolve(false), release: () => undefined };
    let release: () => void = () => undefined;
    const until = new Promise<void>((resolve) => {
      release = resolve;
    });
    let granted: (held: boolean) => void = () => undefined;
    const held = new Promise<boolean>((resolve) => {
      granted = resolve;
    });
    locks
      .request(name, () => {
        granted(true);
        return until;
      })
      .catch(() => {
        granted(false);
        warn('run locks: a lock could not be held');
      });
    return { held, release };
  },
  async whenFree(name: string, work: () => Promise<void>): Promise<boolean> {
    const locks = lockManager();
    // Without Web Locks no tab can tell another's liveness: take it over. A tab still alive
    // writes its own again and both send it, which the backend stores once.
    if (!locks) {
      await work();
      return true;
    }
    try {
      return await locks.request(name, { ifAvailable: true }, async (lock) => {
        if (!lock) return false;
        await work();
        return true;
      });
    } catch {
      warn('run locks: a lock could not be asked for');
      return false;
    }
  },
  whenReleased(name: string, work: () => Promise<void>): () => void {
    const locks = lockManager();
    if (!locks) return () => undefined;
    const giveUp = new AbortController();
    locks
      .request(name, { signal: giveUp.signal }, () => work())
      .catch(() => {
        // given up, or the page went
      });
    return () => giveUp.abort();
  },
} satisfies RunLocksModule;

export const { shared, hold, whenFree, whenReleased } = runLocks;

export type * from './types';
