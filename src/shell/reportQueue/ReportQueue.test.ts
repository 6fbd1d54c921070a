/*
 * Pins down how the report queue sends, retries, bounds, stores and batches position reports,
 * using a fake backend, network and storage under jest's fake timers. The tests add numbered fixes
 * to a queue, switch the network or the backend's reply, and let run() move the clock and settle
 * promises before they look at what was sent, stored or warned. Later groups add named locks, to
 * play several tabs over one storage, and a backend that takes batches. The list of warnings is
 * shared by the tests and emptied before each one.
 */
import type { Exchange } from '@/api/APIWorker';
import { CALL_TIME_LIMIT_MS } from '@/api/timeLimit';

import {
  FIRST_RETRY_MS,
  LONGEST_RETRY_MS,
  MAX_REPORTS,
  REPORT_QUEUE_KEY,
  ReportQueue,
  SAVE_EVERY_MS,
  ADOPT_EVERY_MS,
  sendThrough,
  verdictOf,
} from './ReportQueue';
import { readReports, writeReports, type PositionReport } from './storedReports';

const OK: Exchange = {
  status: 200,
  answer: { msg: { type: 'success', text: 'Posición registrada.' } },
};
/**
 * A request that ended with neither a status nor a body. The queue must keep the report and pause
 * after it, where a refusal would drop the report.
 */
const NO_ANSWER: Exchange = { status: undefined, answer: undefined };

/** A backend that answers at once with `reply`, or holds every request while `reply` is 'hold'. */
class FakeBackend {
  /**
   * Filled when a request goes out, not when it is answered, so a resend shows as a second entry:
   * [1, 1] is one report sent twice.
   */
  sent: PositionReport[] = [];
  reply: Exchange | 'hold' = OK;
  private held: ((answer: Exchange) => void)[] = [];

  /**
   * An arrow property, because the tests hand over `backend.send` detached and a plain method
   * would lose its `this`. The reply is read as each request goes out, so changing it later does
   * not answer a request that is already held.
   */
  send: (report: PositionReport) => Promise<Exchange> = (report) => {
    this.sent.push(report);
    const { reply } = this;
    if (reply === 'hold') return new Promise((resolve) => this.held.push(resolve));
    return Promise.resolve(reply);
  };

  /**
   * Counts held requests; one that is answered at once through `reply` does not appear here.
   */
  get inFlight(): number {
    return this.held.length;
  }

  /**
   * Answers the oldest held request. With none held it does nothing, so a loop may release without
   * checking first.
   */
  release(answer: Exchange = OK): void {
    this.held.shift()?.(answer);
  }
}

class FakeNetwork {
  online = true;
  private listeners = new Set<(online: boolean) => void>();

  /**
   * Tells a new listener the present state before returning, so a queue started over an offline
   * network learns of it without any change taking place.
   */
  watch = (listener: (online: boolean) => void) => {
    this.listeners.add(listener);
    listener(this.online);
    return () => void this.listeners.delete(listener);
  };

  /**
   * Tells the listeners even when the value stays the same. Tests that want a queue to start
   * offline assign `online` directly instead, before anyone listens.
   */
  set(online: boolean): void {
    this.online = online;
    for (const listener of this.listeners) listener(online);
  }
}

class MemoryStorage {
  data = new Map<string, string>();
  /**
   * Removals count as writes too, so "one more write" can also mean that the stored copy was
   * deleted.
   */
  writes = 0;
  getAllKeys = async () => [...this.data.keys()];
  getItem = async (key: string) => this.data.get(key) ?? null;
  setItem = async (key: string, value: string) => {
    this.writes += 1;
    this.data.set(key, value);
  };
  removeItem = async (key: string) => {
    this.writes += 1;
    this.data.delete(key);
  };
}

/**
 * Fix times count from this instant and not from the fake clock, so moving the timers forward
 * leaves the reports as they are.
 */
const T0 = Date.UTC(2026, 11, 24, 9, 0, 0);
/**
 * Builds report number n, ten seconds and a thousandth of a degree on from the one before: fix(3)
 * is T0 + 30,000 ms at latitude -33.403. Even n = 5,600 gives latitude -39 and longitude -76.2,
 * within the valid ranges, so long backlogs are not turned away for their positions.
 */
const fix = (n: number, orderId: number | string = 7): PositionReport => ({
  orderId,
  latitude: -33.4 - n / 1000,
  longitude: -70.6 - n / 1000,
  recordedAt: T0 + n * 10_000,
});
/**
 * Turns reports back into their numbers, so fix(4) reads as 4 whatever its trip and the order sent
 * can be compared as a short list.
 */
const times = (reports: PositionReport[]) => reports.map((r) => (r.recordedAt - T0) / 10_000);

let warned: string[];

/**
 * Builds a queue from the given fakes, or new ones, and waits for its start. Passing the storage
 * of an earlier queue plays the next run on the same device. No `sendBatch` is given, so these
 * queues send their reports one by one.
 */
async function started(
  options: { storage?: MemoryStorage; network?: FakeNetwork; backend?: FakeBackend } = {},
) {
  const backend = options.backend ?? new FakeBackend();
  const network = options.network ?? new FakeNetwork();
  const storage = options.storage ?? new MemoryStorage();
  const queue = new ReportQueue({
    send: backend.send,
    storage,
    watchConnectivity: network.watch,
    warn: (...values) => warned.push(values.map(String).join(' ')),
  });
  await queue.start();
  return { queue, backend, network, storage };
}

