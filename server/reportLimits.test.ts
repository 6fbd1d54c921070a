// What one driver session can make the server store: fixes bounded by the time they cover,
// the same fix stored once, a rate per session, a bound on a trip's rows, and the change of
// password held to a few a window.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { migrate } from './storage/sqlite/schema';
import { ACCOUNT_TEXT, PASSWORD_NOTICE_SUBJECT } from './routes/account';
import { ORDER_TEXT } from './routes/orders';
import { REPORT_TEXT } from './routes/travelProgress';
import { actionOf, pinnedClock, TEST_PASSWORD, TestServer, type Answer } from './test/harness';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
// A metre northwards, in degrees of latitude.
const METRE = 1 / 111_195;
const HOME = { latitude: -33.45, longitude: -70.66 };

interface Driver {
  id: number;
  cookie: string;
}

/** Starts a trip of the driver (2 → 5) at the clock's time; returns its id. */
async function startedTrip(server: TestServer, driver: Driver): Promise<number> {
  const orderId = server.addOrder({ status: 2, driverId: driver.id });
  const answer = await server.post(`/api/orders/${orderId}/update-status/`, undefined, {
    session: driver.cookie,
  });
  expect(actionOf(answer.body).type).toBe('success');
  return orderId;
}

function report(
  server: TestServer,
  driver: Driver,
  orderId: number,
  fields: Record<string, unknown>,
): Promise<Answer> {
  return server.post(
    `/api/orders/${orderId}/update-travel-progress/`,
    { ...HOME, ...fields, lang: 'es' },
    { session: driver.cookie },
  );
}

function storedFixes(
  server: TestServer,
  orderId: number,
): { latitude: number; recorded_at: number | null; fixed_at: number }[] {
  return server.withDb((db) =>
    db
      .prepare(
        'SELECT latitude, recorded_at, fixed_at FROM travel_progress WHERE order_id = ? ORDER BY id',
      )
      .all(orderId),
  ) as { latitude: number; recorded_at: number | null; fixed_at: number }[];
}

const START = Date.UTC(2026, 11, 24, 12, 0, 0);

describe('what a trip stores of its reports', () => {
  let server: TestServer;
  let driver: Driver;
  const clock = pinnedClock(START);

  beforeAll(async () => {
    // The rate per session is out of the way here; it has a test of its own.
    server = await TestServer.start(
      {
        VANTREL_FIXES_PER_SECOND: '1',
        VANTREL_REPORTS_PER_SECOND: '100000',
        VANTREL_REPORT_BURST: '100000',
      },
      { now: clock.now },
    );
    driver = await server.register('inundacion@correo.cl');
    server.approveAll(driver.id);
  });

  afterAll(async () => {
    await server.close();
  });

  it('takes a backlog sent late whole, and past the bound for its time answers as stored and stores nothing', async () => {
    clock.set(START);
    const orderId = await startedTrip(server, driver);
    clock.set(START + 10 * MINUTE);
    // Ten minutes of fixes, one every 5 s, sent at once after the dead zone.
    for (let n = 0; n < 120; n += 1) {
      const answer = await report(server, driver, orderId, {
        recorded_at: START + n * 5 * SECOND,
        latitude: HOME.latitude + n * 20 * METRE,
      });
      expect(answer.status).toBe(200);
    }
    expect(storedFixes(server, orderId)).toHaveLength(120);

    // 70 more fixes within one minute of fix time: 60 of that minute are stored.
    const minute = START + 20 * MINUTE;
    clock.set(minute + 5 * MINUTE);
    const answers: Answer[] = [];
    for (let n = 0; n < 70; n += 1) {
      answers.push(
        await report(server, driver, orderId, {
          recorded_at: minute + n * 500,
          latitude: HOME.latitude - n * 20 * METRE,
        }),
      );
    }
    for (const answer of answers) {
      expect(answer.status).toBe(200);
      expect(actionOf(answer.body)).toEqual({ type: 'success', text: ORDER_TEXT.positionStored });
    }
    const inMinute = storedFixes(server, orderId).filter(
      (fix) => fix.fixed_at >= minute && fix.fixed_at < minute + MINUTE,
    );
    expect(inMinute.map((fix) => fix.recorded_at)).toEqual(
      Array.from({ length: 60 }, (_, n) => minute + n * 500),
    );
  });

  it('bounds reports without a fix time by their arrival', async () => {
    clock.set(START + 2 * MINUTE);
    const orderId = await startedTrip(server, driver);
    // A flood: 90 reports at other places, all arriving in the same minute.
    for (let n = 0; n < 90; n += 1) {
      clock.set(START + 2 * MINUTE + n * 100);
      expect(
        (await report(server, driver, orderId, { latitude: HOME.latitude + n * 20 * METRE }))
          .status,
      ).toBe(200);
    }
    const stored = storedFixes(server, orderId);
    expect(stored).toHaveLength(60);
    expect(stored.every((fix) => fix.recorded_at === null)).toBe(true);
    // The next minute has room again.
    clock.set(START + 3 * MINUTE);
    await report(server, driver, orderId, { latitude: -33.3 });
    expect(storedFixes(server, orderId)).toHaveLength(61);
  });

  it.each<[string, boolean, number, number]>([
    ['the same place at the same moment', false, 0, 0],
    ['the same place half a second later', false, 500, 0],
    ['3 m away within the second', false, 900, 3],
    ['10 m away within the second', true, 500, 10],
    ['the same place a second later', true, 1000, 0],
  ])('a report of %s after another is stored: %s', async (_case, stored, laterMs, metres) => {
    clock.set(START + 30 * MINUTE);
    const orderId = await startedTrip(server, driver);
    for (const timed of [true, false]) {
      const before = storedFixes(server, orderId).length;
      const at = clock.now() + (timed ? 0 : MINUTE);
      clock.set(at);
      await report(server, driver, orderId, timed ? { recorded_at: at } : {});
      clock.set(at + laterMs);
      const second = await report(server, driver, orderId, {
        latitude: HOME.latitude + metres * METRE,
        ...(timed ? { recorded_at: at + laterMs } : {}),
      });
      expect(second.status).toBe(200);
      expect(actionOf(second.body).type).toBe('success');
      expect(storedFixes(server, orderId).length - before).toBe(stored ? 2 : 1);
    }
  });

  it('keeps the same place again when the trip moved on in between', async () => {
    clock.set(START + 40 * MINUTE);
    const orderId = await startedTrip(server, driver);
    await report(server, driver, orderId, { recorded_at: clock.now() });
    // Arrived at the pick-up point and on to the destination within the second.
    for (let step = 0; step < 2; step += 1)
      await server.post(`/api/orders/${orderId}/update-status/`, undefined, {
        session: driver.cookie,
      });
    clock.set(clock.now() + 10);
    await report(server, driver, orderId, {});
    const statuses = server.withDb((db) =>
      db
        .prepare('SELECT status_id FROM travel_progress WHERE order_id = ? ORDER BY id')
        .all(orderId),
    );
    expect(statuses).toEqual([{ status_id: 5 }, { status_id: 7 }]);
  });
});

