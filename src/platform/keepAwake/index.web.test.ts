/**
 * @jest-environment jsdom
 */
import { keepScreenOn } from './index.web';

class FakeSentinel {
  released = false;
  release = jest.fn(async () => {
    this.released = true;
  });
}

/** A browser's wake lock whose requests are answered when the test says so. */
function installWakeLock() {
  // Sentinels in the order they were granted, and the unanswered requests in the order they were
  // made; grant() answers the oldest, so granted[0] belongs to the first request.
  const granted: FakeSentinel[] = [];
  const waiting: (() => void)[] = [];
  const wakeLock = {
    request: jest.fn(
      (_type: 'screen') =>
        new Promise<FakeSentinel>((resolve) =>
          waiting.push(() => {
            const sentinel = new FakeSentinel();
            granted.push(sentinel);
            resolve(sentinel);
          }),
        ),
    ),
  };
  Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });
  const grant = async () => {
    // With no request waiting this does nothing. The two awaits let keepScreenOn's own then
    // handler store or release the sentinel before the test goes on.
    waiting.shift()?.();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { wakeLock, granted, grant };
}

let visibility: DocumentVisibilityState = 'visible';
beforeAll(() => {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => visibility,
  });
});
afterEach(() => {
  visibility = 'visible';
  delete (navigator as { wakeLock?: unknown }).wakeLock;
});

const show = (state: DocumentVisibilityState) => {
  // The state must change before the event goes out, because the visibilitychange listener reads
  // document.visibilityState while it is being dispatched.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
};

describe('keep awake in the browser', () => {
  it('holds a screen wake lock, asks again when the page is shown after the browser let it go, and releases it', async () => {
    const { wakeLock, granted, grant } = installWakeLock();
    const release = keepScreenOn('trip');
    expect(wakeLock.request).toHaveBeenCalledWith('screen');
    await grant();

    show('hidden');
    // Without this the return to visible would find a lock that still counts as held, and no
    // second request would be made.
    granted[0]!.released = true; // what the browser does to a hidden page
    expect(wakeLock.request).toHaveBeenCalledTimes(1);
    show('visible');
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
    await grant();

    release();
    expect(granted[1]?.release).toHaveBeenCalled();
    // Release took the listener away, so another round of hiding and showing leaves the count of
    // requests at 2.
    show('hidden');
    show('visible');
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('a lock granted after the screen went is released at once', async () => {
    const { granted, grant } = installWakeLock();
    const release = keepScreenOn('trip');
    // The request is still unanswered here, so there is no sentinel to release yet; the later
    // grant finds the hold inactive and releases the lock itself.
    release();
    await grant();
    expect(granted[0]?.release).toHaveBeenCalled();
  });

  it('does nothing where the browser has no wake lock, and a refusal is only logged', async () => {
    expect(() => keepScreenOn('trip')()).not.toThrow();
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    Object.defineProperty(navigator, 'wakeLock', {
      value: { request: jest.fn(() => Promise.reject(new Error('NotAllowedError'))) },
      configurable: true,
    });
    keepScreenOn('trip');
    // A zero timer fires after the pending microtasks, so the rejection has been handled by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warned).toHaveBeenCalledWith('keep awake: the browser did not keep the screen on');
    warned.mockRestore();
  });
});
