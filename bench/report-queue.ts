// The app's report queue flushing what a long dead zone left on the device: 5,000 stored
// reports of one trip, sent through the app's own facade to the real server on loopback, one
// request at a time. Prints the time to empty, the requests per second, and whether any report
// was lost, doubled or stored out of order.
//
//   npm run bench:report-queue
//   npm run bench:report-queue -- --reports 2000 --runs 3
import os from 'node:os';

import { APIWorker, type Exchange } from '../src/api/APIWorker';
import {
  MAX_REPORTS,
  REPORT_QUEUE_KEY,
  isQueueKey,
  ReportQueue,
  sendThrough,
  type QueueStorage,
} from '../src/shell/reportQueue/ReportQueue';
import { writeReports, type PositionReport } from '../src/shell/reportQueue/storedReports';
import type { DB } from '../server/db';
import { startBenchServer } from './fixtures';

interface Options {
  reports: number;
  runs: number;
}

const HOUR = 3600 * 1000;
const FIX_EVERY_MS = 10_000;
/** A run that has not emptied the queue by then has failed. */
const RUN_LIMIT_MS = 120_000;

function usage(message: string): never {
  console.error(`${message}
usage: npm run bench:report-queue -- [--reports N (1-${MAX_REPORTS})] [--runs N (1-10)]`);
  process.exit(2);
}

function parseArgs(argv: string[]): Options {
  const options: Options = { reports: MAX_REPORTS, runs: 1 };
  for (let i = 0; i < argv.length; i += 2) {
    const value = Number(argv[i + 1]);
    if (argv[i] === '--reports' && Number.isInteger(value) && value >= 1 && value <= MAX_REPORTS)
      options.reports = value;
    else if (argv[i] === '--runs' && Number.isInteger(value) && value >= 1 && value <= 10)
      options.runs = value;
    else usage(`unknown or bad option ${String(argv[i])}`);
  }
  return options;
}

/** The device's storage, in memory. */
function memoryStorage(): QueueStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
    getAllKeys: async () => [...data.keys()],
  };
}

/** A trip started 15 hours ago, and one fix every 10 s since, as the phone would have kept them. */
function tripInTheTunnel(db: DB, orderId: number, count: number): PositionReport[] {
  const startedAt = Date.now() - 15 * HOUR;
  db.prepare(
    'INSERT INTO order_status_changes (order_id, status_id, changed_at) VALUES (?, 5, ?)',
  ).run(orderId, startedAt);
  return Array.from({ length: count }, (_, i) => ({
    orderId,
    latitude: Math.round((-33.4489 - i * 0.0001) * 1e6) / 1e6,
    longitude: Math.round((-70.6693 + i * 0.00005) * 1e6) / 1e6,
    recordedAt: startedAt + 60_000 + i * FIX_EVERY_MS,
  }));
}

interface RunResult {
  ms: number;
  requests: number;
  statuses: Map<string, number>;
  stored: number;
  lost: number;
  doubled: number;
  outOfOrder: number;
  leftOnDevice: boolean;
}

