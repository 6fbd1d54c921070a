// An installation on the SQLite file moves to PostgreSQL whole: every row, with its id, and
// a server on the database goes on where the file left off.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import Database from 'better-sqlite3';

import { loadConfig } from './config';
import { COPIED_TABLES } from './migrateToPostgres';
import { seedDemo } from './seed';
import { DB_FILE } from './storage/sqlite/schema';
import { openSqliteStore } from './storage/sqlite/store';
import { TEST_PASSWORD, TEST_SECRET, TestServer } from './test/harness';
import { createTestDatabase, dropTestDatabase, pgTestDb } from './test/postgres';
import { describeOnPostgres } from './test/stores';

/**
 * Builds a demo installation in a temporary SQLite directory, then runs the real
 * migrate-to-postgres command in a child process against a new PostgreSQL database. The directory
 * and the database are made once and shared, so the order of the tests matters: the first does the
 * copy and compares the tables, and the second starts a server on the database which the first one
 * filled.
 */
const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');

describeOnPostgres('migrate-to-postgres', () => {
  let dir: string;
  let database: string;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-move-'));
    database = await createTestDatabase();
    const config = loadConfig({
      env: {
        VANTREL_DATA_DIR: dir,
        VANTREL_JWT_SECRET: TEST_SECRET,
        VANTREL_DEMO_PASSWORD: TEST_PASSWORD,
      },
    });
    const store = openSqliteStore(dir, { fixesPerSecond: 2, rowsPerTrip: 1000 });
    try {
      await seedDemo(store, config, Date.now());
      // A report, a message and a session, so that every table has something to move.
      store.db.exec(`
        INSERT INTO travel_progress (order_id, driver_id, status_id, latitude, longitude, received_at, recorded_at, fixed_at)
          SELECT id, driver_id, 5, -33.45, -70.66, 1700000000000, 1700000000000, 1700000000000 FROM orders WHERE status_id = 5;
        INSERT INTO contact_messages (fullname, email, message, created_at) VALUES ('Ana', 'ana@correo.cl', 'Hola ''a todos''', 1);
        INSERT INTO outbox (kind, recipient, subject, body, created_at) VALUES ('password_reset', 'x@correo.cl', 'S', 'B', 2);
        INSERT INTO sessions (driver_id, token_hash, created_at, last_used_at) SELECT MIN(id), 'h', 3, 4 FROM drivers;
      `);
    } finally {
      // Closed even when seeding fails, and before the command opens the same file from its own
      // process.
      await store.close();
    }
  });

  afterAll(async () => {
    fs.rmSync(dir, { recursive: true, force: true });
    await dropTestDatabase(database);
  });

  // The promisified execFile rejects when the process exits with a code other than 0, and the
  // error carries code and stderr, which the refusal check below reads.
  const command = () =>
    run(path.join(ROOT, 'node_modules/.bin/tsx'), ['server/main.ts', 'migrate-to-postgres'], {
      cwd: ROOT,
      env: {
        ...process.env,
        VANTREL_DATA_DIR: dir,
        VANTREL_JWT_SECRET: TEST_SECRET,
        VANTREL_DATABASE_URL: database,
      },
    });

  it('copies every row of the demo data with its id, and refuses a second copy', async () => {
    const { stdout } = await command();
    expect(stdout).toContain('Copied.');
    const file = new Database(path.join(dir, DB_FILE), { readonly: true });
    const target = pgTestDb(database);
    try {
      for (const table of COPIED_TABLES) {
        const from = file.prepare(`SELECT * FROM ${table} ORDER BY id`).all();
        // Two empty tables would compare as equal, so a table left without rows has to fail here.
        expect(from.length).toBeGreaterThan(0);
        expect(target.prepare(`SELECT * FROM ${table} ORDER BY id`).all()).toEqual(from);
      }
    } finally {
      file.close();
    }
    // The first run left rows in customers, the first table checked for emptiness, so this run
    // returns its error before any DELETE or INSERT.
    await expect(command()).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('Nothing was copied.'),
    });
  }, 60_000);

  it('serves the copy: the demo drivers sign in, and new rows get new ids', async () => {
    const server = await TestServer.start({
      VANTREL_DATABASE_URL: database,
      VANTREL_DATA_DIR: dir,
    });
    try {
      // Read before registering, or the new driver would itself be the highest id.
      const before = pgTestDb(database).prepare('SELECT MAX(id) AS id FROM drivers').get() as {
        id: number;
      };
      await server.login('conductor@demo.cl');
      const fresh = await server.register('despues.de.mover@correo.cl');
      // The migration sets the sequence to MAX(id) + 1 with is_called false, so the next insert
      // takes exactly that value: after a highest id of 4 comes 5. A sequence left at its start
      // would hand out ids that the copied rows already hold.
      expect(fresh.id).toBe(before.id + 1);
    } finally {
      await server.close(false);
    }
  }, 60_000);
});
