// Position reports that carry the fix's own time: stored beside the arrival time, judged
// against the trip's running time, and stored once however often they are sent.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { migrate } from './storage/sqlite/schema';
import { ORDER_TEXT } from './routes/orders';
import {
  FIX_CLOCK_SKEW_MS,
  judgeLateReport,
  LATE_REPORT_HOURS,
  type TripTimes,
} from './routes/travelProgress';
import { actionOf, TestServer } from './test/harness';

const HOUR = 3600 * 1000;
const NOW = Date.UTC(2026, 11, 24, 12, 0, 0);

describe('the window of a late report', () => {
  const running: TripTimes = { startedAt: NOW - 2 * HOUR, finishedAt: null };
  const finishedAgo = (hours: number): TripTimes => ({
    startedAt: NOW - (hours + 3) * HOUR,
    finishedAt: NOW - hours * HOUR,
  });

  it.each<[string, number, TripTimes, number, string | null]>([
    ['on the way, a fix from an hour ago', 5, running, NOW - HOUR, null],
    ['on the way, a fix taken at the start', 5, running, NOW - 2 * HOUR, null],
    [
      'on the way, a fix from before the start',
      5,
      running,
      NOW - 2 * HOUR - 1,
      ORDER_TEXT.outsideTrip,
    ],
    ['at the pick-up point, a fix from the way there', 6, running, NOW - HOUR, null],
    ['at the destination, a fix from the way there', 8, running, NOW - HOUR, null],
    ['a fix as far ahead as a clock may be', 7, running, NOW + FIX_CLOCK_SKEW_MS, null],
    ['a fix further ahead', 7, running, NOW + FIX_CLOCK_SKEW_MS + 1, ORDER_TEXT.outsideTrip],
    ['finished an hour ago, a fix from the trip', 9, finishedAgo(1), NOW - 2 * HOUR, null],
    [
      'finished an hour ago, a fix after the finish',
      9,
      finishedAgo(1),
      NOW - HOUR + 1,
      ORDER_TEXT.outsideTrip,
    ],
    [
      'finished a day ago to the millisecond',
      9,
      finishedAgo(LATE_REPORT_HOURS),
      NOW - 25 * HOUR,
      null,
    ],
    [
      'finished more than a day ago',
      9,
      finishedAgo(LATE_REPORT_HOURS + 0.001),
      NOW - 25 * HOUR,
      ORDER_TEXT.tripClosed,
    ],
    ['taken, not started', 2, { startedAt: null, finishedAt: null }, NOW, ORDER_TEXT.notTravelling],
    ['cancelled', 3, running, NOW - HOUR, ORDER_TEXT.notTravelling],
    ['published', 1, running, NOW - HOUR, ORDER_TEXT.notTravelling],
  ])('%s', (_case, status, times, recordedAt, refusal) => {
    const verdict = judgeLateReport(status, times, recordedAt, NOW);
    expect(verdict).toEqual(refusal === null ? { ok: true } : { ok: false, text: refusal });
  });
});

