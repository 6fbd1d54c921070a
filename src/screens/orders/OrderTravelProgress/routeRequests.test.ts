/*
 * Drives RouteRequests with a fake fetch whose promises stay pending until the test answers them,
 * so each case decides what happens while a request is in flight. The tests change the fix and the
 * stop kept by setUp, call ask, answer an entry of sent and then await settle, because the outcome
 * is handled in promise callbacks.
 */
import type { DirectionsOutcome, DirectionsRoute } from '@/api/directions';
import type { TargetStop } from '@/api/records';
import { settle } from '@/test/settle';

import { RouteRequests, type RouteAsk } from './routeRequests';

const ROUTE: DirectionsRoute = {
  travel: {
    distance: { value: 900, text: '900 m' },
    duration: { text: '2 mins' },
    end_address: 'X',
  },
  line: [],
};

/** Route requests whose answers the test gives, one by one. */
function setUp() {
  let stop: TargetStop = 'pickUp';
  let fix = 0;
  const sent: {
    origin: number;
    stop: TargetStop;
    answer(outcome: DirectionsOutcome): void;
    signal?: AbortSignal;
  }[] = [];
  const applied: RouteAsk[] = [];
  let unusable = 0;
  const requests = new RouteRequests({
    // Built anew on each call, so a follow-up request carries the fix and stop of the moment it
    // goes out.
    current: () => ({
      origin: { latitude: fix, longitude: 0 },
      target: { address: stop, point: undefined },
      stop,
    }),
    currentStop: () => stop,
    apply: (_route, ask) => void applied.push(ask),
    unusable: () => void (unusable += 1),
    // The promise executor runs synchronously, so an entry is in sent as soon as ask returns.
    fetchRoute: (origin, _address, options) =>
      new Promise((resolve) =>
        sent.push({ origin: origin.latitude, stop, answer: resolve, signal: options?.signal }),
      ),
  });
  return {
    requests,
    sent,
    applied,
    unusable: () => unusable,
    moveTo: (at: number) => void (fix = at),
    goTo: (next: TargetStop) => void (stop = next),
  };
}

const ok = { ok: true, route: ROUTE } as const;

describe('route requests', () => {
  it('asks while one is in flight for the same stop add nothing', async () => {
    const t = setUp();
    t.requests.ask();
    t.moveTo(1);
    t.requests.ask();
    t.requests.ask();
    t.sent[0].answer(ok);
    await settle();
    expect(t.sent.map((s) => s.origin)).toEqual([0]);
    expect(t.applied).toHaveLength(1);
  });

  it('a new stop while one is in flight: its answer is dropped, one more follows with the latest fix', async () => {
    const t = setUp();
    t.requests.ask();
    t.goTo('destination');
    t.moveTo(2);
    t.requests.ask();
    // A second ask only sets the same flag again, so one follow-up goes out, not two.
    t.requests.ask();
    t.sent[0].answer(ok);
    await settle();
    expect(t.sent.map((s) => [s.origin, s.stop])).toEqual([
      [0, 'pickUp'],
      [2, 'destination'],
    ]);
    expect(t.applied).toHaveLength(0);
    // The answer was ok, yet it counts as unusable because its stop had been left.
    expect(t.unusable()).toBe(1);
    t.sent[1].answer(ok);
    await settle();
    expect(t.applied.map((a) => a.stop)).toEqual(['destination']);
  });

  it('a failed request tells so, and the next ask goes out', async () => {
    const t = setUp();
    t.requests.ask();
    t.sent[0].answer({ ok: false, failure: 'unreadable answer' });
    // The in-flight slot is freed only in the finally callback; an ask before that would add
    // nothing.
    await settle();
    expect(t.unusable()).toBe(1);
    t.requests.ask();
    expect(t.sent).toHaveLength(2);
  });

  it('once stopped, abandons the request in flight and asks nothing more', async () => {
    const t = setUp();
    t.requests.ask();
    t.requests.stop();
    expect(t.sent[0].signal?.aborted).toBe(true);
    // The fake ignores the abort signal, so this late answer reaches the handler and must be
    // dropped by its stopped check.
    t.sent[0].answer(ok);
    await settle();
    t.requests.ask();
    expect(t.sent).toHaveLength(1);
    expect(t.applied).toHaveLength(0);
  });
});
