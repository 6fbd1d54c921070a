/**
 * @jest-environment jsdom
 */
import { hold, whenFree } from './index.web';

/** Web Locks of one browser: a request for a held name waits, or with ifAvailable gets none. */
function installLocks() {
  const held = new Set<string>();
  const locks = {
    request: jest.fn(
      async (
        name: string,
        optionsOrWork: { ifAvailable?: boolean } | ((lock: unknown) => Promise<unknown>),
        maybeWork?: (lock: unknown) => Promise<unknown>,
      ) => {
        const work = typeof optionsOrWork === 'function' ? optionsOrWork : maybeWork;
        const options = typeof optionsOrWork === 'function' ? {} : optionsOrWork;
        if (!work) throw new Error('no callback');
        if (held.has(name)) {
          if (options.ifAvailable) return work(null);
          throw new Error('this fake does not queue');
        }
        held.add(name);
        try {
          return await work({ name });
        } finally {
          held.delete(name);
        }
      },
    ),
  };
  Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
  return { held, locks };
}

afterEach(() => {
  Object.defineProperty(navigator, 'locks', { value: undefined, configurable: true });
});

describe('run locks in a browser', () => {
  it('a held name is not free until its holder lets it go; a free one runs the work under it', async () => {
    const { held } = installLocks();
    const release = hold('queue.a');
    await Promise.resolve();
    expect(held.has('queue.a')).toBe(true);
    const work = jest.fn(async () => {
      expect(held.has('queue.a')).toBe(true);
    });
    await expect(whenFree('queue.a', work)).resolves.toBe(false);
    expect(work).not.toHaveBeenCalled();
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(held.has('queue.a')).toBe(false);
    await expect(whenFree('queue.a', work)).resolves.toBe(true);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('without Web Locks every name counts as free (a copy sent twice, never one lost)', async () => {
    const work = jest.fn(async () => undefined);
    expect(() => hold('queue.a')()).not.toThrow();
    await expect(whenFree('queue.a', work)).resolves.toBe(true);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('a lock manager that fails is logged and counts as taken', async () => {
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { locks } = installLocks();
    locks.request.mockRejectedValueOnce(new Error('SecurityError'));
    await expect(whenFree('queue.a', async () => undefined)).resolves.toBe(false);
    expect(warned).toHaveBeenCalledWith('run locks: a lock could not be asked for');
    warned.mockRestore();
  });
});
