/*
 * Checks when RerouteRule asks for a new route by feeding it hand-written times, so no timer or
 * mocked clock is needed. Most cases are rows of steps that `play` runs in order against one rule,
 * so a step's outcome depends on those before it. Two cases build the rule directly, because
 * `play` starts with a route already on screen and they need none.
 */
import type { TargetStop } from '@/api/records';

import { RerouteRule, type RerouteReason } from './rerouteRule';

/**
 * Distances are in metres and times in seconds. A step without `stop` is for the pick-up. `asks`
 * has to be written out even when it is undefined, so each fix states what it expects.
 */
type Step =
  | { fix: number; at: number; stop?: TargetStop; asks: RerouteReason | undefined }
  | { shown: TargetStop; at: number }
  | { failed: true; at: number; stop?: TargetStop };

/** A rule with a route to the pick-up on screen since 0 s, then the steps in order. */
function play(steps: Step[]) {
  const rule = new RerouteRule();
  rule.routeShown('pickUp', 0);
  return steps.map((step) => {
    // The rule counts in milliseconds, so 3.5 in a row becomes 3500.
    if ('shown' in step) return rule.routeShown(step.shown, step.at * 1000);
    if ('failed' in step) return rule.requestFailed(step.at * 1000, step.stop ?? 'pickUp');
    return expect(rule.onFix(step.fix, step.stop ?? 'pickUp', step.at * 1000)).toBe(step.asks);
  });
}

describe('when the trip screen asks for a new route', () => {
  it('asks on the first fix, with no route on screen yet', () => {
    // With no stop shown the rule answers before it looks at distance or age, and a rule that has
    // seen no failure has no wait to sit out.
    expect(new RerouteRule().onFix(Infinity, 'pickUp', 0)).toBe('noRoute');
  });

  // The limits are strict for distance and age: 60 s is still fresh, 61 s is stale. The retry wait
  // ends exactly at 5 s: after a failure at 3, the fix at 7.9 is held back (4900 ms) and the one
  // at 8 asks (5000 ms). Fixes off the line still count during the wait, so that one asks at once.
  it.each<[string, Step[]]>([
    ['on the line', [{ fix: 10, at: 1, asks: undefined }]],
    [
      '49 m off, twice',
      [
        { fix: 49, at: 1, asks: undefined },
        { fix: 49, at: 2, asks: undefined },
      ],
    ],
    ['51 m off once: one stray fix', [{ fix: 51, at: 1, asks: undefined }]],
    [
      '51 m off, twice in a row',
      [
        { fix: 51, at: 1, asks: undefined },
        { fix: 51, at: 2, asks: 'offRoute' },
      ],
    ],
    [
      '51 m, back on, 51 m: not in a row',
      [
        { fix: 51, at: 1, asks: undefined },
        { fix: 20, at: 2, asks: undefined },
        { fix: 51, at: 3, asks: undefined },
      ],
    ],
    [
      'off the line until the new route is on screen, then on it',
      [
        { fix: 80, at: 1, asks: undefined },
        { fix: 90, at: 2, asks: 'offRoute' },
        { fix: 95, at: 3, asks: 'offRoute' },
        { shown: 'pickUp', at: 3.5 },
        { fix: 5, at: 4, asks: undefined },
      ],
    ],
    ['an answer 59 s old', [{ fix: 0, at: 59, asks: undefined }]],
    ['an answer 60 s old', [{ fix: 0, at: 60, asks: undefined }]],
    ['an answer 61 s old', [{ fix: 0, at: 61, asks: 'stale' }]],
    [
      'the age counts from the last answer',
      [
        { shown: 'pickUp', at: 30 },
        { fix: 0, at: 89, asks: undefined },
        { fix: 0, at: 91, asks: 'stale' },
      ],
    ],
    [
      'the stop changed (a status advance)',
      [{ fix: 0, at: 1, stop: 'destination', asks: 'newStop' }],
    ],
    [
      'the route to the new stop is on screen',
      [
        { shown: 'destination', at: 2 },
        { fix: 0, at: 3, stop: 'destination', asks: undefined },
      ],
    ],
    [
      'a failed request: off the line, fixes wait 5 s for the next',
      [
        { fix: 80, at: 1, asks: undefined },
        { fix: 80, at: 2, asks: 'offRoute' },
        { failed: true, at: 3 },
        { fix: 80, at: 4, asks: undefined },
        { fix: 80, at: 7.9, asks: undefined },
        { fix: 80, at: 8, asks: 'offRoute' },
      ],
    ],
    [
      'a failed request counts as the last answer for its age',
      [
        { failed: true, at: 50 },
        { fix: 0, at: 109, asks: undefined },
        { fix: 0, at: 111, asks: 'stale' },
      ],
    ],
    [
      'a failed request does not hold back the route to a new stop',
      [
        { failed: true, at: 1 },
        { fix: 0, at: 2, stop: 'destination', asks: 'newStop' },
      ],
    ],
    [
      'a failed request for the new stop: fixes wait 5 s for the next, as on the way to any stop',
      [
        { fix: 0, at: 1, stop: 'destination', asks: 'newStop' },
        { failed: true, at: 2, stop: 'destination' },
        { fix: 0, at: 3, stop: 'destination', asks: undefined },
        { fix: 0, at: 6.9, stop: 'destination', asks: undefined },
        { fix: 0, at: 7, stop: 'destination', asks: 'newStop' },
      ],
    ],
  ])('%s', (_name, steps) => {
    // The expectations run inside `play`; the first that fails throws and ends the row there.
    play(steps);
  });

  it('without any route yet, a failure waits 5 s before the next try', () => {
    const rule = new RerouteRule();
    // Times here are plain milliseconds. No stop is needed, since without a route shown the wait
    // holds whatever stop failed.
    rule.requestFailed(1000);
    // 5000 - 1000 is 4000 ms, still under the wait; at 6000 it is exactly 5000 and the rule asks.
    expect(rule.onFix(Infinity, 'pickUp', 5000)).toBeUndefined();
    expect(rule.onFix(Infinity, 'pickUp', 6000)).toBe('noRoute');
  });
});
