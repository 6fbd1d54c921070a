// Two backend processes on one PostgreSQL database, behind two addresses the test picks
// between: one sign-in lock, one winner of a take, and each report stored once.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { installationToken } from './auth';
import { ORDER_TEXT } from './routes/orders';
import { DEMO_DRIVERS } from './seed';
import { TEST_PASSWORD, TEST_SECRET } from './test/harness';
import { createTestDatabase, dropTestDatabase, pgTestDb } from './test/postgres';
import { describeOnPostgres } from './test/stores';

const ROOT = path.resolve(__dirname, '..');
const LOCKED = { error: 'Demasiados intentos fallidos. Intenta nuevamente en unos minutos.' };

/**
 * A running server and the address it printed. The address has no slash at its end, so the paths
 * added to it start with one.
 */
interface Backend {
  child: ChildProcess;
  base: string;
}

/**
 * Resolves once the server prints its address, which has to be read from the output because the
 * tests ask for port 0 and the system picks one. Exiting before that, or 20 seconds without it,
 * rejects with all the output so far. After the promise has settled, a later exit changes nothing.
 */
function startBackend(env: Record<string, string>): Promise<Backend> {
  const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`no start: ${out}${err}`)), 20_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      // Collected before matching, since the line may arrive split over two chunks.
      out += chunk.toString();
      const address = /listening on (http:\/\/[^\s/]+)\//.exec(out)?.[1];
      if (address) {
        clearTimeout(timer);
        resolve({ child, base: address });
      }
    });
    // Kept for the error messages. Reading it also keeps the pipe from filling up, which could
    // block the child.
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}: ${out}${err}`));
    });
  });
}

function stopBackend(backend: Backend): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already exited will not emit exit again, so waiting for it would never end.
    if (backend.child.exitCode !== null) return resolve();
    backend.child.once('exit', () => resolve());
    backend.child.kill('SIGTERM');
  });
}

describeOnPostgres('two backend processes on one database', () => {
  let database: string;
  let token: string;
  const dirs: string[] = [];
  const backends: Backend[] = [];

  // Sends one request to the chosen backend and reads the answer as JSON, whatever its status. A
  // POST without a body of its own sends just the language.
  const ask = async (
    backend: Backend,
    method: 'GET' | 'POST',
    urlPath: string,
    options: { body?: unknown; session?: string } = {},
  ): Promise<{ status: number; body: unknown }> => {
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    if (options.session) headers['x-driver-session'] = options.session;
    if (method === 'POST') headers['content-type'] = 'application/json';
    const answer = await fetch(`${backend.base}${urlPath}`, {
      method,
      headers,
      body: method === 'POST' ? JSON.stringify(options.body ?? { lang: 'es' }) : undefined,
    });
    return { status: answer.status, body: await answer.json() };
  };

  // Returns the answer unchecked, so the same call serves for wrong passwords and for locked
  // e-mails. Both values are part of the path and have to be encoded.
  const login = async (backend: Backend, email: string, password = TEST_PASSWORD) =>
    ask(backend, 'GET', `/api/login/${encodeURIComponent(email)}/${encodeURIComponent(password)}/`);

  // For sign-ins that are expected to succeed: the status is not looked at.
  const signedIn = async (backend: Backend, email: string) => {
    const answer = await login(backend, email);
    const body = answer.body as { user_id: number; cookie: string };
    return { id: body.user_id, cookie: body.cookie };
  };

  beforeAll(async () => {
    database = await createTestDatabase();
    token = await installationToken(TEST_SECRET);
    // The two start one after the other, the first with VANTREL_DEMO on and the second with it
    // off. They share the database and the secret, so one token serves for both, but each has a
    // data directory of its own.
    for (const demo of ['1', '0']) {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-process-'));
      dirs.push(dir);
      backends.push(
        await startBackend({
          VANTREL_DATA_DIR: dir,
          VANTREL_DATABASE_URL: database,
          VANTREL_JWT_SECRET: TEST_SECRET,
          VANTREL_DEMO_PASSWORD: TEST_PASSWORD,
          VANTREL_DEMO: demo,
          VANTREL_PORT: '0',
          VANTREL_LOG_LEVEL: 'silent',
          VANTREL_LOGIN_FAILURES_PER_EMAIL: '4',
        }),
      );
    }
  }, 60_000);

  afterAll(async () => {
    // Both processes are stopped first, so neither is still using its directory or the database
    // when these are removed.
    await Promise.all(backends.map(stopBackend));
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
    // Still unset if creating the database failed, and then there is nothing to drop.
    if (database) await dropTestDatabase(database);
  });

  it('locks an e-mail guessed at through both of them after the failures of both together', async () => {
    const [a, b] = backends as [Backend, Backend];
    // Two failures through each backend make four, the limit set at start-up. A process counting
    // only its own would have seen two and would not lock.
    for (const backend of [a, b, a, b])
      expect((await login(backend, DEMO_DRIVERS.fresh, 'Falsa2026x')).status).toBe(401);
    for (const backend of [a, b]) {
      // Even the right password is refused, and by both backends. This driver may stay locked, so
      // the tests below sign in as others.
      const right = await login(backend, DEMO_DRIVERS.fresh);
      expect([right.status, right.body]).toEqual([429, LOCKED]);
    }
  });

  it('gives a request taken through both at once to exactly one driver', async () => {
    const [a, b] = backends as [Backend, Backend];
    const first = await signedIn(a, DEMO_DRIVERS.approved);
    const second = await signedIn(b, DEMO_DRIVERS.second);
    const list = await ask(a, 'GET', '/api/orders?status=1&per_page=5', {
      session: first.cookie,
    });
    const orders = (list.body as { id: number }[]).map((order) => order.id);
    // Makes sure there are orders to compete for; with an empty list the loop would pass without
    // testing anything.
    expect(orders).toHaveLength(5);
    for (const orderId of orders) {
      // Both requests for an order are sent before either answer is awaited, so they can overlap.
      // The orders themselves go one by one, giving five separate races.
      const answers = await Promise.all(
        [
          [a, first],
          [b, second],
        ].map(([backend, driver]) =>
          ask(backend as Backend, 'POST', `/api/orders/${orderId}/confirm/`, {
            body: { user_id: (driver as typeof first).id, lang: 'es' },
            session: (driver as typeof first).cookie,
          }),
        ),
      );
      // Sorted because either driver may win; what matters is one success and one conflict.
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
      expect(answers.find((answer) => answer.status === 409)?.body).toEqual({
        msg: { type: 'error', text: ORDER_TEXT.alreadyTaken },
      });
    }
    // The answers alone could hide a double write, so the recorded changes are counted too. An
    // order with no change would be missing from the groups and make the list too short.
    const changes = pgTestDb(database)
      .prepare(
        `SELECT order_id, COUNT(*) AS n FROM order_status_changes WHERE status_id = 2 AND order_id IN (${orders.join(', ')}) GROUP BY order_id`,
      )
      .all();
    expect(changes).toHaveLength(orders.length);
    expect(changes.every((row) => (row as { n: number }).n === 1)).toBe(true);
  });

  it('stores a report sent through both once, and every report of either', async () => {
    const [a, b] = backends as [Backend, Backend];
    // Signed in through the first backend only; the second has to accept the same session.
    const driver = await signedIn(a, DEMO_DRIVERS.approved);
    const db = pgTestDb(database);
    const trip = db
      .prepare('SELECT id FROM orders WHERE driver_id = ? AND status_id = 5')
      .get(driver.id) as { id: number };
    // An hour back, so that even the last fix, 9 minutes and 20 seconds later, is still in the
    // past.
    const start = Date.now() - 60 * 60_000;
    // The same fix through both at once, and a fix of its own through each, minutes apart.
    const sends = [];
    // Nothing is awaited inside the loop, so all 40 requests are under way together. Each minute
    // adds four sends but only three different times: the shared fix, and one fix 10 and another
    // 20 seconds after it.
    for (let minute = 0; minute < 10; minute += 1) {
      const at = start + minute * 60_000;
      const fix = { latitude: -33.44 + minute / 1000, longitude: -70.65, recorded_at: at };
      for (const [backend, fields] of [
        [a, fix],
        [b, fix],
        [a, { ...fix, latitude: fix.latitude + 0.001, recorded_at: at + 10_000 }],
        [b, { ...fix, latitude: fix.latitude + 0.002, recorded_at: at + 20_000 }],
      ] as const)
        sends.push(
          ask(backend, 'POST', `/api/orders/${trip.id}/update-travel-progress/`, {
            body: { ...fields, lang: 'es' },
            session: driver.cookie,
          }),
        );
    }
    const answers = await Promise.all(sends);
    // The repeated report is answered with 200 as well, so sending it twice is no error for the
    // driver.
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    const stored = db
      .prepare(
        'SELECT recorded_at, COUNT(*) AS n FROM travel_progress WHERE order_id = ? AND recorded_at >= ? GROUP BY recorded_at',
      )
      .all(trip.id, start) as { n: number }[];
    // Ten minutes with three different times each. Fewer groups would mean a lost report, and a
    // count above one a report stored twice. Fixes from before the start are left out by the
    // query.
    expect(stored).toHaveLength(30);
    expect(stored.every((row) => row.n === 1)).toBe(true);
  });
});

describeOnPostgres('VANTREL_WORKERS', () => {
  it('serves one address from that many processes, and stops them all', async () => {
    const database = await createTestDatabase();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-workers-'));
    try {
      const backend = await startBackend({
        VANTREL_DATA_DIR: dir,
        VANTREL_DATABASE_URL: database,
        VANTREL_JWT_SECRET: TEST_SECRET,
        VANTREL_DEMO_PASSWORD: TEST_PASSWORD,
        VANTREL_DEMO: '1',
        VANTREL_PORT: '0',
        VANTREL_LOG_LEVEL: 'silent',
        VANTREL_WORKERS: '3',
      });
      const token = await installationToken(TEST_SECRET);
      const headers = { authorization: `Bearer ${token}`, connection: 'close' };
      const signIn = await fetch(
        `${backend.base}/api/login/${encodeURIComponent(DEMO_DRIVERS.second)}/${TEST_PASSWORD}/`,
        { headers },
      );
      const { user_id: id, cookie } = (await signIn.json()) as { user_id: number; cookie: string };
      // Each on a connection of its own, so the primary hands them round the processes.
      const answers = await Promise.all(
        Array.from({ length: 12 }, () =>
          fetch(`${backend.base}/api/drivers/${id}/`, {
            headers: { ...headers, 'x-driver-session': cookie },
          }),
        ),
      );
      // The session came from a single sign-in, so every process that gets one of these requests
      // has to recognise it.
      expect(answers.map((answer) => answer.status)).toEqual(Array(12).fill(200));
      // Seeded once, whichever process came first.
      expect(
        pgTestDb(database)
          .prepare('SELECT COUNT(*) AS n FROM drivers WHERE email = ?')
          .get(DEMO_DRIVERS.second),
      ).toEqual({ n: 1 });
      await stopBackend(backend);
      // An exit code of 0 means the server ended by itself after SIGTERM; a process killed by the
      // signal would have null here.
      expect(backend.child.exitCode).toBe(0);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
      await dropTestDatabase(database);
    }
  }, 60_000);
});
