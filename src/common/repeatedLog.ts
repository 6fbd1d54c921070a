// A message that may come many times a second (a position watch that errs on every fix) is
// written once, and its repeats as one count a minute: writing each costs time on every fix and
// buries everything else in the log.

export const REPEAT_WINDOW_MS = 60_000;

export interface RepeatedLog {
  /** Writes the message, or counts it when it is the one written last and still repeating. */
  report(...values: unknown[]): void;
  /** Writes the count so far and forgets the message: the next one is written again. */
  stop(): void;
}

export interface RepeatedLogOptions {
  windowMs?: number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

const keyOf = (values: unknown[]): string =>
  values.map((v) => (typeof v === 'string' ? v : (JSON.stringify(v) ?? String(v)))).join(' ');

export function repeatedLog(
  write: (...values: unknown[]) => void,
  {
    windowMs = REPEAT_WINDOW_MS,
    setTimer = (run, ms) => setTimeout(run, ms),
    clearTimer = (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  }: RepeatedLogOptions = {},
): RepeatedLog {
  let last: { key: string; values: unknown[] } | undefined;
  let repeats = 0;
  let timer: unknown;

  const writeCount = () => {
    if (last && repeats > 0)
      write(...last.values, `(${repeats} more in the last ${Math.round(windowMs / 1000)} s)`);
    repeats = 0;
  };
  const endWindow = () => {
    timer = undefined;
    // A quiet minute ends the repeat: the next one is news again.
    if (repeats === 0) last = undefined;
    writeCount();
    if (last) timer = setTimer(endWindow, windowMs);
  };

  return {
    report(...values) {
      const key = keyOf(values);
      if (last?.key === key) {
        repeats += 1;
        return;
      }
      writeCount();
      last = { key, values };
      write(...values);
      if (timer !== undefined) clearTimer(timer);
      timer = setTimer(endWindow, windowMs);
    },
    stop() {
      if (timer !== undefined) clearTimer(timer);
      timer = undefined;
      writeCount();
      last = undefined;
    },
  };
}