describe('update-travel-progress with recorded_at', () => {
  let server: TestServer;
  let driver: { id: number; cookie: string };

  beforeAll(async () => {
    server = await TestServer.start();
    driver = await server.register('tunel@correo.cl');
    server.approveAll(driver.id);
  });

  afterAll(async () => {
    await server.close();
  });

  const as = () => ({ session: driver.cookie });
  const advance = (orderId: number) =>
    server.post(`/api/orders/${orderId}/update-status/`, undefined, as());
  const report = (orderId: number, fields: Record<string, unknown>) =>
    server.post(
      `/api/orders/${orderId}/update-travel-progress/`,
      { latitude: -33.45, longitude: -70.66, ...fields, lang: 'es' },
      as(),
    );
  const rows = (orderId: number) =>
    server.withDb((db) =>
      db
        .prepare(
          'SELECT status_id, latitude, received_at, recorded_at FROM travel_progress WHERE order_id = ? ORDER BY id',
        )
        .all(orderId),
    ) as { status_id: number; latitude: number; received_at: number; recorded_at: number | null }[];
  const changes = (orderId: number) =>
    server.withDb((db) =>
      db
        .prepare(
          'SELECT status_id, changed_at FROM order_status_changes WHERE order_id = ? ORDER BY id',
        )
        .all(orderId),
    ) as { status_id: number; changed_at: number }[];

  /** A trip of the driver taken and moved on `steps` times from 2 (1 step = on the way). */
  async function tripAfter(steps: number): Promise<number> {
    const orderId = server.addOrder({ status: 2, driverId: driver.id });
    for (let step = 0; step < steps; step += 1)
      expect(actionOf((await advance(orderId)).body).type).toBe('success');
    return orderId;
  }

  it('records the time of every status advance, in order', async () => {
    const before = Date.now();
    const orderId = await tripAfter(5);
    const kept = changes(orderId);
    expect(kept.map((change) => change.status_id)).toEqual([5, 6, 7, 8, 9]);
    const times = kept.map((change) => change.changed_at);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(times[0]).toBeGreaterThanOrEqual(before);
    expect(times[4]).toBeLessThanOrEqual(Date.now());
  });

  it('stores the fix time beside the arrival time, with the status the trip had then', async () => {
    const orderId = await tripAfter(1);
    const startedAt = changes(orderId)[0]?.changed_at ?? NaN;
    // Each fix at a place of its own: the same place within a second is the same fix.
    const answer = await report(orderId, { recorded_at: startedAt, latitude: -33.4 });
    expect(answer.status).toBe(200);
    expect(actionOf(answer.body)).toEqual({ type: 'success', text: ORDER_TEXT.positionStored });
    await advance(orderId);
    const arrivedAt = changes(orderId)[1]?.changed_at ?? NaN;
    // At the pick-up point: a fix from just before the arrival still counts as on the way.
    expect((await report(orderId, { recorded_at: arrivedAt - 1, latitude: -33.41 })).status).toBe(
      200,
    );
    expect((await report(orderId, { recorded_at: arrivedAt, latitude: -33.42 })).status).toBe(200);
    const stored = rows(orderId);
    expect(stored.map((row) => [row.status_id, row.recorded_at])).toEqual([
      [5, startedAt],
      [5, arrivedAt - 1],
      [6, arrivedAt],
    ]);
    for (const row of stored) expect(Math.abs(Date.now() - row.received_at)).toBeLessThan(60_000);
  });

  it('stores a fix sent twice once and answers both as a success', async () => {
    const orderId = await tripAfter(1);
    const recordedAt = Date.now();
    const first = await report(orderId, { recorded_at: recordedAt, latitude: -33.1 });
    const again = await report(orderId, { recorded_at: recordedAt, latitude: -33.1 });
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(actionOf(again.body).type).toBe('success');
    expect(rows(orderId).map((row) => row.recorded_at)).toEqual([recordedAt]);
    // Without the fix time, the same place within a second of arrival is the same report too.
    await report(orderId, {});
    await report(orderId, {});
    expect(rows(orderId)).toHaveLength(2);
    await report(orderId, { latitude: -33.2 });
    expect(rows(orderId)).toHaveLength(3);
  });

  it('takes a late report within a day of the finish, and refuses one outside the trip in the action shape', async () => {
    const orderId = await tripAfter(1);
    const duringTrip = Date.now();
    for (let step = 0; step < 4; step += 1) await advance(orderId);
    const afterFinish = Date.now() + 1;

    expect((await report(orderId, { recorded_at: duringTrip })).status).toBe(200);
    // Without the fix time the rule of today holds: only on the way.
    const untimed = await report(orderId, {});
    expect(untimed.status).toBe(409);
    expect(actionOf(untimed.body)).toEqual({ type: 'error', text: ORDER_TEXT.notTravelling });

    const before = server.snapshot();
    const late = await report(orderId, { recorded_at: afterFinish + 1000 });
    expect(late.status).toBe(409);
    expect(actionOf(late.body)).toEqual({ type: 'error', text: ORDER_TEXT.outsideTrip });
    const beforeStart = await report(orderId, { recorded_at: duringTrip - HOUR });
    expect(beforeStart.status).toBe(409);
    expect(server.snapshot()).toBe(before);

    // The same trip, finished more than a day ago.
    server.withDb((db) =>
      db
        .prepare('UPDATE order_status_changes SET changed_at = changed_at - ? WHERE order_id = ?')
        .run(25 * HOUR, orderId),
    );
    const closed = await report(orderId, { recorded_at: duringTrip - 25 * HOUR });
    expect(closed.status).toBe(409);
    expect(actionOf(closed.body)).toEqual({ type: 'error', text: ORDER_TEXT.tripClosed });
    expect(rows(orderId).map((row) => row.recorded_at)).toEqual([duringTrip]);
  });

  it("refuses another driver's trip and one not yet started, with or without the fix time", async () => {
    const other = await server.register('otro.tunel@correo.cl');
    const theirs = server.addOrder({ status: 5, driverId: other.id });
    const waiting = server.addOrder({ status: 2, driverId: driver.id });
    for (const fields of [{}, { recorded_at: Date.now() }]) {
      expect((await report(theirs, fields)).status).toBe(403);
      expect((await report(waiting, fields)).status).toBe(409);
    }
  });

  it.each([
    ['text', '1766577600000'],
    ['a fraction', 1766577600000.5],
    ['zero', 0],
    ['negative', -5],
    ['beyond a safe integer', 2 ** 53],
    ['a record', { at: 1 }],
  ])('refuses recorded_at as %s with 400 and stores nothing', async (_case, recordedAt) => {
    const orderId = await tripAfter(1);
    const answer = await report(orderId, { recorded_at: recordedAt });
    expect(answer.status).toBe(400);
    expect(actionOf(answer.body)).toEqual({ type: 'error', text: ORDER_TEXT.badPosition });
    expect(rows(orderId)).toEqual([]);
  });
});