/**
 * With no time given the clock stands still, but waiting promise callbacks still run, which is how
 * an answer or a finished storage call reaches the queue. The async form is needed for that; the
 * plain one would only fire timers.
 */
const run = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers();
  warned = [];
});
afterEach(() => {
  jest.useRealTimers();
});

describe('what an answer means', () => {
  const refusal = (status: number): Exchange => ({
    status,
    answer: { msg: { type: 'error', text: 'No.' } },
  });
  // The status alone does not decide. A 200 is delivered with any JSON, refused with an error
  // result and kept when no JSON could be read; 401 and 429 are kept although the other 4xx rows
  // are refused. Kept means the report stays queued for another try, while the other two verdicts
  // take it off the queue.
  it.each<[string, Exchange, string]>([
    ['a success', OK, 'delivered'],
    ['200 with some other JSON', { status: 200, answer: {} }, 'delivered'],
    ['200 with an error result', refusal(200), 'refused'],
    ['400', refusal(400), 'refused'],
    ['403', refusal(403), 'refused'],
    ['404 without a body', { status: 404, answer: undefined }, 'refused'],
    ['409', refusal(409), 'refused'],
    ['401 (the sign-out follows)', { status: 401, answer: { code: 'unauthorized' } }, 'kept'],
    ['429', { status: 429, answer: { code: 'too_many_requests' } }, 'kept'],
    ['500', { status: 500, answer: undefined }, 'kept'],
    ['503 with a JSON body', { status: 503, answer: { code: 'service_unavailable' } }, 'kept'],
    ['200 with a page that is not JSON', { status: 200, answer: undefined }, 'kept'],
    ['no answer', NO_ANSWER, 'kept'],
  ])('%s: %s', (_case, exchange, verdict) => {
    expect(verdictOf(exchange)).toBe(verdict);
  });
});

describe('sending', () => {
  it('sends a report at once when nothing waits, and the next only after its answer, oldest first', async () => {
    const backend = new FakeBackend();
    backend.reply = 'hold';
    const { queue } = await started({ backend });
    queue.add(fix(1));
    // There is no run() in between, so the first report has to go out within add() itself.
    expect(times(backend.sent)).toEqual([1]);
    queue.add(fix(2));
    queue.add(fix(3));
    await run();
    expect(times(backend.sent)).toEqual([1]);
    expect(queue.pending).toBe(0); // nothing failed: no line for the driver
    backend.release();
    await run();
    expect(times(backend.sent)).toEqual([1, 2]);
    expect(backend.inFlight).toBe(1);
    backend.release();
    await run();
    backend.release();
    await run();
    expect(times(backend.sent)).toEqual([1, 2, 3]);
    expect(queue.size).toBe(0);
  });

  it('holds reports while offline and sends them in order, one at a time, when the connection returns', async () => {
    const network = new FakeNetwork();
    const backend = new FakeBackend();
    const { queue } = await started({ network, backend });
    network.set(false);
    for (let n = 1; n <= 5; n += 1) queue.add(fix(n));
    // Ten minutes is twice the longest pause, so a retry timer that ignored the lost connection
    // would show up as a request here.
    await run(10 * 60_000);
    expect(backend.sent).toEqual([]);
    expect(queue.pending).toBe(5);

    backend.reply = 'hold';
    network.set(true);
    const inFlight: number[] = [];
    // Each turn lets the queue react, notes how many requests are open and then answers one. Five
    // readings of 1 show that the backlog is not sent all at once when the connection returns.
    for (let n = 0; n < 5; n += 1) {
      await run();
      inFlight.push(backend.inFlight);
      backend.release();
    }
    await run();
    expect(times(backend.sent)).toEqual([1, 2, 3, 4, 5]);
    expect(inFlight).toEqual([1, 1, 1, 1, 1]);
    expect(queue.pending).toBe(0);
  });

  it('retries after 30 s, then with a pause that doubles up to 5 minutes, and afresh after the connection returns', async () => {
    const backend = new FakeBackend();
    backend.reply = NO_ANSWER;
    const network = new FakeNetwork();
    const { queue } = await started({ backend, network });
    const sentAt: number[] = [];
    const start = Date.now();
    // Stamps each new request with the second at which it is first seen. It runs after every
    // one-second step, so the pauses come out exact to the second.
    const watch = () => {
      while (sentAt.length < backend.sent.length) sentAt.push((Date.now() - start) / 1000);
    };
    queue.add(fix(1));
    watch();
    for (let second = 0; second < 20 * 60; second += 1) {
      await run(1000);
      watch();
    }
    const pauses = sentAt.slice(1).map((at, i) => at - (sentAt[i] ?? 0));
    // The first request goes at 0 and the resends at 30, 90, 210, 450, 750 and 1,050 seconds. The
    // next would be due at 1,350, past the 1,200 watched here, which leaves the seven requests
    // expected below.
    expect(pauses).toEqual([30, 60, 120, 240, 300, 300]);
    expect(FIRST_RETRY_MS).toBe(30_000);
    expect(LONGEST_RETRY_MS).toBe(300_000);

    // A new report while the queue waits does not jump the pause.
    queue.add(fix(2));
    await run();
    expect(backend.sent).toHaveLength(7);
    // The running pause has 150 seconds left, so request 8 can only come from the connection
    // returning. It fails as well, and because one failure stops the line, report 2 still waits
    // untried behind report 1.
    network.set(false);
    network.set(true);
    await run();
    expect(backend.sent).toHaveLength(8);
    await run(30_000);
    expect(backend.sent).toHaveLength(9); // the pauses start again from 30 s
    expect(queue.size).toBe(2);
    expect(queue.pending).toBe(2);
  });

  it.each<[string, Exchange]>([
    ['400', { status: 400, answer: { msg: { type: 'error', text: 'x' } } }],
    ['403', { status: 403, answer: { msg: { type: 'error', text: 'x' } } }],
    ['404', { status: 404, answer: { msg: { type: 'error', text: 'x' } } }],
    ['409', { status: 409, answer: { msg: { type: 'error', text: 'x' } } }],
    ['an error result with 200', { status: 200, answer: { msg: { type: 'error', text: 'x' } } }],
  ])(
    'drops a report refused with %s, logs it without its position, and goes on',
    async (_case, refusal) => {
      const backend = new FakeBackend();
      backend.reply = 'hold';
      const { queue } = await started({ backend });
      // The refused report has a trip number of its own, so the warning expected below cannot be
      // about the second report, which belongs to the default trip 7.
      queue.add(fix(1, 31));
      queue.add(fix(2));
      backend.release(refusal);
      await run();
      backend.release();
      await run();
      expect(times(backend.sent)).toEqual([1, 2]);
      expect(queue.size).toBe(0);
      expect(warned).toEqual([expect.stringContaining('trip 31 was refused')]);
      // fix(1) lies at -33.401, -70.601, so either half of the pattern would catch its position in
      // the log.
      expect(warned.join()).not.toMatch(/33\.4|70\.6/);
    },
  );

  it.each<[string, Exchange]>([
    ['429', { status: 429, answer: { code: 'too_many_requests' } }],
    ['502', { status: 502, answer: undefined }],
    ['no answer', NO_ANSWER],
  ])('keeps a report that failed with %s and sends it again', async (_case, failure) => {
    const backend = new FakeBackend();
    backend.reply = failure;
    const { queue } = await started({ backend });
    queue.add(fix(1));
    await run();
    // The reply changes while the queue is still pausing, so the second try succeeds and the
    // report leaves the queue.
    backend.reply = OK;
    await run(FIRST_RETRY_MS);
    expect(times(backend.sent)).toEqual([1, 1]);
    expect(queue.size).toBe(0);
  });

  it.each<[string, Partial<PositionReport>]>([
    ['latitude above 90', { latitude: 90.0001 }],
    ['longitude below -180', { longitude: -180.5 }],
    ['a latitude that is not a number', { latitude: Number.NaN }],
    ['an infinite longitude', { longitude: Number.POSITIVE_INFINITY }],
    ['no fix time', { recordedAt: 0 }],
    ['a fractional fix time', { recordedAt: T0 + 0.5 }],
    ['no trip', { orderId: '' }],
  ])('never queues a report with %s', async (_case, bad) => {
    const { queue, backend } = await started();
    // One bad field replaces its counterpart in a valid report, so each row is turned away for
    // that field alone. add() answers false and nothing is queued, even after time for a save has
    // passed.
    expect(queue.add({ ...fix(1), ...bad })).toBe(false);
    await run(SAVE_EVERY_MS);
    expect(queue.size).toBe(0);
    expect(backend.sent).toEqual([]);
  });
});

