// A backlog of position reports in batches: the rules of single reports, one transaction and
// one request each.
import { ORDER_TEXT } from './routes/orders';
import { MAX_BATCH_FIXES, REPORT_TEXT } from './routes/travelProgress';
import { actionOf, pinnedClock, TestServer } from './test/harness';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const METRE = 1 / 111_195;
const START = Date.UTC(2026, 11, 24, 8, 0, 0);

interface Driver {
  id: number;
  cookie: string;
}

interface BatchFix {
  latitude: number;
  longitude: number;
  recorded_at: number;
}

/** A fix a second from `from`, each 10 m further north than the one before. */
function backlog(count: number, from: number, offset = 0): BatchFix[] {
  return Array.from({ length: count }, (_, n) => ({
    latitude: -33.45 + (offset + n) * 10 * METRE,
    longitude: -70.66,
    recorded_at: from + n * SECOND,
  }));
}

describe('update-travel-progress-batch', () => {
  let server: TestServer;
  let driver: Driver;
  const clock = pinnedClock(START);

  beforeAll(async () => {
    server = await TestServer.start({}, { now: clock.now });
    driver = await server.register('tunel.largo@correo.cl');
    server.approveAll(driver.id);
  });

  afterAll(async () => {
    await server.close();
  });

  const as = (who: Driver = driver) => ({ session: who.cookie });
  const send = (orderId: number, fixes: unknown, who?: Driver) =>
    server.post(
      `/api/orders/${orderId}/update-travel-progress-batch/`,
      { fixes, lang: 'es' },
      as(who),
    );
  const stored = (orderId: number) =>
    server.withDb((db) =>
      db
        .prepare(
          'SELECT status_id, latitude, recorded_at FROM travel_progress WHERE order_id = ? ORDER BY id',
        )
        .all(orderId),
    ) as { status_id: number; latitude: number; recorded_at: number }[];

  async function startedAt(at: number, who: Driver = driver): Promise<number> {
    clock.set(at);
    const orderId = server.addOrder({ status: 2, driverId: who.id });
    const answer = await server.post(`/api/orders/${orderId}/update-status/`, undefined, as(who));
    expect(actionOf(answer.body).type).toBe('success');
    return orderId;
  }

  it('stores an hour offline, 3,600 fixes in batches of 500, completely and in order', async () => {
    const orderId = await startedAt(START);
    clock.set(START + HOUR + 5 * MINUTE);
    const fixes = backlog(3600, START + SECOND);
    const answers = [];
    for (let from = 0; from < fixes.length; from += MAX_BATCH_FIXES)
      answers.push(await send(orderId, fixes.slice(from, from + MAX_BATCH_FIXES)));
    expect(answers).toHaveLength(8);
    for (const answer of answers) {
      expect(answer.status).toBe(200);
      expect(actionOf(answer.body)).toEqual({ type: 'success', text: REPORT_TEXT.batchStored });
      expect(answer.body).toMatchObject({ duplicates: 0, refused: 0 });
    }
    expect(answers.map((answer) => (answer.body as { stored: number }).stored)).toEqual([
      500, 500, 500, 500, 500, 500, 500, 100,
    ]);
    const rows = stored(orderId);
    expect(rows.map((row) => row.recorded_at)).toEqual(fixes.map((fix) => fix.recorded_at));
    expect(rows.map((row) => row.latitude)).toEqual(fixes.map((fix) => fix.latitude));
    expect(rows.every((row) => row.status_id === 5)).toBe(true);

    // The last batch again, as after a lost answer: nothing stored twice.
    const again = await send(orderId, fixes.slice(3500));
    expect(again.body).toMatchObject({ stored: 0, duplicates: 100, refused: 0 });
    expect(stored(orderId)).toHaveLength(3600);
  });

  it('stores each fix with the status the trip had when it was taken', async () => {
    const orderId = await startedAt(START);
    clock.set(START + 10 * MINUTE);
    await server.post(`/api/orders/${orderId}/update-status/`, undefined, as());
    clock.set(START + 20 * MINUTE);
    const answer = await send(orderId, [
      ...backlog(2, START + 9 * MINUTE),
      ...backlog(2, START + 11 * MINUTE, 10),
    ]);
    expect(answer.body).toMatchObject({ stored: 4 });
    expect(stored(orderId).map((row) => row.status_id)).toEqual([5, 5, 6, 6]);
  });

  it('leaves out and counts fixes past the bound for their time and outside the trip', async () => {
    const orderId = await startedAt(START + 2 * HOUR);
    clock.set(START + 3 * HOUR);
    const minute = START + 2 * HOUR + 30 * MINUTE;
    // 130 fixes within one minute (the bound is 120), two from before the start, two from after now.
    const crowded = Array.from({ length: 130 }, (_, n) => ({
      latitude: -33.45 + n * 10 * METRE,
      longitude: -70.66,
      recorded_at: minute + n * 400,
    }));
    const answer = await send(orderId, [
      ...backlog(2, START + HOUR),
      ...crowded,
      ...backlog(2, START + 4 * HOUR, 500),
    ]);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ stored: 120, duplicates: 10, refused: 4 });
    expect(stored(orderId).map((row) => row.recorded_at)).toEqual(
      crowded.slice(0, 120).map((fix) => fix.recorded_at),
    );
  });

  it('counts as one request for the rate of its session', async () => {
    const other = await server.register('un.lote@correo.cl');
    server.approveAll(other.id);
    const orderId = await startedAt(START + 5 * HOUR, other);
    clock.set(START + 6 * HOUR);
    expect((await send(orderId, backlog(500, START + 5 * HOUR), other)).status).toBe(200);
    for (let n = 0; n < 99; n += 1) {
      const single = await server.post(
        `/api/orders/${orderId}/update-travel-progress/`,
        { latitude: -33.3 + n * 10 * METRE, longitude: -70.66, lang: 'es' },
        as(other),
      );
      expect(single.status).toBe(200);
    }
    const refused = await send(orderId, backlog(1, START + 5 * HOUR + 30 * MINUTE), other);
    expect(refused.status).toBe(429);
    expect(actionOf(refused.body)).toEqual({ type: 'error', text: REPORT_TEXT.tooMany });
    expect(refused.headers.get('retry-after')).toBe('1');
  });

  it.each<[string, unknown]>([
    ['no list', { latitude: -33.45, longitude: -70.66 }],
    ['an empty list', []],
    [`${MAX_BATCH_FIXES + 1} fixes`, backlog(MAX_BATCH_FIXES + 1, START)],
    ['a fix without its time', [{ latitude: -33.45, longitude: -70.66 }]],
    ['a fix with its time as text', [{ latitude: -33.45, longitude: -70.66, recorded_at: '1' }]],
    [
      'a latitude out of range',
      [...backlog(3, START), { latitude: -91, longitude: 0, recorded_at: START }],
    ],
    ['a fix that is no record', [...backlog(3, START), 'fix']],
  ])('refuses a batch with %s with 400, storing none of it', async (_case, fixes) => {
    const orderId = await startedAt(START + 7 * HOUR);
    const before = server.snapshot();
    const answer = await send(orderId, fixes);
    expect(answer.status).toBe(400);
    expect(actionOf(answer.body)).toEqual({ type: 'error', text: REPORT_TEXT.badBatch });
    expect(server.snapshot()).toBe(before);
  });

  it("refuses a batch for another driver's trip and for a trip not started", async () => {
    const other = await server.register('ajeno.lote@correo.cl');
    server.approveAll(other.id);
    const theirs = await startedAt(START + 8 * HOUR, other);
    const waiting = server.addOrder({ status: 2, driverId: driver.id });
    const fixes = backlog(3, START + 8 * HOUR);
    const foreign = await send(theirs, fixes);
    expect([foreign.status, actionOf(foreign.body).text]).toEqual([403, ORDER_TEXT.notHolder]);
    const early = await send(waiting, fixes);
    expect([early.status, actionOf(early.body).text]).toEqual([409, ORDER_TEXT.notTravelling]);
    expect(stored(theirs)).toEqual([]);
    expect(stored(waiting)).toEqual([]);
  });
});
