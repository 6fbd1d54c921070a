// Races, restarts, settings and the operator's command line.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { installationToken } from './auth';
import { loadConfig, SECRETS_FILE } from './config';
import { ORDER_TEXT } from './routes/orders';
import { DEMO_DRIVERS } from './seed';
import { actionOf, pickerText, TEST_PASSWORD, TestServer } from './test/harness';

/**
 * The promise form of execFile resolves to stdout and stderr and, on a non-zero exit, rejects with
 * an error whose code is the exit code. The command line tests use both.
 */
const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');

/**
 * mkdtempSync adds random characters to the prefix, so two calls give two directories. The caller
 * has to remove what it gets.
 */
function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-test-'));
}

describe('two drivers taking the same request at once', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await TestServer.start();
  });

  afterAll(async () => {
    await server.close();
  });

  it('gives it to exactly one of them, every time', async () => {
    const first = await server.login(DEMO_DRIVERS.approved);
    const second = await server.login(DEMO_DRIVERS.second);
    // A race can come out right by luck, so it is run ten times, each round on a new order because
    // the last one is already taken.
    for (let round = 0; round < 10; round += 1) {
      const orderId = server.addOrder();
      // Both requests go out before either answer is awaited, so they can overlap on the server.
      // Promise.all keeps the order of the drivers, whichever finished first, and the lookup of
      // the winner below depends on that.
      const answers = await Promise.all(
        [first, second].map((driver) =>
          server.post(
            `/api/orders/${orderId}/confirm/`,
            { user_id: driver.id, lang: 'es' },
            { session: driver.cookie },
          ),
        ),
      );
      // Who wins is open, so the types are sorted before comparing. Two successes or two errors
      // would fail here.
      const types = answers.map((answer) => actionOf(answer.body).type);
      expect(types.sort()).toEqual(['error', 'success']);
      const loser = answers.find((answer) => actionOf(answer.body).type === 'error');
      expect(loser?.status).toBe(409);
      expect(loser?.body).toEqual({ msg: { type: 'error', text: ORDER_TEXT.alreadyTaken } });
      const winner = [first, second][
        answers.findIndex((answer) => actionOf(answer.body).type === 'success')
      ];
      // Asks the database as well as the answers: a late write by the loser could leave its id in
      // the row although it was told 409.
      const row = server.withDb((db) =>
        db.prepare('SELECT driver_id, status_id FROM orders WHERE id = ?').get(orderId),
      );
      expect(row).toEqual({ driver_id: winner?.id, status_id: 2 });
    }
  });
  it('gives it to exactly one of twenty drivers pressing at once', async () => {
    const drivers: { id: number; cookie: string }[] = [];
    for (let i = 0; i < 20; i += 1) {
      const driver = await server.register(`carrera${i}@correo.cl`);
      server.approveAll(driver.id);
      drivers.push(driver);
    }
    const orderId = server.addOrder();
    const answers = await Promise.all(
      drivers.map((driver) =>
        server.post(
          `/api/orders/${orderId}/confirm/`,
          { user_id: driver.id, lang: 'es' },
          { session: driver.cookie },
        ),
      ),
    );
    const won = answers.filter((answer) => answer.status === 200);
    expect(won).toHaveLength(1);
    for (const answer of answers.filter((a) => a.status !== 200))
      expect([answer.status, answer.body]).toEqual([
        409,
        { msg: { type: 'error', text: ORDER_TEXT.alreadyTaken } },
      ]);
    const winner = drivers[answers.findIndex((answer) => answer.status === 200)];
    // The history must hold a single row: a losing attempt that still logged a status change would
    // not show in the order row alone.
    const stored = server.withDb((db) => ({
      order: db.prepare('SELECT driver_id, status_id FROM orders WHERE id = ?').get(orderId),
      changes: db
        .prepare('SELECT status_id FROM order_status_changes WHERE order_id = ?')
        .all(orderId),
    }));
    expect(stored).toEqual({
      order: { driver_id: winner?.id, status_id: 2 },
      changes: [{ status_id: 2 }],
    });
  });
});