describe('the bound', () => {
  it('keeps the newest 5,000 and logs how many of the oldest went', async () => {
    const network = new FakeNetwork();
    network.online = false;
    const { queue, backend } = await started({ network });
    for (let n = 1; n <= MAX_REPORTS + 3; n += 1) queue.add(fix(n));
    expect(queue.size).toBe(MAX_REPORTS);
    // The last warning belongs to the third add past the bound: that add dropped 1 report, and 3
    // have gone in all. Reports 1 to 3 are lost, so the first one sent afterwards is 4.
    expect(warned.at(-1)).toMatch(/dropped the 1 oldest report\(s\), 3 in all/);
    network.set(true);
    await run();
    expect(times(backend.sent.slice(0, 1))).toEqual([4]);
  });

  it('never drops the report whose answer is awaited', async () => {
    const backend = new FakeBackend();
    backend.reply = 'hold';
    const { queue } = await started({ backend });
    for (let n = 1; n <= MAX_REPORTS + 1; n += 1) queue.add(fix(n));
    // Requests sent from here on are answered at once; the first one is already held and still
    // needs its release.
    backend.reply = OK;
    backend.release();
    await run();
    // 1 was in flight and is delivered; 2 went to make room.
    expect(times(backend.sent.slice(0, 2))).toEqual([1, 3]);
  });
});