describe('the migration that keeps the advance times', () => {
  it('adds recorded_at to the stored reports and gives trips under way their current status', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-migration-'));
    const db = new Database(path.join(dir, 'old.sqlite'));
    try {
      migrate(db, 2);
      db.exec(`
        INSERT INTO customers (id, name, avatar, cell_phone, score) VALUES (1, 'C', 'c.png', '912345678', 4);
        INSERT INTO drivers (id, name, last_name, created_at) VALUES (1, 'D', 'E', 1);
      `);
      const order = db.prepare(
        `INSERT INTO orders (id, customer_id, driver_id, status_id, price, distance, vehicle_type, require_help,
           payment_type, payment_text, cargo_content, start_point_address, start_point_latitude, start_point_longitude,
           end_point_address, end_point_latitude, end_point_longitude, created_at, taken_at, updated_at)
         VALUES (?, 1, 1, ?, 1, 1, 'v', 'No', 1, 'p', 'c', 'a', 0, 0, 'b', 0, 0, 1, 2, ?)`,
      );
      order.run(10, 2, 100);
      order.run(11, 7, 200);
      order.run(12, 9, 300);
      db.exec(
        'INSERT INTO travel_progress (order_id, driver_id, status_id, latitude, longitude, received_at) VALUES (11, 1, 7, 1, 1, 150)',
      );

      migrate(db);

      expect(db.prepare('SELECT recorded_at, received_at FROM travel_progress').all()).toEqual([
        { recorded_at: null, received_at: 150 },
      ]);
      expect(
        db
          .prepare(
            'SELECT order_id, status_id, changed_at FROM order_status_changes ORDER BY order_id',
          )
          .all(),
      ).toEqual([
        { order_id: 11, status_id: 7, changed_at: 200 },
        { order_id: 12, status_id: 9, changed_at: 300 },
      ]);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
