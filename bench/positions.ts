// Position reports under load: the real server in this process, 500 drivers with
// live sessions and a trip each on the way to pick-up, and autocannon (in a worker
// thread) posting update-travel-progress at a fixed offered rate.
//
//   npm run bench:positions                      10 s at 5000 req/s
//   npm run bench:positions -- --rate 8000 --duration 20
//   npm run bench:positions -- --ramp            then raise the rate until p99 > 20 ms
//   npm run bench:positions -- --store postgres --workers 4 --database-url postgres://…/postgres
//   npm run bench:positions -- --compare --database-url postgres://…/postgres
//                                                the ceilings of SQLite (1 process) and
//                                                PostgreSQL (1, 2 and 4 processes) side by side
import os from 'node:os';

import { loadInWorker, probeReport } from './fixtures';
import type { LoadResult, LoadPlan } from './load';
import { startPositionsServer, type PositionsServer, type StoreName } from './positionStores';

interface Options {
  rate: number;
  durationSeconds: number;
  drivers: number;
  connections: number | null;
  phases: number;
  ramp: boolean;
  stepSeconds: number;
  maxRate: number;
  p99LimitMs: number;
  store: StoreName;
  workers: number;
  databaseUrl: string | undefined;
  compare: boolean;
}

const RAMP_STEPS = [
  5000, 7500, 10000, 15000, 20000, 25000, 30000, 40000, 50000, 60000, 80000, 100000,
];
// Each connection is given about this many requests a second, so that a
// response time of up to 20 ms still lets it keep its share of the rate.
const PER_CONNECTION_RATE = 50;
const MIN_CONNECTIONS = 50;
const WARM_UP_SECONDS = 2;
const REFINE_STEPS = 3;
const REFINE_GRAIN = 250;
const MIN_ACHIEVED_SHARE = 0.97;

function usage(message: string): never {
  console.error(`${message}
usage: npm run bench:positions -- [--rate N] [--duration S] [--drivers N] [--connections N]
                                  [--phases N] [--ramp] [--step-duration S] [--max-rate N] [--p99 MS]
                                  [--store sqlite|postgres] [--workers N] [--database-url URL]
                                  [--compare]`);
  process.exit(2);
}

function parseArgs(argv: string[]): Options {
  const options: Options = {
    rate: 5000,
    durationSeconds: 10,
    drivers: 500,
    connections: null,
    phases: 50,
    ramp: false,
    stepSeconds: 5,
    maxRate: 100000,
    p99LimitMs: 20,
    store: 'sqlite',
    workers: 1,
    databaseUrl: process.env.VANTREL_BENCH_DATABASE_URL,
    compare: false,
  };
  const number = (name: string, value: string | undefined, min: number, max: number): number => {
    const n = Number(value);
    if (value === undefined || !Number.isFinite(n) || n < min || n > max) {
      usage(`${name} wants a number from ${min} to ${max}`);
    }
    return n;
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const value = argv[i + 1];
    switch (arg) {
      case '--rate':
        options.rate = Math.round(number(arg, value, 1, 200000));
        i += 1;
        break;
      case '--duration':
        options.durationSeconds = number(arg, value, 1, 120);
        i += 1;
        break;
      case '--drivers':
        options.drivers = Math.round(number(arg, value, 1, 5000));
        i += 1;
        break;
      case '--connections':
        options.connections = Math.round(number(arg, value, 1, 5000));
        i += 1;
        break;
      case '--phases':
        options.phases = Math.round(number(arg, value, 1, 50));
        i += 1;
        break;
      case '--step-duration':
        options.stepSeconds = number(arg, value, 1, 60);
        i += 1;
        break;
      case '--max-rate':
        options.maxRate = Math.round(number(arg, value, 1, 200000));
        i += 1;
        break;
      case '--p99':
        options.p99LimitMs = number(arg, value, 0.1, 10000);
        i += 1;
        break;
      case '--ramp':
        options.ramp = true;
        break;
      case '--store':
        if (value !== 'sqlite' && value !== 'postgres') usage('--store is sqlite or postgres');
        options.store = value;
        i += 1;
        break;
      case '--workers':
        options.workers = Math.round(number(arg, value, 1, 64));
        i += 1;
        break;
      case '--database-url':
        if (!value) usage('--database-url wants a postgres:// address');
        options.databaseUrl = value;
        i += 1;
        break;
      case '--compare':
        options.compare = true;
        break;
      default:
        usage(`unknown argument ${arg}`);
    }
  }
  return options;
}

const ms = (n: number): string => (Number.isFinite(n) ? `${n.toFixed(2)} ms` : 'n/a');

interface Measured {
  load: LoadResult;
  stored: number;
  lost: number;
}

type LoadBase = Omit<LoadPlan, 'rate' | 'durationSeconds' | 'connections'>;

async function measure(
  server: PositionsServer,
  base: LoadBase,
  rate: number,
  durationSeconds: number,
  connections: number | null,
): Promise<Measured> {
  const before = await server.storedRows();
  const load = await loadInWorker({
    ...base,
    rate,
    durationSeconds,
    connections: connections ?? Math.max(MIN_CONNECTIONS, Math.ceil(rate / PER_CONNECTION_RATE)),
  });
  // Let the last requests the server accepted finish before counting.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const stored = (await server.storedRows()) - before;
  return { load, stored, lost: load.ok - stored };
}