describe('a restart', () => {
  it('keeps accounts, sessions, uploads and trips, and does not seed again', async () => {
    const server = await TestServer.start();
    try {
      const driver = await server.register('reinicio@correo.cl');
      const documents = (
        await server.get(`/api/drivers/${driver.id}/documents/`, { session: driver.cookie })
      ).body as { id: number }[];
      const target = documents[0]?.id as number;
      await server.post(
        `/api/drivers/${driver.id}/documents/${target}/`,
        { image: pickerText(), lang: 'es' },
        { session: driver.cookie },
      );
      const demo = await server.login(DEMO_DRIVERS.approved);
      const orderId = server.addOrder();
      await server.post(
        `/api/orders/${orderId}/confirm/`,
        { user_id: demo.id, lang: 'es' },
        { session: demo.cookie },
      );
      // Taken after the last write and compared as one value, so a second seeding that added or
      // changed anything in the snapshot would show.
      const before = server.snapshot();

      await server.restart();

      expect(server.snapshot()).toBe(before);
      // Uses the cookie issued before the restart, so the session has to have outlived it. The
      // login that follows checks the account and its password separately.
      const record = await server.get(`/api/drivers/${driver.id}/`, { session: driver.cookie });
      expect(record.body).toMatchObject({ id: driver.id, email: 'reinicio@correo.cl' });
      await expect(server.login('reinicio@correo.cl')).resolves.toHaveProperty('id', driver.id);
      const after = (
        await server.get(`/api/drivers/${driver.id}/documents/`, { session: driver.cookie })
      ).body as { id: number; status: unknown }[];
      expect(after.find((doc) => doc.id === target)?.status).toBe(1);
      const trips = (await server.get(`/api/orders/drivers/${demo.id}/`, { session: demo.cookie }))
        .body as { id: number }[];
      expect(trips[0]?.id).toBe(orderId);
    } finally {
      await server.close();
    }
  });
});

