/*
 * Drives lazyComponent with loads that the tests settle by hand, so the moments before, during and
 * after a load can be looked at one by one. manualLoad hands out the mock loader and the settle
 * functions of its promises; a test draws the wrapper, settles a call inside act, then looks for
 * the test ids of Real and Waiting. The retry tests swap in fake timers and silence console.warn,
 * and put both back in a finally block so that a failure does not spill into the next test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { settle } from '@/test/settle';

import { lazyComponent, RETRY_FIRST_MS, RETRY_MAX_MS } from './lazyComponent';

type Props = { label: string };

function Real({ label }: Props) {
  return <Text testID="real">{label}</Text>;
}

// Counts its draws through a mock, so a test can tell whether it was drawn even once.
const drewWaiting = jest.fn();
function Waiting() {
  drewWaiting();
  return <Text testID="waiting">…</Text>;
}

/** A load the test ends by hand, with every call counted. */
function manualLoad() {
  const calls: { resolve: (c: typeof Real) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Real>((resolve, reject) => {
        // A promise runs this function at once, so calls[n] exists as soon as load has been called
        // n + 1 times.
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

describe('lazyComponent', () => {
  it('shows the stand-in until the code is in, then the component with its props', async () => {
    const { load, calls } = manualLoad();
    const Lazy = lazyComponent<Props>('Real', load, Waiting);
    render(<Lazy label="hola" />);
    // render has already run the effect that starts the load, which is why calls[0] can be settled
    // below.
    expect(screen.getByTestId('waiting')).toBeTruthy();
    expect(screen.queryByTestId('real')).toBeNull();

    // The async act lets the promise callbacks and the state update they cause finish before the
    // screen is read.
    await act(async () => calls[0].resolve(Real));
    expect(screen.getByTestId('real')).toHaveTextContent('hola');
    expect(screen.queryByTestId('waiting')).toBeNull();
  });

  it('once loaded, a new draw shows the component in its first render and loads nothing again', async () => {
    const { load, calls } = manualLoad();
    const Lazy = lazyComponent<Props>('Real', load, Waiting);
    const first = render(<Lazy label="uno" />);
    await act(async () => calls[0].resolve(Real));
    // The loaded component is kept in the closure of lazyComponent, not in the state of one
    // mounted copy, so it outlives this unmount.
    first.unmount();

    // Not even one render of the stand-in: no flash of the spinner on a screen already loaded.
    drewWaiting.mockClear();
    render(<Lazy label="dos" />);
    expect(screen.getByTestId('real')).toHaveTextContent('dos');
    expect(drewWaiting).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('preload starts the one load that every draw then shares', async () => {
    const { load, calls } = manualLoad();
    const Lazy = lazyComponent<Props>('Real', load, Waiting);
    // The load is still pending when the two copies are drawn, so they must join its promise
    // rather than call load again.
    const preloaded = Lazy.preload();
    render(
      <>
        <Lazy label="a" />
        <Lazy label="b" />
      </>,
    );
    await act(async () => calls[0].resolve(Real));
    // Callers of preload learn only that the load has ended; the component itself is not handed
    // out.
    await expect(preloaded).resolves.toBeUndefined();
    expect(screen.getAllByTestId('real').map((node) => node.props.children)).toEqual(['a', 'b']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed preload ends without failing, and the next draw asks again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { load, calls } = manualLoad();
    const Lazy = lazyComponent<Props>('Real', load, Waiting);
    const preloaded = Lazy.preload();
    calls[0].reject(new Error('offline'));
    // Awaited before the draw on purpose: the failed promise is forgotten only once its rejection
    // has been handled, and a draw made earlier would join it instead of loading again.
    await expect(preloaded).resolves.toBeUndefined();

    render(<Lazy label="x" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Real));
    expect(screen.getByTestId('real')).toBeTruthy();
    warn.mockRestore();
  });

  it('a load that fails while on screen is tried again, waiting longer each time up to the cap', async () => {
    jest.useFakeTimers();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { load, calls } = manualLoad();
      const Lazy = lazyComponent<Props>('Real', load, Waiting);
      render(<Lazy label="x" />);
      const waits: number[] = [];
      // Fail five times; note how long each retry waited.
      for (let failure = 0; failure < 5; failure += 1) {
        await act(async () => calls[failure].reject(new Error('offline')));
        let waited = 0;
        // After failure number n, counted from 0, load has been called n + 1 times; one call more
        // means the retry timer has fired. Time moves in steps of 250 ms, which divides the
        // expected waits evenly, so the measured waits are exact.
        while (load.mock.calls.length === failure + 1) {
          await act(async () => {
            jest.advanceTimersByTime(250);
          });
          waited += 250;
          // Without this limit a retry that never comes would keep the loop running for ever.
          if (waited > RETRY_MAX_MS * 2) throw new Error('no retry');
        }
        waits.push(waited);
      }
      // The waits double from 1000 ms: 1000, 2000, 4000, 8000, then 15000, because 16000 is over
      // the cap.
      expect(waits).toEqual(
        [1, 2, 4, 8, 16].map((n) => Math.min(RETRY_FIRST_MS * n, RETRY_MAX_MS)),
      );
      expect(screen.getByTestId('waiting')).toBeTruthy();
      expect(warn).toHaveBeenCalledWith('lazyComponent: Real not loaded:', 'offline');

      // Calls 0 to 4 failed, so index 5 is the fifth retry.
      await act(async () => calls[5].resolve(Real));
      expect(screen.getByTestId('real')).toBeTruthy();
    } finally {
      warn.mockRestore();
      jest.useRealTimers();
    }
  });

  it('a component gone from the screen stops retrying and sets nothing', async () => {
    jest.useFakeTimers();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { load, calls } = manualLoad();
      const Lazy = lazyComponent<Props>('Real', load, Waiting);
      const view = render(<Lazy label="x" />);
      await act(async () => calls[0].reject(new Error('offline')));
      // The failure has already set a retry timer; the effect's cleanup has to clear it, or load
      // would be called a second time.
      view.unmount();
      await settle(RETRY_MAX_MS * 2);
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      warn.mockRestore();
      jest.useRealTimers();
    }
  });

  it('with no stand-in it draws nothing until the code is in', async () => {
    const { load, calls } = manualLoad();
    const Lazy = lazyComponent<Props>('Real', load, null);
    const view = render(<Lazy label="x" />);
    expect(view.toJSON()).toBeNull();
    await act(async () => calls[0].resolve(Real));
    expect(screen.getByTestId('real')).toBeTruthy();
  });
});
