/*
 * Checks how repeatedLog folds a repeating message into counts, with fake timers standing in for
 * the minute-long window and an array collecting what would be written. Each test makes its own
 * logger, so no count carries over.
 */
import { repeatedLog } from './repeatedLog';

describe('a message logged on every fix', () => {
  let lines: unknown[][];
  beforeEach(() => {
    jest.useFakeTimers();
    lines = [];
  });
  afterEach(() => jest.useRealTimers());
  const make = () => repeatedLog((...values) => void lines.push(values));

  it('is written once, then as one count a minute while it repeats', () => {
    const logged = make();
    // The first report is written at once and the other 99 are only counted.
    for (let i = 0; i < 100; i += 1) logged.report('position watch:', 'error 2');
    expect(lines).toEqual([['position watch:', 'error 2']]);
    jest.advanceTimersByTime(60_000);
    expect(lines.at(-1)).toEqual(['position watch:', 'error 2', '(99 more in the last 60 s)']);
    for (let i = 0; i < 30; i += 1) logged.report('position watch:', 'error 2');
    jest.advanceTimersByTime(60_000);
    // The first window had repeats, so the message is still remembered: the 30 new reports add a
    // single count line.
    expect(lines).toHaveLength(3);
    expect(lines.at(-1)).toEqual(['position watch:', 'error 2', '(30 more in the last 60 s)']);
  });

  it('after a quiet minute, is written again at once', () => {
    const logged = make();
    logged.report('timeout');
    // No repeats came in this window, so its end forgets the message and writes no count.
    jest.advanceTimersByTime(60_000);
    jest.advanceTimersByTime(60_000);
    logged.report('timeout');
    expect(lines).toEqual([['timeout'], ['timeout']]);
  });

  it('another message writes the count of the last and is written itself', () => {
    const logged = make();
    logged.report('error', 2);
    logged.report('error', 2);
    // The old count is written before the new message, which keeps the log in order.
    logged.report('error', 3);
    expect(lines).toEqual([
      ['error', 2],
      ['error', 2, '(1 more in the last 60 s)'],
      ['error', 3],
    ]);
  });

  it('when stopped, writes what it counted and leaves no timer behind', () => {
    const logged = make();
    logged.report('timeout');
    logged.report('timeout');
    logged.stop();
    expect(lines).toEqual([['timeout'], ['timeout', '(1 more in the last 60 s)']]);
    // The window timer is still running when stop is called and has to be cleared there.
    expect(jest.getTimerCount()).toBe(0);
  });
});