function report(title: string, m: Measured): void {
  const { load } = m;
  console.log(title);
  console.log(`  offered           ${load.offered} req/s`);
  console.log(`  achieved          ${load.achieved.toFixed(0)} req/s`);
  console.log(`  latency p50       ${ms(load.p50)}`);
  console.log(`  latency p99       ${ms(load.p99)}`);
  console.log(`  latency max       ${ms(load.max)}`);
  console.log(`  2xx               ${load.ok}`);
  console.log(`  non-2xx           ${load.non2xx}`);
  console.log(`  errors/timeouts   ${load.errors}/${load.timeouts}`);
  console.log(`  stored rows       ${m.stored}`);
  console.log(`  lost              ${Math.max(0, m.lost)}`);
  if (m.lost < 0) {
    console.log(`  (${-m.lost} rows more than 2xx: requests in flight when the load stopped)`);
  }
}

// Within the limit: every request answered 2xx, the offered rate reached, p99 low enough.
function holds(m: Measured, rate: number, p99LimitMs: number): boolean {
  const { load } = m;
  return (
    load.p99 <= p99LimitMs &&
    load.achieved >= rate * MIN_ACHIEVED_SHARE &&
    load.non2xx === 0 &&
    load.errors === 0 &&
    load.timeouts === 0
  );
}

/** The highest rate that held, or 0; printed as the ramp goes. */
async function ramp(server: PositionsServer, base: LoadBase, options: Options): Promise<number> {
  console.log(`\nramp, ${options.stepSeconds} s per step, until p99 > ${options.p99LimitMs} ms:`);
  console.log('  offered   achieved   p50        p99        2xx      lost');
  const step = async (rate: number): Promise<boolean> => {
    const m = await measure(server, base, rate, options.stepSeconds, options.connections);
    const { load } = m;
    console.log(
      `  ${String(rate).padEnd(9)} ${load.achieved.toFixed(0).padEnd(10)} ${ms(load.p50).padEnd(10)} ` +
        `${ms(load.p99).padEnd(10)} ${String(load.ok).padEnd(8)} ${Math.max(0, m.lost)}`,
    );
    return holds(m, rate, options.p99LimitMs);
  };

  let ceiling: number | undefined;
  let failed: number | undefined;
  for (const rate of RAMP_STEPS.filter((r) => r <= options.maxRate)) {
    if (!(await step(rate))) {
      failed = rate;
      break;
    }
    ceiling = rate;
  }
  if (failed === undefined) {
    console.log(`ceiling: at least ${ceiling ?? 0} req/s (the last step still held)`);
    return ceiling ?? 0;
  }
  // A few halvings between the last step that held and the first that did not.
  let low = ceiling ?? 0;
  let high = failed;
  for (let i = 0; i < REFINE_STEPS && high - low > REFINE_GRAIN; i += 1) {
    const mid = Math.round((low + high) / 2 / REFINE_GRAIN) * REFINE_GRAIN;
    if (mid <= low || mid >= high) break;
    if (await step(mid)) low = mid;
    else high = mid;
  }
  if (low === 0) console.log(`ceiling: below ${high} req/s`);
  else
    console.log(
      `ceiling: ${low} req/s with p99 <= ${options.p99LimitMs} ms (${high} req/s did not hold)`,
    );
  return low;
}

/** One backend: its fixed run, and its ramp when asked; answers the ceiling (0 without a ramp). */
async function bench(
  options: Options,
  store: StoreName,
  workers: number,
  ramped: boolean,
): Promise<number> {
  const server = await startPositionsServer(store, workers, options.drivers, options.databaseUrl);
  try {
    const { url, token, pairs } = server;
    const first = pairs[0];
    if (!first) throw new Error('no drivers to report positions for');
    await probeReport(url, token, first);

    console.log(
      `\npositions bench, ${server.label}: ${pairs.length} drivers in status 5, ` +
        `${os.cpus().length} cores, Node ${process.version}`,
    );
    const base = { url, token, pairs, phases: options.phases };

    // Warm the JIT, the statement caches and the WAL before anything is counted.
    await measure(server, base, Math.min(options.rate, 5000), WARM_UP_SECONDS, options.connections);
    const fixed = await measure(
      server,
      base,
      options.rate,
      options.durationSeconds,
      options.connections,
    );
    report(`fixed rate, ${options.durationSeconds} s:`, fixed);
    return ramped ? await ramp(server, base, options) : 0;
  } finally {
    await server.close();
  }
}

// SQLite's one process against PostgreSQL's 1, 2 and 4, each ramped the same way.
const COMPARED: [StoreName, number][] = [
  ['sqlite', 1],
  ['postgres', 1],
  ['postgres', 2],
  ['postgres', 4],
];

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  if (!options.compare) {
    await bench(options, options.store, options.workers, options.ramp);
    return;
  }
  const ceilings: [string, number][] = [];
  for (const [store, workers] of COMPARED)
    ceilings.push([
      `${store === 'sqlite' ? 'SQLite' : 'PostgreSQL'}, ${workers} process${workers === 1 ? '' : 'es'}`,
      await bench(options, store, workers, true),
    ]);
  const floor = ceilings[0]?.[1] ?? 0;
  console.log(`\nreq/s at p99 <= ${options.p99LimitMs} ms, side by side:`);
  for (const [label, ceiling] of ceilings)
    console.log(
      `  ${label.padEnd(26)} ${String(ceiling).padStart(7)}   ${floor > 0 ? `${(ceiling / floor).toFixed(2)}x SQLite` : ''}`,
    );
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(
      `positions bench failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  },
);