async function flushOnce(db: DB, orderId: number, count: number): Promise<RunResult> {
  db.prepare('DELETE FROM travel_progress WHERE order_id = ?').run(orderId);
  db.prepare('DELETE FROM order_status_changes WHERE order_id = ?').run(orderId);
  const reports = tripInTheTunnel(db, orderId, count);
  const storage = memoryStorage();
  storage.data.set(REPORT_QUEUE_KEY, writeReports(reports));

  const statuses = new Map<string, number>();
  let requests = 0;
  const send = sendThrough(APIWorker);
  const queue = new ReportQueue({
    send: async (report): Promise<Exchange> => {
      requests += 1;
      const answer = await send(report);
      const key = String(answer.status ?? 'no answer');
      statuses.set(key, (statuses.get(key) ?? 0) + 1);
      return answer;
    },
    storage,
    watchConnectivity: (listener) => {
      listener(true);
      return () => undefined;
    },
  });

  const emptied = new Promise<void>((resolve, reject) => {
    const limit = setTimeout(
      () => reject(new Error(`the queue was not empty after ${RUN_LIMIT_MS / 1000} s`)),
      RUN_LIMIT_MS,
    );
    const unsubscribe = queue.subscribe(() => {
      if (queue.size > 0) return;
      clearTimeout(limit);
      unsubscribe();
      resolve();
    });
  });
  const started = performance.now();
  await queue.start();
  await emptied;
  const ms = performance.now() - started;
  await queue.stop();

  const rows = db
    .prepare('SELECT recorded_at FROM travel_progress WHERE order_id = ? ORDER BY id')
    .all(orderId) as { recorded_at: number }[];
  const times = rows.map((row) => row.recorded_at);
  const distinct = new Set(times);
  const sent = new Set(reports.map((r) => r.recordedAt));
  let outOfOrder = 0;
  for (let i = 1; i < times.length; i += 1)
    if ((times[i] ?? 0) < (times[i - 1] ?? 0)) outOfOrder += 1;
  return {
    ms,
    requests,
    statuses,
    stored: rows.length,
    lost: [...sent].filter((t) => !distinct.has(t)).length,
    doubled: rows.length - distinct.size,
    outOfOrder,
    leftOnDevice: [...storage.data.keys()].some(isQueueKey),
  };
}

/** The same requests sent by a bare loop without the queue: the floor the queue is held to. */
async function bareLoop(db: DB, orderId: number, count: number): Promise<number> {
  db.prepare('DELETE FROM travel_progress WHERE order_id = ?').run(orderId);
  db.prepare('DELETE FROM order_status_changes WHERE order_id = ?').run(orderId);
  const reports = tripInTheTunnel(db, orderId, count);
  const send = sendThrough(APIWorker);
  const started = performance.now();
  for (const report of reports) {
    const answer = await send(report);
    if (answer.status !== 200) throw new Error(`the bare loop was answered ${answer.status}`);
  }
  return performance.now() - started;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const server = await startBenchServer(1, {
    // One report per request, as fast as they come back: this measures the queue, not the
    // server's rate per session, which holds such a flush to 20 a second.
    VANTREL_REPORTS_PER_SECOND: '100000',
    VANTREL_REPORT_BURST: '1000000',
  });
  try {
    const [pair] = server.pairs;
    if (!pair) throw new Error('no trip to report positions for');

    APIWorker.init({
      url: server.url,
      token: server.token,
      version: '',
      language: 'es',
    });
    APIWorker.setDriverSession(pair.session);

    console.log(
      `report-queue bench: ${options.reports} stored reports of one trip in status 5, flushed one request at a time over loopback; ${os.cpus().length} cores, Node ${process.version}`,
    );
    const floor = await bareLoop(server.db, pair.orderId, options.reports);
    console.log(
      `floor: the same ${options.reports} requests in a bare loop without the queue: ${(floor / 1000).toFixed(2)} s, ` +
        `${Math.round(options.reports / (floor / 1000))} requests/s`,
    );
    let failed = false;
    for (let run = 1; run <= options.runs; run += 1) {
      const result = await flushOnce(server.db, pair.orderId, options.reports);
      const answers = [...result.statuses].map(([status, n]) => `${status}: ${n}`).join(', ');
      console.log(
        `run ${run}: emptied in ${(result.ms / 1000).toFixed(2)} s, ${result.requests} requests, ` +
          `${Math.round(result.requests / (result.ms / 1000))} requests/s (${(result.ms / result.requests).toFixed(2)} ms each); answers ${answers}`,
      );
      console.log(
        `       stored ${result.stored} of ${options.reports}: lost ${result.lost}, doubled ${result.doubled}, ` +
          `out of order ${result.outOfOrder}; queue left on the device: ${result.leftOnDevice ? 'yes' : 'none'}`,
      );
      if (result.lost || result.doubled || result.outOfOrder || result.leftOnDevice) failed = true;
    }
    if (failed) process.exitCode = 1;
  } finally {
    await server.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
