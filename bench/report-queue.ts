// The app's report queue flushing what a long dead zone left on the device: 5,000 stored
// reports of one trip, sent through the app's own facade to the real server on loopback, one
// request at a time (a backlog in batches of up to 500). Prints the time to empty, the requests
// per second, and whether any report was lost, doubled or stored out of order. Then the same for
// an hour's backlog (3,600 reports) with 100 ms added to every request, as over a phone's
// network: the goal is to deliver it within 5 s.
//
//   npm run bench:report-queue
//   npm run bench:report-queue -- --reports 2000 --runs 3 --backlog 3600 --latency-ms 100
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';

import { APIWorker, type Exchange } from '../src/api/APIWorker';
import {
  MAX_BATCH,
  MAX_REPORTS,
  REPORT_QUEUE_KEY,
  isQueueKey,
  ReportQueue,
  sendBatchThrough,
  sendThrough,
  type QueueStorage,
} from '../src/shell/reportQueue/ReportQueue';
import { writeReports, type PositionReport } from '../src/shell/reportQueue/storedReports';
import type { DB } from '../server/storage/sqlite/schema';
import { startBenchServer } from './fixtures';

interface Options {
  reports: number;
  runs: number;
  /** The backlog of the run over a slow network, and the time added to each of its requests. */
  backlog: number;
  latencyMs: number;
}

/** The goal of the slow-network run: an hour's backlog delivered within this. */
const SLOW_GOAL_MS = 5000;
/** Single reports timed over the slow network, to show what one request costs there. */
const SLOW_SINGLES = 20;

const HOUR = 3600 * 1000;
const FIX_EVERY_MS = 10_000;
/** A run that has not emptied the queue by then has failed. */
const RUN_LIMIT_MS = 120_000;

function usage(message: string): never {
  console.error(`${message}
usage: npm run bench:report-queue -- [--reports N (1-${MAX_REPORTS})] [--runs N (1-10)]
         [--backlog N (1-${MAX_REPORTS})] [--latency-ms N (0-2000)]`);
  process.exit(2);
}

