// The positions bench's backends: the SQLite file in this process, or PostgreSQL served by
// `npm run server` with VANTREL_WORKERS processes, each on a fresh database of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hashSessionId, installationToken } from '../server/auth';
import { loadConfig } from '../server/config';
import { openPgStore } from '../server/storage/postgres/store';
import { createTestDatabase, dropTestDatabase } from '../server/test/postgres';
import { startBenchServer } from './fixtures';
import type { Pair } from './load';

export type StoreName = 'sqlite' | 'postgres';

export interface PositionsServer {
  label: string;
  url: string;
  token: string;
  /**
   * loadInWorker remembers the fix seconds already used by the identity of this array. Hand the
   * same array to every run: a copy would start again at second 0 and repeat fix times.
   */
  pairs: Pair[];
  /** Rows of `travel_progress` now. */
  storedRows(): Promise<number>;
  close(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '..');
/**
 * Drawn once per process. The spawned server receives it through its environment and
 * installationToken signs with it here, so both sides must use this one value or the reports would
 * be refused.
 */
const SECRET = randomBytes(24).toString('base64url');
// Long enough for any run to send a fix a second of it without reaching the present.
const TRIP_AGE_MS = 24 * 3600 * 1000;

export async function startPositionsServer(
  store: StoreName,
  workers: number,
  drivers: number,
  databaseServer: string | undefined,
): Promise<PositionsServer> {
  if (store === 'sqlite') {
    if (workers > 1) throw new Error('the SQLite file serves one process');
    const server = await startBenchServer(drivers);
    // Prepared once and run again on each storedRows call; the bench takes the difference between
    // two counts as the rows a run stored.
    const count = server.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM travel_progress');
    return {
      label: 'SQLite, 1 process',
      url: server.url,
      token: server.token,
      pairs: server.pairs,
      storedRows: async () => count.get()?.n ?? 0,
      close: () => server.close(),
    };
  }
  if (!databaseServer) throw new Error('--store postgres needs --database-url');
  return startPgServer(workers, drivers, databaseServer);
}

async function startPgServer(
  workers: number,
  drivers: number,
  databaseServer: string,
): Promise<PositionsServer> {
  const database = await createTestDatabase(databaseServer);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-bench-'));
  // Needs the database's connections closed first, since PostgreSQL refuses an ordinary drop while
  // any session is still connected.
  const cleanUp = async (): Promise<void> => {
    fs.rmSync(dataDir, { recursive: true, force: true });
    await dropTestDatabase(database);
  };
  try {
    const config = loadConfig({ env: { VANTREL_DATA_DIR: dataDir, VANTREL_JWT_SECRET: SECRET } });
    // This first store only serves seeding, so the drivers and trips exist before any server
    // process starts.
    const store = await openPgStore(database, {
      fixesPerSecond: config.limits.fixesPerSecond,
      rowsPerTrip: config.limits.reportsPerTrip,
    });
    let pairs: Pair[];
    try {
      pairs = await seedTravelling(store.pool, drivers);
    } finally {
      // Runs when seeding fails too, so this pool is released before the outer catch drops the
      // database.
      await store.close();
    }
    // The bench's own settings come after process.env and so win over inherited ones. Port 0 lets
    // the system pick a free port, which is why stdout is piped: the address is read from there.
    // stderr goes straight to the terminal.
    const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), ['server/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        VANTREL_DATA_DIR: dataDir,
        VANTREL_DATABASE_URL: database,
        VANTREL_JWT_SECRET: SECRET,
        VANTREL_WORKERS: String(workers),
        VANTREL_HOST: '127.0.0.1',
        VANTREL_PORT: '0',
        VANTREL_LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const url = await listening(child);
    // A pool of this process's own, because the rows are written by the server's processes and can
    // only be counted through the database.
    const counter = await openPgStore(database, {
      fixesPerSecond: config.limits.fixesPerSecond,
      rowsPerTrip: config.limits.reportsPerTrip,
    });
    return {
      label: `PostgreSQL, ${workers} process${workers === 1 ? '' : 'es'}`,
      url,
      token: await installationToken(SECRET),
      pairs,
      storedRows: async () => {
        const result = await counter.pool.query<{ n: number }>(
          'SELECT COUNT(*) AS n FROM travel_progress',
        );
        return result.rows[0]?.n ?? 0;
      },
      close: async () => {
        await counter.close();
        await new Promise<void>((resolve) => {
          // A child that has already exited emits no second 'exit' event, so waiting for one here
          // would hang.
          if (child.exitCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        });
        await cleanUp();
      },
    };
  } catch (err) {
    await cleanUp();
    throw err;
  }
}

/**
 * Resolves with the base URL the server prints, or rejects on an early exit or after 30 seconds.
 * Only the first outcome counts: the exit handler stays attached, but its reject does nothing once
 * the promise has settled.
 */
function listening(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('the server did not start')), 30_000);
    // Stays attached after the address is found, which keeps the pipe drained so the server cannot
    // block on a full one.
    child.stdout?.on('data', (chunk: Buffer) => {
      // A chunk may end in the middle of the line, so the match runs on all output so far.
      out += chunk.toString();
      const address = /listening on (http:\/\/[^\s/]+)\//.exec(out)?.[1];
      if (address) {
        clearTimeout(timer);
        resolve(address);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited with ${code}`));
    });
  });
}

/** Drivers, each with a live session and one trip in status 5, started a day ago. */
async function seedTravelling(
  pool: { query: (text: string, values?: unknown[]) => Promise<{ rows: { id: number }[] }> },
  drivers: number,
): Promise<Pair[]> {
  const now = Date.now();
  // Fix times count up from here, one second per report. A 10 s run at 5000 req/s over 500 drivers
  // reserves 151 seconds of each trip, out of the 86,400 in a day.
  const startedAt = now - TRIP_AGE_MS;
  // PostgreSQL hands back a generated key only when asked, so RETURNING is appended here; `text`
  // must be a plain INSERT without one of its own.
  const idOf = async (text: string, values: unknown[]): Promise<number> => {
    const id = (await pool.query(`${text} RETURNING id`, values)).rows[0]?.id;
    if (id === undefined) throw new Error('a seeded row has no id');
    return id;
  };
  const customer = await idOf(
    'INSERT INTO customers (name, avatar, cell_phone, score, past_orders) VALUES ($1, $2, $3, $4, $5)',
    ['Cliente de prueba', 'customer-1.png', '912345678', 4.5, 3],
  );
  const pairs: Pair[] = [];
  // Rows go in one at a time, as each order needs its driver's id. No transaction wraps them: if
  // one fails, the caller drops the whole database.
  for (let i = 1; i <= drivers; i += 1) {
    const driverId = await idOf(
      'INSERT INTO drivers (name, last_name, email, cell_phone, created_at) VALUES ($1, $2, $3, $4, $5)',
      ['Conductor', `Prueba ${i}`, `bench${i}@example.test`, '987654321', now],
    );
    const orderId = await idOf(
      `INSERT INTO orders (customer_id, driver_id, status_id, price, distance, vehicle_type, require_help,
         payment_type, payment_text, payment_status_id, cargo_content, start_point_address,
         start_point_latitude, start_point_longitude, end_point_address, end_point_latitude,
         end_point_longitude, created_at, taken_at, updated_at)
       VALUES ($1, $2, 5, 25000, 12000, 'Camioneta', 'No', 1, 'Transferencia', 4, 'Cajas',
         'Av. Providencia 1208, Providencia', -33.4286, -70.6145,
         'Av. Vicuña Mackenna 4860, Macul', -33.4989, -70.6156, $3, $3, $3)`,
      [customer, driverId, startedAt],
    );
    await pool.query(
      'INSERT INTO order_status_changes (order_id, status_id, changed_at) VALUES ($1, 5, $2)',
      [orderId, startedAt],
    );
    // The table gets only the hash, while the raw value goes into the pair and is sent as the
    // x-driver-session header.
    const cookie = randomBytes(32).toString('base64url');
    await pool.query(
      'INSERT INTO sessions (driver_id, token_hash, created_at, last_used_at) VALUES ($1, $2, $3, $3)',
      [driverId, hashSessionId(cookie), now],
    );
    pairs.push({ orderId, session: cookie, startedAt });
  }
  return pairs;
}