describe('on the device', () => {
  it('writes a new report at once, the ones answered in batches, and at once when the connection changes', async () => {
    const backend = new FakeBackend();
    backend.reply = NO_ANSWER;
    const network = new FakeNetwork();
    const { queue, storage } = await started({ backend, network });
    const stored = () => readReports(storage.data.get(queue.storageKey)).reports;
    for (let n = 1; n <= 10; n += 1) {
      queue.add(fix(n));
      await run();
      // Compared after every single add, so a write put off for later would show as a missing last
      // number.
      expect(times(stored())).toEqual(Array.from({ length: n }, (_, i) => i + 1));
    }
    expect(storage.writes).toBe(10);

    // Answered reports leave the stored copy together, a few seconds later.
    backend.reply = OK;
    // The first send failed and the queue is pausing. Losing and regaining the connection ends
    // that pause, so all ten reports are delivered in the next run().
    network.set(false);
    network.set(true);
    await run();
    expect(queue.size).toBe(0);
    // Counted after the connection change, which may write by itself. From here nothing is written
    // until a full SAVE_EVERY_MS has passed, then a single removal clears the ten answered
    // reports, and three more periods add no further write.
    const writes = storage.writes;
    await run(SAVE_EVERY_MS - 1);
    expect(storage.writes).toBe(writes);
    await run(1);
    expect(storage.data.has(queue.storageKey)).toBe(false);
    await run(SAVE_EVERY_MS * 3);
    expect(storage.writes).toBe(writes + 1);
  });

  it('writes at once when the app goes away, with what was answered meanwhile', async () => {
    // Replaced when the queue registers its listener, which lets the test give the going-away
    // signal by hand.
    let goAway: () => void = () => undefined;
    const storage = new MemoryStorage();
    const queue = new ReportQueue({
      send: new FakeBackend().send,
      storage,
      watchConnectivity: new FakeNetwork().watch,
      onGoingAway: (listener) => {
        goAway = listener;
        return () => undefined;
      },
      warn: () => undefined,
    });
    await queue.start();
    [1, 2, 3].forEach((n) => queue.add(fix(n)));
    await run();
    expect(queue.size).toBe(0);
    // All three reports are answered, yet their stored copy is still there. goAway() must clear it
    // without the clock moving, since timers may not run once the app has gone.
    expect(storage.data.has(queue.storageKey)).toBe(true);
    goAway();
    await run();
    expect(storage.data.has(queue.storageKey)).toBe(false);
  });

  it('a run that dies a second after its last fix leaves every report for the next run', async () => {
    const storage = new MemoryStorage();
    const network = new FakeNetwork();
    network.online = false;
    const dying = await started({ storage, network });
    for (let n = 1; n <= 12; n += 1) {
      dying.queue.add(fix(n));
      await run(100);
    }
    await run(1000); // the tab is closed here: no stop, no last write

    // The next run has its own backend and an online network and shares nothing but the storage
    // with the first, so the twelve reports can only have come from there.
    const backend = new FakeBackend();
    const next = await started({ storage, backend });
    await run();
    expect(times(backend.sent)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(next.queue.size).toBe(0);
  });

  it('picks up what the last run left, before what this run adds, and sends it in order', async () => {
    const storage = new MemoryStorage();
    const network = new FakeNetwork();
    network.online = false;
    const dead = new FakeBackend();
    dead.reply = NO_ANSWER;
    const first = await started({ storage, network, backend: dead });
    [1, 2, 3].forEach((n) => first.queue.add(fix(n)));
    network.set(true);
    await run();
    network.set(false); // the change writes at once; the phone dies in the tunnel here
    await run();
    // After one failure the queue pauses, so only report 1 was tried; 2 and 3 have not been sent
    // at all, and all three are still owed by the next run.
    expect(dead.sent).toHaveLength(1);

    const backend = new FakeBackend();
    backend.reply = 'hold';
    // Built by hand because started() would wait for start() first, and here a fix has to arrive
    // before the stored reports are read. Although fix 4 was added first, the older 1 to 3 must go
    // ahead of it.
    const again = new ReportQueue({
      send: backend.send,
      storage,
      watchConnectivity: new FakeNetwork().watch,
      warn: () => undefined,
    });
    again.add(fix(4)); // a fix that came before the read finished
    await again.start();
    expect(again.pending).toBe(3);
    for (let n = 0; n < 4; n += 1) {
      await run();
      backend.release();
    }
    await run();
    expect(times(backend.sent)).toEqual([1, 2, 3, 4]);
  });

  it('empties the queue and the stored copy at once, and ignores the answer that was under way', async () => {
    const backend = new FakeBackend();
    backend.reply = 'hold';
    const storage = new MemoryStorage();
    const { queue } = await started({ backend, storage });
    [1, 2, 3].forEach((n) => queue.add(fix(n)));
    await run(SAVE_EVERY_MS);
    expect(storage.data.has(queue.storageKey)).toBe(true);
    queue.clear();
    await run();
    expect(storage.data.has(queue.storageKey)).toBe(false);
    // The answer comes after clear() and is a failure, which would normally lead to a resend.
    // Waiting out the longest pause shows that the late answer neither brings the report back nor
    // starts a retry.
    backend.release(NO_ANSWER);
    await run(LONGEST_RETRY_MS);
    expect(times(backend.sent)).toEqual([1]);
    expect(queue.size).toBe(0);
  });

  it('a sign-out before the stored queue was read drops what was stored', async () => {
    const storage = new MemoryStorage();
    storage.data.set(REPORT_QUEUE_KEY, writeReports([fix(1), fix(2)]));
    const backend = new FakeBackend();
    const queue = new ReportQueue({
      send: backend.send,
      storage,
      watchConnectivity: new FakeNetwork().watch,
      warn: () => undefined,
    });
    // Nothing has been read yet, so the queue has to remember the clear until start() finds the
    // stored reports, and then delete them instead of sending them.
    queue.clear();
    await queue.start();
    await run(SAVE_EVERY_MS);
    expect(backend.sent).toEqual([]);
    expect(storage.data.has(REPORT_QUEUE_KEY)).toBe(false);
  });

  it('a damaged stored queue gives its readable reports in order and says how many went', async () => {
    const storage = new MemoryStorage();
    const good = writeReports([fix(1), fix(2), fix(3)]);
    // Taken from the output of writeReports, so the good rows have exactly the form that the queue
    // stores.
    const rows = (JSON.parse(good) as { reports: unknown[] }).reports;
    // Six entries: three good rows mixed with a latitude of 91, a text and a null. The bad ones
    // give the 3 in the warning, and one bad entry must not cost the good rows that come after it.
    storage.data.set(
      REPORT_QUEUE_KEY,
      JSON.stringify({ v: 1, reports: [rows[0], [7, 91, -70, T0], 'x', rows[1], null, rows[2]] }),
    );
    const { queue, backend } = await started({ storage });
    await run();
    expect(times(backend.sent)).toEqual([1, 2, 3]);
    expect(queue.size).toBe(0);
    expect(warned).toEqual([expect.stringContaining('3 stored report(s) could not be read')]);
  });

  it('a queue stored by a newer app is not sent, and stays stored beside the one of this run', async () => {
    const storage = new MemoryStorage();
    const newer = JSON.stringify({ v: 2, reports: [[7, -33.4, -70.6, T0]] });
    storage.data.set(REPORT_QUEUE_KEY, newer);
    const { queue, backend, network } = await started({ storage });
    await run(SAVE_EVERY_MS);
    expect(backend.sent).toEqual([]);
    expect(queue.size).toBe(0);
    expect(storage.data.get(REPORT_QUEUE_KEY)).toBe(newer);
    expect(warned).toEqual(['report queue: the stored reports are of format 2, not read']);

    // Without an answer the new report stays queued, so its stored copy can be compared below.
    backend.reply = NO_ANSWER;
    queue.add(fix(1));
    network.set(false);
    network.set(true); // looks for left queues again: the newer one is not said twice
    await run(SAVE_EVERY_MS);
    expect(storage.data.get(REPORT_QUEUE_KEY)).toBe(newer);
    // This run writes under its own `storageKey` and not under REPORT_QUEUE_KEY, which is how its
    // report can be saved without touching the newer queue.
    expect(readReports(storage.data.get(queue.storageKey))).toEqual({
      reports: [fix(1)],
      damaged: 0,
    });
    expect(warned).toHaveLength(1);
  });

  it('a stored queue that cannot be read is kept apart, never written over, and taken once it reads', async () => {
    const storage = new MemoryStorage();
    storage.data.set(REPORT_QUEUE_KEY, writeReports([fix(1), fix(2)]));
    const read = storage.getItem;
    let readable = false;
    // Only reads fail; listing keys and writing still work, so the queue can see that something is
    // stored and can go on saving its own reports.
    storage.getItem = async (key) => {
      if (!readable) throw new Error('disk');
      return read(key);
    };
    const network = new FakeNetwork();
    const { queue, backend } = await started({ storage, network });
    queue.add(fix(3));
    await run(SAVE_EVERY_MS);
    expect(times(backend.sent)).toEqual([3]);
    expect(warned).toEqual([expect.stringContaining('could not be read; kept apart')]);
    expect(readReports(storage.data.get(REPORT_QUEUE_KEY)).reports).toEqual([fix(1), fix(2)]);

    readable = true;
    // A change of connection makes the queue look for left queues again, without waiting for the
    // next regular look.
    network.set(false);
    network.set(true);
    await run();
    // Report 3 was delivered while the older queue could not be read, so it comes first. The
    // recovered reports follow in their own order, and their key is deleted once they have been
    // taken over.
    expect(times(backend.sent)).toEqual([3, 1, 2]);
    expect(storage.data.has(REPORT_QUEUE_KEY)).toBe(false);
  });
});

describe('more than one run on the device (tabs)', () => {
  /** Web Locks as a browser gives them: a name is held until its tab lets it go. */
  class FakeLocks {
    held = new Set<string>();
    private waiting: { name: string; work: () => Promise<void> }[] = [];
    readonly shared = true;
    hold = (name: string) => {
      this.held.add(name);
      return { held: Promise.resolve(true), release: () => this.let(name) };
    };
    /**
     * Runs the work while holding the name, or answers false without running it when the name is
     * taken. The `finally` frees the name even when the work throws; otherwise it would stay held
     * for the rest of the test.
     */
    whenFree = async (name: string, work: () => Promise<void>) => {
      if (this.held.has(name)) return false;
      this.held.add(name);
      try {
        await work();
      } finally {
        this.let(name);
      }
      return true;
    };
    /**
     * Registers work for the next time the name is let go and returns a function that withdraws
     * it. A name that is already free does not start the work by itself.
     */
    whenReleased = (name: string, work: () => Promise<void>) => {
      const waiter = { name, work };
      this.waiting.push(waiter);
      return () => {
        this.waiting = this.waiting.filter((w) => w !== waiter);
      };
    };
    /**
     * Wakes the first waiter for the name and takes it off the list beforehand, so it runs once.
     * whenFree() holds the name for that waiter and lets it go at the end, which brings the next
     * waiter for the same name its turn.
     */
    private let(name: string): void {
      this.held.delete(name);
      const next = this.waiting.find((w) => w.name === name);
      if (!next) return;
      this.waiting = this.waiting.filter((w) => w !== next);
      void this.whenFree(name, next.work);
    }
  }

  // One tab: a queue and a backend of its own over the storage, locks and network it is given.
  // Tabs given the same ones can find each other's stored reports and see which runs are still
  // alive.
  async function tab(storage: MemoryStorage, locks: FakeLocks, network: FakeNetwork) {
    const backend = new FakeBackend();
    const queue = new ReportQueue({
      send: backend.send,
      storage,
      watchConnectivity: network.watch,
      runs: locks,
      warn: () => undefined,
    });
    await queue.start();
    return { queue, backend };
  }

  it('two tabs offline keep both their queues; one closed, the other sends both', async () => {
    const storage = new MemoryStorage();
    const locks = new FakeLocks();
    const network = new FakeNetwork();
    network.online = false;
    const a = await tab(storage, locks, network);
    const b = await tab(storage, locks, network);
    for (let n = 1; n <= 10; n += 1) {
      a.queue.add(fix(n, 31));
      b.queue.add(fix(n, 32));
      await run(1000);
    }
    // Two entries of ten, not one of twenty or one overwriting the other: each tab stores under
    // its own key.
    const stored = [...storage.data.values()].map((text) => readReports(text).reports.length);
    expect(stored).toEqual([10, 10]);

    // The tab closes while still offline, so its ten reports are unsent and remain in storage for
    // the other tab to take.
    await a.queue.stop(); // the tab is closed
    network.set(true);
    await run();
    for (let n = 0; n < 20; n += 1) await run();
    // Each report becomes trip and number, such as 31:4, so the order is checked for each tab's
    // reports separately; how the two queues interleave is left open.
    const sent = b.backend.sent.map((r) => `${r.orderId}:${times([r])[0]}`);
    expect(sent.filter((r) => r.startsWith('31:'))).toEqual(
      Array.from({ length: 10 }, (_, i) => `31:${i + 1}`),
    );
    expect(sent.filter((r) => r.startsWith('32:'))).toEqual(
      Array.from({ length: 10 }, (_, i) => `32:${i + 1}`),
    );
    expect(a.backend.sent).toEqual([]);
    await run(SAVE_EVERY_MS);
    expect([...storage.data.keys()]).toEqual([]);
  });

  it("a live tab's queue is never taken; a closed one's is taken the moment it closes", async () => {
    const storage = new MemoryStorage();
    const locks = new FakeLocks();
    const network = new FakeNetwork();
    const dead = new FakeBackend();
    // This tab is online but gets no answers, which keeps its report stored and open to being
    // taken by mistake.
    dead.reply = NO_ANSWER;
    const a = new ReportQueue({
      send: dead.send,
      storage,
      watchConnectivity: network.watch,
      runs: locks,
      warn: () => undefined,
    });
    await a.start();
    a.add(fix(1, 31));
    await run();
    const b = await tab(storage, locks, network);
    // Two full rounds of looking for left queues pass while the first tab is alive; its held lock
    // must keep the second away each time.
    await run(ADOPT_EVERY_MS * 2);
    expect(b.backend.sent).toEqual([]);
    expect(storage.data.has(a.storageKey)).toBe(true);

    await a.stop();
    // No time passes here, so the release of the lock itself has to wake the other tab and not its
    // next regular look.
    await run();
    expect(times(b.backend.sent)).toEqual([1]);
    expect(storage.data.has(a.storageKey)).toBe(false);
  });

  it('a tab closed before another tab looked is found by the next look, within a minute', async () => {
    const storage = new MemoryStorage();
    const locks = new FakeLocks();
    const network = new FakeNetwork();
    const b = await tab(storage, locks, network);
    // Left by a tab that started and closed between two looks of this one.
    storage.data.set(`${REPORT_QUEUE_KEY}.gone`, writeReports([fix(1, 31), fix(2, 31)]));
    // The looks come every ADOPT_EVERY_MS: one millisecond earlier nothing has been found, and on
    // the millisecond the left queue is taken. The extra run() afterwards lets the reading and the
    // two sends finish.
    await run(ADOPT_EVERY_MS - 1);
    expect(b.backend.sent).toEqual([]);
    await run(1);
    await run();
    expect(times(b.backend.sent)).toEqual([1, 2]);
    expect(storage.data.has(`${REPORT_QUEUE_KEY}.gone`)).toBe(false);
  });
});

describe('a report whose answer never comes', () => {
  it('ends at the time limit and is kept; the 30 behind it go on after the pause', async () => {
    // The app's own facade over a backend that takes the first report and never answers it.
    const { APIWorker } = jest.requireActual<typeof import('@/api/APIWorker')>('@/api/APIWorker');
    const original = globalThis.fetch;
    const bodies: string[] = [];
    // The first request gets a promise that never settles, so nothing but the app's own time limit
    // can end it. Every later request succeeds at once.
    globalThis.fetch = ((_url: string, init?: RequestInit) => {
      bodies.push(String(init?.body));
      if (bodies.length === 1) return new Promise(() => undefined);
      return Promise.resolve(
        new Response(JSON.stringify({ msg: { type: 'success', text: 'ok' } }), { status: 200 }),
      );
    }) as typeof fetch;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      APIWorker.init({ url: 'https://backend.example.test', token: 't', language: 'es' });
      const network = new FakeNetwork();
      const queue = new ReportQueue({
        send: sendThrough(APIWorker),
        storage: new MemoryStorage(),
        watchConnectivity: network.watch,
        warn: () => undefined,
      });
      await queue.start();
      for (let n = 1; n <= 31; n += 1) queue.add(fix(n));
      network.set(false);
      network.set(true);
      // Both waits have to pass before anything else goes out: first the limit that ends the
      // unanswered call, then the pause that follows a first failure.
      await run(CALL_TIME_LIMIT_MS + FIRST_RETRY_MS);
      await run(1000);
      expect(queue.size).toBe(0);
      const sentTimes = bodies.map((b) => (JSON.parse(b) as { recorded_at: number }).recorded_at);
      // There are 32 requests for 31 reports: number 1 appears twice, once for the call that ran
      // into the limit and once for its resend, and the rest follow in order.
      expect(sentTimes.map((t) => (t - T0) / 10_000)).toEqual([
        1,
        ...Array.from({ length: 31 }, (_, i) => i + 1),
      ]);
      await queue.stop();
    } finally {
      // Put back even when an expectation fails, or later tests would run against this fetch.
      globalThis.fetch = original;
      jest.restoreAllMocks();
    }
  });
});