function parseArgs(argv: string[]): Options {
  const options: Options = { reports: MAX_REPORTS, runs: 1, backlog: 3600, latencyMs: 100 };
  const within = (value: number, min: number, max: number) =>
    Number.isInteger(value) && value >= min && value <= max;
  for (let i = 0; i < argv.length; i += 2) {
    const value = Number(argv[i + 1]);
    if (argv[i] === '--reports' && within(value, 1, MAX_REPORTS)) options.reports = value;
    else if (argv[i] === '--runs' && within(value, 1, 10)) options.runs = value;
    else if (argv[i] === '--backlog' && within(value, 1, MAX_REPORTS)) options.backlog = value;
    else if (argv[i] === '--latency-ms' && within(value, 0, 2000)) options.latencyMs = value;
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
  batches: number;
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
  let batches = 0;
  const tally = (answer: Exchange, batch: boolean): Exchange => {
    requests += 1;
    if (batch) batches += 1;
    const key = `${batch ? 'batch ' : ''}${answer.status ?? 'no answer'}`;
    statuses.set(key, (statuses.get(key) ?? 0) + 1);
    return answer;
  };
  const send = sendThrough(APIWorker);
  const sendBatch = sendBatchThrough(APIWorker);
  const queue = new ReportQueue({
    send: async (report) => tally(await send(report), false),
    sendBatch: async (reports) => tally(await sendBatch(reports), true),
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
    batches,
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

/** The same backlog in batches of the queue's size by a bare loop, one request at a time. */
async function bareBatchLoop(db: DB, orderId: number, count: number): Promise<number> {
  db.prepare('DELETE FROM travel_progress WHERE order_id = ?').run(orderId);
  db.prepare('DELETE FROM order_status_changes WHERE order_id = ?').run(orderId);
  const reports = tripInTheTunnel(db, orderId, count);
  const sendBatch = sendBatchThrough(APIWorker);
  const started = performance.now();
  for (let at = 0; at < reports.length; at += MAX_BATCH) {
    const answer = await sendBatch(reports.slice(at, at + MAX_BATCH));
    if (answer.status !== 200) throw new Error(`the bare loop was answered ${answer.status}`);
  }
  return performance.now() - started;
}

/** Single reports one after another: what one request costs. */
async function singles(db: DB, orderId: number, count: number): Promise<number> {
  db.prepare('DELETE FROM travel_progress WHERE order_id = ?').run(orderId);
  db.prepare('DELETE FROM order_status_changes WHERE order_id = ?').run(orderId);
  const send = sendThrough(APIWorker);
  const started = performance.now();
  for (const report of tripInTheTunnel(db, orderId, count)) {
    const answer = await send(report);
    if (answer.status !== 200) throw new Error(`a single report was answered ${answer.status}`);
  }
  return performance.now() - started;
}

/**
 * A loopback proxy that holds every request `latencyMs` before passing it on: a phone's network
 * round trip on top of the loopback one.
 */
async function slowProxy(
  target: string,
  latencyMs: number,
): Promise<{ url: string; close(): Promise<void> }> {
  const { hostname, port } = new URL(target);
  const agent = new http.Agent({ keepAlive: true });
  const proxy = http.createServer((request, response) => {
    setTimeout(() => {
      const upstream = http.request(
        {
          host: hostname,
          port,
          method: request.method,
          path: request.url,
          headers: request.headers,
          agent,
        },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      upstream.on('error', () => response.destroy());
      request.pipe(upstream);
    }, latencyMs);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port: own } = proxy.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${own}`,
    close: () =>
      new Promise<void>((resolve) => {
        agent.destroy();
        proxy.closeAllConnections();
        proxy.close(() => resolve());
      }),
  };
}

function printRun(label: string, result: RunResult, reports: number): boolean {
  const answers = [...result.statuses].map(([status, n]) => `${status}: ${n}`).join(', ');
  console.log(
    `${label}: emptied in ${(result.ms / 1000).toFixed(2)} s, ${result.requests} requests ` +
      `(${result.batches} batches), ${(result.ms / result.requests).toFixed(2)} ms each; answers ${answers}`,
  );
  console.log(
    `       stored ${result.stored} of ${reports}: lost ${result.lost}, doubled ${result.doubled}, ` +
      `out of order ${result.outOfOrder}; queue left on the device: ${result.leftOnDevice ? 'yes' : 'none'}`,
  );
  return !(result.lost || result.doubled || result.outOfOrder || result.leftOnDevice);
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
      `report-queue bench: ${options.reports} stored reports of one trip in status 5, flushed one request at a time over loopback; ${os.cpus().length} cores, Node ${process.version}, load ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}`,
    );
    const floor = await bareLoop(server.db, pair.orderId, options.reports);
    console.log(
      `floor: the same ${options.reports} requests in a bare loop without the queue: ${(floor / 1000).toFixed(2)} s, ` +
        `${Math.round(options.reports / (floor / 1000))} requests/s`,
    );
    let failed = false;
    for (let run = 1; run <= options.runs; run += 1) {
      const result = await flushOnce(server.db, pair.orderId, options.reports);
      if (!printRun(`run ${run}`, result, options.reports)) failed = true;
    }

    // An hour's backlog over a slow network: every request waits `latencyMs` more.
    const proxy = await slowProxy(server.url, options.latencyMs);
    try {
      APIWorker.init({ url: proxy.url, token: server.token, version: '', language: 'es' });
      console.log(
        `slow network: ${options.latencyMs} ms added to every request on loopback; ` +
          `a backlog of ${options.backlog} reports (goal: delivered within ${SLOW_GOAL_MS / 1000} s)`,
      );
      const one = await singles(server.db, pair.orderId, SLOW_SINGLES);
      console.log(
        `  ${SLOW_SINGLES} single reports one after another: ${(one / 1000).toFixed(2)} s, ` +
          `${(one / SLOW_SINGLES).toFixed(1)} ms each`,
      );
      const slowFloor = await bareBatchLoop(server.db, pair.orderId, options.backlog);
      console.log(
        `  floor: the backlog in batches of ${MAX_BATCH} by a bare loop: ${(slowFloor / 1000).toFixed(2)} s`,
      );
      for (let run = 1; run <= options.runs; run += 1) {
        const result = await flushOnce(server.db, pair.orderId, options.backlog);
        if (!printRun(`  run ${run}`, result, options.backlog)) failed = true;
        console.log(
          `       goal ${SLOW_GOAL_MS / 1000} s: ${result.ms <= SLOW_GOAL_MS ? 'met' : 'NOT met'}`,
        );
        if (result.ms > SLOW_GOAL_MS) failed = true;
      }
    } finally {
      await proxy.close();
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
