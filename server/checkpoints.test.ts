// The write-ahead log is copied into the database file by a thread of its own, soon after the
// writes and without waiting for the log to fill.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import Database from 'better-sqlite3';

import { DB_FILE } from './storage/sqlite/schema';
import { actionOf, TestServer } from './test/harness';
import { describeOnSqlite } from './test/stores';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');

/** What the database file holds without its log: what has been checkpointed. */
function checkpointedReports(server: TestServer, orderId: number): number {
  // The copy lands in a fresh folder under another name, so SQLite finds no log beside it. Opening
  // the live file instead would count rows still in the log.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-copy-'));
  const copy = path.join(dir, 'copy.sqlite');
  try {
    fs.copyFileSync(path.join(server.config.dataDir, DB_FILE), copy);
    const db = new Database(copy, { readonly: true });
    try {
      return (
        db.prepare('SELECT COUNT(*) AS n FROM travel_progress WHERE order_id = ?').get(orderId) as {
          n: number;
        }
      ).n;
    } finally {
      // Closed before the outer block deletes the folder that holds the open copy.
      db.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describeOnSqlite('checkpoints', () => {
  it('bring a few reports into the database file within a second', async () => {
    const server = await TestServer.start();
    try {
      const driver = await server.register('registro@correo.cl');
      const orderId = server.addOrder({ status: 5, driverId: driver.id });
      // Each report is a different position: the latitude climbs from -33.4 to -33.371 in steps of
      // 0.001.
      for (let n = 0; n < 30; n += 1) {
        const answer = await server.post(
          `/api/orders/${orderId}/update-travel-progress/`,
          { latitude: -33.4 + n * 0.001, longitude: -70.6, lang: 'es' },
          { session: driver.cookie },
        );
        expect(actionOf(answer.body).type).toBe('success');
      }
      // Thirty reports fill about a tenth of what the log held before it was checkpointed.
      let found = 0;
      // Polls up to thirty times, 100 ms apart, and ends early once all thirty rows are found. The
      // count must be taken while the server runs: closing the last connection to a SQLite
      // database also checkpoints its log, which would hide a thread that did nothing.
      for (let wait = 0; wait < 30 && found < 30; wait += 1) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        found = checkpointedReports(server, orderId);
      }
      expect(found).toBe(30);
    } finally {
      await server.close();
    }
  });
});

describeOnSqlite('closing the store', () => {
  it('keeps a process with nothing else to do alive until the checkpoint thread is done', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-close-'));
    // Needs a process of its own, since the test runner would stay alive anyway. Here only the
    // closing store can keep the event loop going.
    const script = `
      const { openSqliteStore } = require('./server/storage/sqlite/store');
      const store = openSqliteStore(process.argv[1], { fixesPerSecond: 2, rowsPerTrip: 10 }, () => undefined);
      store.close().then(() => console.log('closed'));
    `;
    try {
      const { stdout } = await run(path.join(ROOT, 'node_modules/.bin/tsx'), ['-e', script, dir], {
        cwd: ROOT,
      });
      // A pending promise does not keep Node alive: a process that ended early would still exit
      // with code 0, so `run` would resolve and only the missing word would show it.
      expect(stdout.trim()).toBe('closed');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