describe('settings', () => {
  it('generates the secrets on the first start, keeps them private and reuses them', async () => {
    const dir = tempDir();
    try {
      const env = { VANTREL_DATA_DIR: dir };
      // Both calls share one directory: the first finds it empty and writes the secrets file, the
      // second has to read that back instead of making new values.
      const first = loadConfig({ env });
      const second = loadConfig({ env });
      expect(first.jwtSecret.length).toBeGreaterThanOrEqual(32);
      expect(second.jwtSecret).toBe(first.jwtSecret);
      expect(second.directionsKey).toBe(first.directionsKey);
      expect(second.demoPassword).toBe(first.demoPassword);
      expect(first.demoPassword).toMatch(/^(?=.*[0-9])(?=.*[A-Z])(?=.*[a-z])[A-Za-z0-9]{12}$/);
      // mode also holds the file type, so the mask keeps just the permission bits: 0o100600 &
      // 0o777 is 0o600, read and write for the owner and nothing for others.
      expect(fs.statSync(path.join(dir, SECRETS_FILE)).mode & 0o777).toBe(0o600);
      expect(await installationToken(second.jwtSecret)).toBe(
        await installationToken(first.jwtSecret),
      );
      // A new data dir is a new installation.
      const other = tempDir();
      expect(loadConfig({ env: { VANTREL_DATA_DIR: other } }).jwtSecret).not.toBe(first.jwtSecret);
      fs.rmSync(other, { recursive: true, force: true });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('prefers the environment and keeps what it gives out of the file', () => {
    const dir = tempDir();
    try {
      const config = loadConfig({
        env: { VANTREL_DATA_DIR: dir, VANTREL_DEMO_PASSWORD: 'Desde2026env', VANTREL_PORT: '9090' },
      });
      expect(config.demoPassword).toBe('Desde2026env');
      expect(config.port).toBe(9090);
      expect(fs.readFileSync(path.join(dir, SECRETS_FILE), 'utf8')).not.toContain('Desde2026env');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // A row is the title, the additional variables, the demo flag and the expected level. Demo
  // changes the default to 'warn', and a level given explicitly wins over that.
  it.each([
    ['a plain start', {}, false, 'info'],
    ['a demo start (npm start): quiet, its banner stays readable', {}, true, 'warn'],
    ['a demo start with the level asked for', { VANTREL_LOG_LEVEL: 'info' }, true, 'info'],
  ])('logs requests by default: %s', (_name, extra, demo, level) => {
    const dir = tempDir();
    try {
      expect(loadConfig({ env: { VANTREL_DATA_DIR: dir, ...extra }, demo }).logLevel).toBe(level);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // undefined gives the default, and spaces around the word are dropped. Digits come out as
  // numbers, and 0 has to survive as a value of its own, not be taken for unset. 0 and 19 are the
  // ends of the accepted range: -1 and 20 are refused below.
  it.each([
    [undefined, 'idle'],
    [' idle ', 'idle'],
    ['0', 0],
    ['19', 19],
  ])('reads VANTREL_HASH_PRIORITY=%s as %s', (value, priority) => {
    const dir = tempDir();
    try {
      const env = { VANTREL_DATA_DIR: dir, VANTREL_HASH_PRIORITY: value };
      expect(loadConfig({ env }).limits.hashPriority).toBe(priority);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // The rows cover text that is not a number, numbers out of range (70000 is above 65535, the
  // highest TCP port), a short secret and unusable database URLs.
  it.each([
    ['VANTREL_PORT', 'ochenta'],
    ['VANTREL_PORT', '70000'],
    ['VANTREL_AUTO_APPROVE_SECONDS', '-1'],
    ['VANTREL_JWT_SECRET', 'corto'],
    ['VANTREL_DATABASE_URL', 'mysql://127.0.0.1/vantrel'],
    ['VANTREL_DATABASE_URL', 'no es una dirección'],
    // More than one process writes one SQLite file only at the cost of its locks.
    ['VANTREL_WORKERS', '2'],
    ['VANTREL_WORKERS', '0'],
    ['VANTREL_HASH_PRIORITY', '20'],
    ['VANTREL_HASH_PRIORITY', '-1'],
    ['VANTREL_HASH_PRIORITY', 'baja'],
  ])('refuses %s=%s', (name, value) => {
    const dir = tempDir();
    try {
      // toThrow with a string checks that the message contains it, so the error has to name the
      // setting at fault.
      expect(() => loadConfig({ env: { VANTREL_DATA_DIR: dir, [name]: value } })).toThrow(name);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('approves uploads made after the start once old enough, and leaves seeded documents alone', async () => {
    const server = await TestServer.start({ VANTREL_AUTO_APPROVE_SECONDS: '1' });
    try {
      const fresh = await server.login(DEMO_DRIVERS.fresh);
      const documents = (
        await server.get(`/api/drivers/${fresh.id}/documents/`, { session: fresh.cookie })
      ).body as { id: number }[];
      for (const doc of documents) {
        const answer = await server.post(
          `/api/drivers/${fresh.id}/documents/${doc.id}/`,
          { image: pickerText(), lang: 'es' },
          { session: fresh.cookie },
        );
        expect(actionOf(answer.body).type).toBe('success');
      }
      const statuses = async (driver: { id: number; cookie: string }): Promise<unknown[]> =>
        (
          (await server.get(`/api/drivers/${driver.id}/documents/`, { session: driver.cookie }))
            .body as { status: unknown }[]
        ).map((doc) => doc.status);
      // A Set folds equal statuses together, so {1} means that all documents are in review. This
      // is read straight after the uploads, before they are a second old.
      expect(new Set(await statuses(fresh))).toEqual(new Set([1]));
      // 1300 ms is past the one second of the setting, with 300 ms to spare.
      await new Promise((resolve) => setTimeout(resolve, 1300));
      expect(new Set(await statuses(fresh))).toEqual(new Set([2]));
      expect(
        (await server.get(`/api/drivers/${fresh.id}/`, { session: fresh.cookie })).body,
      ).toHaveProperty('status_documents', true);
      // Same server, same wait: two documents seeded in review still have status 1, so age alone
      // does not get a document approved.
      const review = await server.login(DEMO_DRIVERS.review);
      expect((await statuses(review)).filter((status) => status === 1)).toHaveLength(2);
    } finally {
      await server.close();
    }
  });
});

describe('the command line', () => {
  let server: TestServer;
  // A function, because server gets its value in beforeAll, after this describe body has run. The
  // entries after the spread win over the surrounding environment, so the child process works with
  // the test server's data dir and secret.
  const env = (): NodeJS.ProcessEnv => ({
    ...process.env,
    VANTREL_DATA_DIR: server.config.dataDir,
    VANTREL_JWT_SECRET: server.config.jwtSecret,
    VANTREL_DATABASE_URL: server.config.databaseUrl ?? '',
  });
  // Runs server/main.ts as a process of its own while the test server keeps running, so a review
  // made here has to show in the server's next answers.
  const cli = (...args: string[]) =>
    run(path.join(ROOT, 'node_modules/.bin/tsx'), ['server/main.ts', ...args], {
      cwd: ROOT,
      env: env(),
    });

  beforeAll(async () => {
    server = await TestServer.start();
  });

  afterAll(async () => {
    await server.close();
  });

  it('prints the installation token the server accepts', async () => {
    const { stdout } = await cli('token');
    expect(stdout.trim()).toBe(server.token);
    // A 401 could also mean a refused token, so the message is checked too: without 'autorizado'
    // in it, the answer concerns the login and the token got through.
    const answer = await server.get(`/api/login/x%40y.cl/${TEST_PASSWORD}/`, {
      token: stdout.trim(),
    });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ error: expect.not.stringMatching(/autorizado/) });
  });

  it('approves and rejects a driver\u2019s documents', async () => {
    const driver = await server.login(DEMO_DRIVERS.review);
    const before = (
      await server.get(`/api/drivers/${driver.id}/documents/`, { session: driver.cookie })
    ).body as { id: number; status: unknown }[];
    const inReview = before.filter((doc) => doc.status === 1).map((doc) => doc.id);
    const rejected = before.find((doc) => doc.status === 3)?.id as number;

    // 'all' and a list of ids go together: the documents in review are approved, and the one
    // already rejected is rejected again with a new note.
    const { stdout } = await cli(
      'review',
      '--driver',
      DEMO_DRIVERS.review,
      '--approve',
      'all',
      '--reject',
      String(rejected),
      '--note',
      'Sigue borrosa',
    );
    expect(stdout).toContain('approved');
    const after = (
      await server.get(`/api/drivers/${driver.id}/documents/`, { session: driver.cookie })
    ).body as { id: number; status: unknown; note: string }[];
    for (const id of inReview)
      expect(after.find((doc) => doc.id === id)).toMatchObject({ status: 2, note: '' });
    expect(after.find((doc) => doc.id === rejected)).toMatchObject({
      status: 3,
      note: 'Sigue borrosa',
    });

    // '1,x' is not a list of ids, so review returns 2 before it opens the store, main hands that
    // on as the exit code and execFile rejects with it.
    await expect(
      cli('review', '--driver', DEMO_DRIVERS.review, '--approve', '1,x'),
    ).rejects.toMatchObject({ code: 2 });
    // Well-formed arguments, but an email without a driver: the refusal comes from
    // reviewDocuments, so the code is 1.
    await expect(
      cli('review', '--driver', 'nadie@demo.cl', '--approve', 'all'),
    ).rejects.toMatchObject({ code: 1 });
    const fresh = await server.login(DEMO_DRIVERS.fresh);
    const notUploaded = (
      (await server.get(`/api/drivers/${fresh.id}/documents/`, { session: fresh.cookie })).body as {
        id: number;
      }[]
    )[0]?.id;
    // The id exists but belongs to another driver's document, so a review must not reach past the
    // driver it names.
    await expect(
      cli('review', '--driver', DEMO_DRIVERS.review, '--approve', String(notUploaded)),
    ).rejects.toMatchObject({ code: 1 });
  });
});