describe('a backlog in batches', () => {
  const stored = (count: number): Exchange => ({
    status: 200,
    answer: { msg: { type: 'success', text: 'Posiciones registradas.' }, stored: count },
  });

  /** A backend that also takes batches; `reply` for singles, `batchReply` for batches. */
  class BatchBackend extends FakeBackend {
    batches: PositionReport[][] = [];
    /**
     * A function may answer by the batch it gets, which lets one test treat two trips differently.
     */
    batchReply: Exchange | ((batch: readonly PositionReport[]) => Exchange) = stored(0);
    /** Every request in the order sent: "1" for a single, "b3" for a batch of 3. */
    requests: string[] = [];
    private inFlightNow = 0;
    /**
     * Covers batches only; singles go through `send`, which does not touch the count.
     */
    mostInFlight = 0;

    sendBatch = async (batch: readonly PositionReport[]): Promise<Exchange> => {
      this.inFlightNow += 1;
      this.mostInFlight = Math.max(this.mostInFlight, this.inFlightNow);
      this.batches.push([...batch]);
      this.requests.push(`b${batch.length}`);
      // Gives up its turn while still counted as in flight, so a second batch started without
      // waiting for this one would raise `mostInFlight` to 2.
      await Promise.resolve();
      this.inFlightNow -= 1;
      const { batchReply } = this;
      return typeof batchReply === 'function' ? batchReply(batch) : batchReply;
    };

    /**
     * Replaces the inherited `send` so that singles appear in `requests` beside the batches.
     * Holding is not supported here: 'hold' makes the request reject.
     */
    override send = async (report: PositionReport): Promise<Exchange> => {
      this.requests.push('1');
      this.sent.push(report);
      const { reply } = this;
      if (reply === 'hold') throw new Error('not held here');
      return reply;
    };
  }

  // Adds the reports while offline, so they all wait together when the test turns the network on.
  // Online, the first would leave alone at once and take no part in a batch.
  async function backlog(reports: PositionReport[], backend = new BatchBackend()) {
    const network = new FakeNetwork();
    network.online = false;
    const queue = new ReportQueue({
      send: backend.send,
      sendBatch: backend.sendBatch,
      storage: new MemoryStorage(),
      watchConnectivity: network.watch,
      warn: (...values) => warned.push(values.map(String).join(' ')),
    });
    await queue.start();
    for (const report of reports) queue.add(report);
    return { queue, backend, network };
  }

  const trip = (count: number, orderId: number, from = 1) =>
    Array.from({ length: count }, (_, i) => fix(from + i, orderId));

  it('sends a backlog oldest first, in batches of up to 500 of one trip, one request at a time', async () => {
    // A batch holds neighbouring reports of one trip and at most 500 of them, so 1,100 become 500,
    // 500 and 100. The 3 of trip 32 follow, and the last report of trip 31 goes alone at the end,
    // as it may not overtake them.
    const reports = [...trip(1100, 31), ...trip(3, 32, 1101), ...trip(1, 31, 1104)];
    const { queue, backend, network } = await backlog(reports);
    network.set(true);
    for (let n = 0; n < 10; n += 1) await run();
    expect(backend.requests).toEqual(['b500', 'b500', 'b100', 'b3', '1']);
    expect(backend.mostInFlight).toBe(1);
    const plain = ({ orderId, latitude, longitude, recordedAt }: PositionReport) => ({
      orderId,
      latitude,
      longitude,
      recordedAt,
    });
    // Joining batches and then singles gives the true order sent only because the one single here
    // is the last request.
    expect([...backend.batches.flat(), ...backend.sent].map(plain)).toEqual(reports);
    expect(queue.size).toBe(0);
    expect(queue.pending).toBe(0);
  });

  it('a single report waiting goes alone, as ever', async () => {
    const { backend, network, queue } = await backlog([fix(1)]);
    network.set(true);
    await run();
    queue.add(fix(2));
    await run();
    expect(backend.requests).toEqual(['1', '1']);
  });

  it('an older backend (404): the backlog goes one by one, and so does every later one', async () => {
    const backend = new BatchBackend();
    // A 404 for a batch can mean an unknown trip or a backend without batches, and the single
    // reports that follow settle it. They are accepted here, so the batch call is what is missing,
    // and the queue stops trying it.
    backend.batchReply = { status: 404, answer: { msg: { type: 'error', text: 'No existe.' } } };
    backend.reply = OK;
    const { queue, network } = await backlog(trip(4, 31), backend);
    network.set(true);
    for (let n = 0; n < 10; n += 1) await run();
    expect(backend.requests).toEqual(['b4', '1', '1', '1', '1']);
    expect(times(backend.sent)).toEqual([1, 2, 3, 4]);
    expect(warned).toEqual(['report queue: the backend takes no batches; reports go one by one']);

    network.set(false);
    [5, 6, 7].forEach((n) => queue.add(fix(n, 31)));
    network.set(true);
    for (let n = 0; n < 10; n += 1) await run();
    expect(backend.requests.slice(5)).toEqual(['1', '1', '1']);
    expect(queue.size).toBe(0);
  });

  it('a trip the backend does not know (404 for its batch and its reports): dropped one by one; other trips still batched', async () => {
    const backend = new BatchBackend();
    const missing = {
      status: 404,
      answer: { msg: { type: 'error', text: 'El servicio no existe.' } },
    };
    // Trip 31 gets a 404 for its batch and for its single reports alike, so the fault lies with
    // the trip. Batching must stay on, which the closing 'b2' for trip 32 shows.
    backend.batchReply = (batch) => (batch[0]?.orderId === 31 ? missing : stored(batch.length));
    backend.reply = missing;
    const { queue, network } = await backlog([...trip(3, 31), ...trip(2, 32, 4)], backend);
    network.set(true);
    for (let n = 0; n < 10; n += 1) await run();
    expect(backend.requests).toEqual(['b3', '1', '1', '1', 'b2']);
    expect(queue.size).toBe(0);
    expect(warned.filter((w) => w.includes('takes no batches'))).toEqual([]);
  });

  it('a batch the backend will not take whole (400): its reports go one by one, later backlogs in batches', async () => {
    const backend = new BatchBackend();
    let first = true;
    // Only the first batch is turned down. A 400 counts against that batch and not against
    // batching, so its three reports go singly and the next backlog is a batch again.
    backend.batchReply = (batch) => {
      if (!first) return stored(batch.length);
      first = false;
      return { status: 400, answer: { msg: { type: 'error', text: 'No válidas.' } } };
    };
    const { queue, network } = await backlog(trip(3, 31), backend);
    network.set(true);
    for (let n = 0; n < 10; n += 1) await run();
    network.set(false);
    [4, 5].forEach((n) => queue.add(fix(n, 31)));
    network.set(true);
    for (let n = 0; n < 10; n += 1) await run();
    expect(backend.requests).toEqual(['b3', '1', '1', '1', 'b2']);
  });

  it.each<[string, Exchange]>([
    ['no answer', NO_ANSWER],
    ['502', { status: 502, answer: undefined }],
    ['429', { status: 429, answer: { code: 'too_many_requests' } }],
  ])(
    'a batch that fails with %s is kept whole and sent again after the pause',
    async (_c, fail) => {
      const backend = new BatchBackend();
      backend.batchReply = fail;
      const { queue, network } = await backlog(trip(3, 31), backend);
      network.set(true);
      await run();
      expect(queue.pending).toBe(3);
      backend.batchReply = stored(3);
      await run(FIRST_RETRY_MS);
      // The same size twice: the failed batch is neither split up nor shortened.
      expect(backend.requests).toEqual(['b3', 'b3']);
      expect(queue.size).toBe(0);
    },
  );

  it('a batch refused for its trip (409) is dropped whole and logged without positions; one the backend left fixes out of says how many', async () => {
    const backend = new BatchBackend();
    // Trip 31 is refused as a whole, so its three reports go without being tried one by one. Trip
    // 32 gets a 200 that leaves out one of its two reports; that batch is finished too, and only
    // the number refused is logged.
    backend.batchReply = (batch) =>
      batch[0]?.orderId === 31
        ? { status: 409, answer: { msg: { type: 'error', text: 'Este viaje ya no recibe.' } } }
        : {
            status: 200,
            answer: { msg: { type: 'success', text: 'ok' }, stored: 1, duplicates: 0, refused: 1 },
          };
    const { queue, network } = await backlog([...trip(3, 31), ...trip(2, 32, 4)], backend);
    network.set(true);
    for (let n = 0; n < 5; n += 1) await run();
    expect(queue.size).toBe(0);
    expect(warned).toEqual([
      'report queue: 3 reports for trip 31 were refused; dropped',
      'report queue: 1 of 2 reports for trip 32 were refused; dropped',
    ]);
    expect(warned.join()).not.toMatch(/33\.4|70\.6/);
  });

  it('the bound never drops a batch whose answer is awaited', async () => {
    const backend = new BatchBackend();
    let answer: (exchange: Exchange) => void = () => undefined;
    // Leaves each batch open and keeps the resolver of the latest one in `answer`, so the test
    // decides when the reply comes.
    backend.sendBatch = (batch) => {
      backend.batches.push([...batch]);
      return new Promise((resolve) => (answer = resolve));
    };
    const network = new FakeNetwork();
    network.online = false;
    const queue = new ReportQueue({
      send: backend.send,
      sendBatch: backend.sendBatch,
      storage: new MemoryStorage(),
      watchConnectivity: network.watch,
      warn: () => undefined,
    });
    await queue.start();
    for (let n = 1; n <= MAX_REPORTS; n += 1) queue.add(fix(n));
    network.set(true);
    await run();
    // These come on top of a full queue while 1 to 500 are in flight. Those may not be dropped, so
    // the 600 oldest behind them go, 501 to 1,100, and the next batch starts at 1,101.
    for (let n = MAX_REPORTS + 1; n <= MAX_REPORTS + 600; n += 1) queue.add(fix(n));
    answer(stored(500));
    await run();
    // The 500 in flight were delivered; the 600 after them went to make room.
    expect(times(backend.batches[0] ?? [])).toEqual(Array.from({ length: 500 }, (_, i) => i + 1));
    expect(times(backend.batches[1]?.slice(0, 1) ?? [])).toEqual([1101]);
  });
});