describe("a trip's rows past their bound", () => {
  let server: TestServer;
  let driver: Driver;
  const clock = pinnedClock(START);

  beforeAll(async () => {
    server = await TestServer.start(
      {
        VANTREL_REPORTS_PER_TRIP: '100',
        VANTREL_REPORTS_PER_SECOND: '100000',
        VANTREL_REPORT_BURST: '100000',
      },
      { now: clock.now },
    );
    driver = await server.register('largo@correo.cl');
    server.approveAll(driver.id);
  });

  afterAll(async () => {
    await server.close();
  });

  it('thins the oldest to one a minute and takes every new one', async () => {
    clock.set(START);
    const orderId = await startedTrip(server, driver);
    clock.set(START + 2 * 3600 * SECOND);
    // Fifty minutes, a fix every 20 s: 150 fixes for a bound of 100.
    const sent = Array.from({ length: 150 }, (_, n) => START + n * 20 * SECOND);
    for (const [n, at] of sent.entries()) {
      const answer = await report(server, driver, orderId, {
        recorded_at: at,
        latitude: HOME.latitude + n * 50 * METRE,
      });
      expect(answer.status).toBe(200);
    }
    const kept = storedFixes(server, orderId).map((fix) => fix.recorded_at ?? 0);
    expect(kept.length).toBeLessThanOrEqual(100);
    expect(kept.length).toBeGreaterThanOrEqual(90);
    expect(kept).toEqual([...kept].sort((a, b) => a - b));
    const minuteOf = (at: number) => Math.floor(at / MINUTE);
    // Every minute still has its first fix; the newest fixes are all there.
    expect(new Set(kept.map(minuteOf))).toEqual(new Set(sent.map(minuteOf)));
    for (const at of sent) if (at % MINUTE === 0) expect(kept).toContain(at);
    expect(kept.slice(-60)).toEqual(sent.slice(-60));
    // The oldest minutes were thinned to one fix each.
    const oldest = kept.filter((at) => at < START + 10 * MINUTE);
    expect(oldest).toEqual(Array.from({ length: 10 }, (_, n) => START + n * MINUTE));
  });

  it('drops the oldest minutes of a trip longer than its bound in minutes', async () => {
    clock.set(START);
    const orderId = await startedTrip(server, driver);
    clock.set(START + 5 * 3600 * SECOND);
    const sent = Array.from({ length: 130 }, (_, n) => START + n * MINUTE);
    for (const [n, at] of sent.entries()) {
      await report(server, driver, orderId, {
        recorded_at: at,
        latitude: HOME.latitude + n * 50 * METRE,
      });
    }
    const kept = storedFixes(server, orderId).map((fix) => fix.recorded_at);
    expect(kept.length).toBeLessThanOrEqual(100);
    expect(kept).toEqual(sent.slice(-kept.length));
  });
});

