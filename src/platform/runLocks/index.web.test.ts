/**
 * @jest-environment jsdom
 */
import { hold, whenFree, whenReleased } from './index.web';

/** Web Locks of one browser: a held name makes a request wait, or with ifAvailable get none. */
function installLocks() {
  // `held` and `waiting` are the whole state of the simulated lock manager, created afresh by each
  // installLocks call. Locks are exclusive: a name is in the set or it is not.
  const held = new Set<string>();
  const waiting: { name: string; grant: () => void }[] = [];
  type Work = (lock: unknown) => Promise<unknown>;
  type Options = { ifAvailable?: boolean; signal?: AbortSignal };
  // Frees the name, then wakes the first waiter for it in order of arrival. The waiter adds the
  // name again itself when its request resumes.
  const release = (name: string) => {
    held.delete(name);
    const next = waiting.findIndex((w) => w.name === name);
    if (next !== -1) waiting.splice(next, 1)[0].grant();
  };
  const locks = {
    request: jest.fn(async (name: string, optionsOrWork: Options | Work, maybeWork?: Work) => {
      // A request may come as name and work, or as name, options and work; both forms are brought
      // to one here.
      const work = typeof optionsOrWork === 'function' ? optionsOrWork : maybeWork;
      const options = typeof optionsOrWork === 'function' ? {} : optionsOrWork;
      if (!work) throw new Error('no callback');
      if (held.has(name)) {
        // With ifAvailable a taken name does not wait: the work is called with null instead of a
        // lock, and the name stays with its holder.
        if (options.ifAvailable) return work(null);
        await new Promise<void>((grant, reject) => {
          const waiter = { name, grant };
          waiting.push(waiter);
          // Giving up removes the waiter from the queue, so a later release cannot grant the name
          // to it, and rejects its request.
          options.signal?.addEventListener('abort', () => {
            waiting.splice(waiting.indexOf(waiter), 1);
            reject(new Error('AbortError'));
          });
        });
      }
      held.add(name);
      // The name stays held until the promise of the work settles, and a failing work frees it
      // too.
      try {
        return await work({ name });
      } finally {
        release(name);
      }
    }),
  };
  // Configurable, so that afterEach and the next installLocks can define the property again.
  Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
  return { held, locks };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets a release or a
 * request run its course before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Leaves navigator.locks undefined, which the test without Web Locks relies on, as it does not
// call installLocks.
afterEach(() => {
  Object.defineProperty(navigator, 'locks', { value: undefined, configurable: true });
});

describe('run locks in a browser', () => {
  it('a held name is not free until its holder lets it go; a free one runs the work under it', async () => {
    const { held } = installLocks();
    const { held: granted, release } = hold('queue.a');
    await expect(granted).resolves.toBe(true);
    expect(held.has('queue.a')).toBe(true);
    const work = jest.fn(async () => {
      expect(held.has('queue.a')).toBe(true);
    });
    await expect(whenFree('queue.a', work)).resolves.toBe(false);
    expect(work).not.toHaveBeenCalled();
    release();
    await flush();
    expect(held.has('queue.a')).toBe(false);
    await expect(whenFree('queue.a', work)).resolves.toBe(true);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('without Web Locks every name counts as free (a copy sent twice, never one lost)', async () => {
    const work = jest.fn(async () => undefined);
    // Without a lock manager `held` resolves to false, since no lock was obtained, while whenFree
    // still runs its work and gives true.
    await expect(hold('queue.a').held).resolves.toBe(false);
    expect(whenReleased('queue.a', async () => undefined)).toEqual(expect.any(Function));
    await expect(whenFree('queue.a', work)).resolves.toBe(true);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('the work waiting for a held name runs when its holder goes, unless given up first', async () => {
    installLocks();
    const { release } = hold('queue.a');
    const work = jest.fn(async () => undefined);
    whenReleased('queue.a', work);
    const given = jest.fn(async () => undefined);
    // Both callbacks queue behind the same holder. Only this one is given up before the release,
    // so it must not run when the name becomes free.
    const giveUp = whenReleased('queue.a', given);
    await flush();
    giveUp();
    expect(work).not.toHaveBeenCalled();
    release();
    await flush();
    await flush();
    expect(work).toHaveBeenCalledTimes(1);
    expect(given).not.toHaveBeenCalled();
  });

  it('a lock manager that fails is logged and counts as taken', async () => {
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { locks } = installLocks();
    // Only the next request rejects; whenFree must turn that into false and a warning instead of
    // passing the error on.
    locks.request.mockRejectedValueOnce(new Error('SecurityError'));
    await expect(whenFree('queue.a', async () => undefined)).resolves.toBe(false);
    expect(warned).toHaveBeenCalledWith('run locks: a lock could not be asked for');
    warned.mockRestore();
  });
});
