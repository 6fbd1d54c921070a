import { act } from '@testing-library/react-native';

/** Microtask rounds a press or a load needs to run out (answer, dispatch, re-render). */
const ROUNDS = 10;
/** Fake time moves in slices, so what a timer starts (the next animation frame) runs too. */
const SLICE_MS = 100;

async function flush() {
  await act(async () => {
    for (let i = 0; i < ROUNDS; i += 1) await Promise.resolve();
  });
}

/**
 * Lets pending work settle: the promise chains a press or a load started and, with fake timers,
 * everything due within `ms` (animations, delays), in slices with the chains run out after each.
 */
export async function settle(ms = 0) {
  await flush();
  for (let left = ms; left > 0; left -= SLICE_MS) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(SLICE_MS, left));
    });
    await flush();
  }
}
