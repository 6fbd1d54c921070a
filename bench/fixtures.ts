// What the benchmarks share: a backend of their own on loopback, drivers on the way to pick-up
// with live sessions, the load worker, and one position report sent by hand.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { buildApp } from '../server/app';
import { hashSessionId, installationToken } from '../server/auth';
import { loadConfig, type Limits } from '../server/config';
import { openDatabase, type DB } from '../server/storage/sqlite/schema';
import { SqliteStore } from '../server/storage/sqlite/store';
import type { Store } from '../server/storage/types';
import type { LoadPlan, LoadResult, Pair } from './load';

export type BenchServer = {
  url: string;
  token: string;
  /** The drivers seeded in status 5, each with its session and trip. */
  pairs: Pair[];
  db: DB;
  /** Stops the backend and removes its data dir. */
  close(): Promise<void>;
};

/**
 * The reference backend on a fresh data dir and a free loopback port, with `drivers` travelling;
 * `settings` are further VANTREL_* variables.
 */
export async function startBenchServer(
  drivers: number,
  settings: Record<string, string> = {},
): Promise<BenchServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-bench-'));
  const removeDir = () => fs.rmSync(dataDir, { recursive: true, force: true });
  try {
    const config = loadConfig({
      // Only what the bench sets: no demo data, no request log lines.
      env: {
        VANTREL_DATA_DIR: dataDir,
        VANTREL_HOST: '127.0.0.1',
        VANTREL_PORT: '0',
        VANTREL_LOG_LEVEL: 'warn',
        ...settings,
      },
      cwd: dataDir,
    });
    const setup = openDatabase(config.dataDir);
    const pairs = seedTravelling(setup, config.limits, drivers);
    setup.close();

    const app = await buildApp(config);
    try {
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as AddressInfo;
      return {
        url: `http://127.0.0.1:${port}`,
        token: await installationToken(config.jwtSecret),
        pairs,
        db: sqliteOf(app.vantrel.store),
        close: async () => {
          await app.close();
          removeDir();
        },
      };
    } catch (err) {
      await app.close();
      throw err;
    }
  } catch (err) {
    removeDir();
    throw err;
  }
}

function sqliteOf(store: Store): DB {
  if (!(store instanceof SqliteStore)) throw new Error('the benchmark reads the SQLite file');
  return store.db;
}

// Long enough for any run to send a fix a second of it without reaching the present.
const TRIP_AGE_MS = 24 * 3600 * 1000;

/** Drivers, each with a live session and one trip in status 5, started a day ago. */
export function seedTravelling(db: DB, _limits: Limits, drivers: number): Pair[] {
  const now = Date.now();
  const startedAt = now - TRIP_AGE_MS;
  const session = db.prepare(
    'INSERT INTO sessions (driver_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  const openSession = (driverId: number): string => {
    const cookie = randomBytes(32).toString('base64url');
    session.run(driverId, hashSessionId(cookie), now, now);
    return cookie;
  };
  const customer = db
    .prepare(
      'INSERT INTO customers (name, avatar, cell_phone, score, past_orders) VALUES (?, ?, ?, ?, ?)',
    )
    .run('Cliente de prueba', 'customer-1.png', '912345678', 4.5, 3).lastInsertRowid;
  const driver = db.prepare(
    'INSERT INTO drivers (name, last_name, email, cell_phone, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const order = db.prepare(
    `INSERT INTO orders (customer_id, driver_id, status_id, price, distance, vehicle_type, require_help,
       payment_type, payment_text, payment_status_id, cargo_content, start_point_address,
       start_point_latitude, start_point_longitude, end_point_address, end_point_latitude,
       end_point_longitude, created_at, taken_at, updated_at)
     VALUES (?, ?, 5, 25000, 12000, 'Camioneta', 'No', 1, 'Transferencia', 4, 'Cajas',
       'Av. Providencia 1208, Providencia', -33.4286, -70.6145,
       'Av. Vicuña Mackenna 4860, Macul', -33.4989, -70.6156, ?, ?, ?)`,
  );
  const started = db.prepare(
    'INSERT INTO order_status_changes (order_id, status_id, changed_at) VALUES (?, 5, ?)',
  );
  const pairs: Pair[] = [];
  db.transaction(() => {
    for (let i = 1; i <= drivers; i += 1) {
      const driverId = Number(
        driver.run('Conductor', `Prueba ${i}`, `bench${i}@example.test`, '987654321', now)
          .lastInsertRowid,
      );
      const orderId = Number(
        order.run(customer, driverId, startedAt, startedAt, startedAt).lastInsertRowid,
      );
      started.run(orderId, startedAt);
      pairs.push({ orderId, session: openSession(driverId), startedAt });
    }
  })();
  return pairs;
}

// The next fix second free on each set of trips: a run never sends a fix time again that an
// earlier run sent, which the server would take for the same fix.
const nextFixSecond = new WeakMap<Pair[], number>();

/** Runs autocannon in a worker thread, so the load tool has an event loop of its own. */
export function loadInWorker(given: LoadPlan): Promise<LoadResult> {
  const fixSecond = nextFixSecond.get(given.pairs) ?? 0;
  // Every request of the run could go to one pair's share, plus what is in flight at its end.
  const perPair = Math.ceil((given.rate * (given.durationSeconds + 5)) / given.pairs.length);
  nextFixSecond.set(given.pairs, fixSecond + perPair + 1);
  const plan = { ...given, fixSecond };
  // The worker needs the TypeScript loader registered before it reads load.ts.
  const file = path.join(__dirname, 'load.ts');
  const loader = require.resolve('tsx/cjs/api');
  const source = `require(${JSON.stringify(loader)}).register(); require(${JSON.stringify(file)});`;
  return new Promise((resolve, reject) => {
    const worker = new Worker(source, { eval: true, workerData: plan });
    const watchdog = setTimeout(
      () => {
        void worker.terminate();
        reject(new Error('the load worker did not finish in time'));
      },
      (plan.durationSeconds + 30) * 1000,
    );
    worker.once('message', (message: { result?: LoadResult; error?: string }) => {
      clearTimeout(watchdog);
      void worker.terminate();
      if (message.result) resolve(message.result);
      else reject(new Error(message.error ?? 'the load worker failed'));
    });
    worker.once('error', (error) => {
      clearTimeout(watchdog);
      reject(error);
    });
  });
}

/** One report by hand first: a bench of refusals would measure nothing. */
export async function probeReport(url: string, token: string, pair: Pair): Promise<void> {
  const probe = await fetch(`${url}/api/orders/${pair.orderId}/update-travel-progress/`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
      'x-driver-session': pair.session,
    },
    body: JSON.stringify({ latitude: -33.45, longitude: -70.65, lang: 'es' }),
  });
  const answer: unknown = await probe.json();
  const type = (answer as { msg?: { type?: unknown } } | null)?.msg?.type;
  if (probe.status !== 200 || type !== 'success') {
    throw new Error(`the server refused a position report (HTTP ${probe.status})`);
  }
}