describe('the rate of reports per session', () => {
  let server: TestServer;
  const clock = pinnedClock(START);

  beforeAll(async () => {
    server = await TestServer.start({}, { now: clock.now });
  });

  afterAll(async () => {
    await server.close();
  });

  it('takes a burst of 100, then 20 a second, and answers beyond it 429 with Retry-After', async () => {
    const driver = await server.register('rafaga@correo.cl');
    server.approveAll(driver.id);
    const orderId = await startedTrip(server, driver);
    const send = (n: number) =>
      report(server, driver, orderId, { latitude: HOME.latitude + n * 20 * METRE });
    for (let n = 0; n < 100; n += 1) expect((await send(n)).status).toBe(200);
    const refused = await send(100);
    expect(refused.status).toBe(429);
    expect(actionOf(refused.body)).toEqual({ type: 'error', text: REPORT_TEXT.tooMany });
    expect(refused.headers.get('retry-after')).toBe('1');

    clock.set(START + SECOND);
    for (let n = 0; n < 20; n += 1) expect((await send(200 + n)).status).toBe(200);
    expect((await send(300)).status).toBe(429);

    // Another session, of the same driver, has a rate of its own.
    const other = await server.login('rafaga@correo.cl');
    expect((await report(server, other, orderId, { latitude: -33.2 })).status).toBe(200);
  });
});

describe('the change of password', () => {
  let server: TestServer;
  const clock = pinnedClock(START);

  beforeAll(async () => {
    server = await TestServer.start({}, { now: clock.now });
  });

  afterAll(async () => {
    await server.close();
  });

  it('is taken 5 times in 15 minutes per driver; beyond it 429, no hash and no notice', async () => {
    const driver = await server.register('cambios@correo.cl');
    const change = (password: string) =>
      server.post(
        `/api/user/${driver.id}/change-password/`,
        { password, lang: 'es' },
        { session: driver.cookie },
      );
    for (let n = 1; n <= 5; n += 1) expect((await change(`Cambio${n}Clave`)).status).toBe(200);
    const refused = await change('Cambio6Clave');
    expect(refused.status).toBe(429);
    expect(actionOf(refused.body)).toEqual({
      type: 'error',
      text: ACCOUNT_TEXT.tooManyPasswordChanges,
    });
    expect(Number(refused.headers.get('retry-after'))).toBe(15 * 60);
    const notices = server.withDb(
      (db) =>
        (
          db
            .prepare('SELECT COUNT(*) AS n FROM outbox WHERE driver_id = ? AND subject = ?')
            .get(driver.id, PASSWORD_NOTICE_SUBJECT) as { n: number }
        ).n,
    );
    expect(notices).toBe(5);
    await expect(server.login('cambios@correo.cl', 'Cambio6Clave')).rejects.toThrow();
    await server.login('cambios@correo.cl', 'Cambio5Clave');

    clock.set(START + 15 * MINUTE);
    expect((await change(TEST_PASSWORD)).status).toBe(200);
  });
});

describe('the migration that bounds reports by their fix time', () => {
  it('gives every stored report the time of its fix, or of its arrival', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-migration-'));
    const db = new Database(path.join(dir, 'old.sqlite'));
    try {
      migrate(db, 3);
      db.exec(`
        INSERT INTO customers (id, name, avatar, cell_phone, score) VALUES (1, 'C', 'c.png', '912345678', 4);
        INSERT INTO drivers (id, name, last_name, created_at) VALUES (1, 'D', 'E', 1);
        INSERT INTO orders (id, customer_id, driver_id, status_id, price, distance, vehicle_type, require_help,
          payment_type, payment_text, cargo_content, start_point_address, start_point_latitude, start_point_longitude,
          end_point_address, end_point_latitude, end_point_longitude, created_at, taken_at, updated_at)
        VALUES (1, 1, 1, 5, 1, 1, 'v', 'No', 1, 'p', 'c', 'a', 0, 0, 'b', 0, 0, 1, 2, 3);
        INSERT INTO travel_progress (order_id, driver_id, status_id, latitude, longitude, received_at, recorded_at)
          VALUES (1, 1, 5, 1, 1, 500, 400), (1, 1, 5, 1, 1, 600, NULL);
      `);
      migrate(db);
      expect(db.prepare('SELECT fixed_at FROM travel_progress ORDER BY id').all()).toEqual([
        { fixed_at: 400 },
        { fixed_at: 600 },
      ]);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
