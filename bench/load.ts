// The load side of the positions bench. It runs in a worker thread so that the
// load tool and the server under test do not share one event loop.
//
// autocannon paces `overallRate` per connection and per second: each connection
// sends its share of the second as soon as it can, then waits for the next tick.
// To keep that from turning into one burst per second, the offered rate is split
// over several autocannon instances started at even offsets inside the second.
import { parentPort, workerData } from 'node:worker_threads';

import autocannon from 'autocannon';

export interface Pair {
  orderId: number;
  session: string;
  /** When the trip started: its fixes are taken from then on, one a second, as a phone does. */
  startedAt: number;
}

export interface LoadPlan {
  url: string;
  token: string;
  pairs: Pair[];
  rate: number;
  durationSeconds: number;
  connections: number;
  phases: number;
  /** Seconds after each trip's start of the first fix this run sends. */
  fixSecond?: number;
}

export interface LoadResult {
  offered: number;
  achieved: number;
  sent: number;
  responses: number;
  ok: number;
  non2xx: number;
  errors: number;
  timeouts: number;
  p50: number;
  p99: number;
  max: number;
}

// Santiago, give or take a few kilometres: a plausible spread of positions.
const CENTRE = { latitude: -33.45, longitude: -70.65 };

export function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

function split(total: number, parts: number): number[] {
  const base = Math.floor(total / parts);
  return Array.from({ length: parts }, (_, i) => base + (i < total % parts ? 1 : 0));
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export async function runLoad(plan: LoadPlan): Promise<LoadResult> {
  const phases = Math.max(1, Math.min(plan.phases, plan.connections, plan.rate));
  const rates = split(plan.rate, phases);
  const connections = split(plan.connections, phases);
  let next = 0;
  let tick = 0;
  // Fixes sent so far per pair: each report carries the next second of its trip's fix time.
  const sentPerPair = new Array<number>(plan.pairs.length).fill(0);
  const latencies: number[] = [];
  let ok = 0;
  let non2xx = 0;

  const request: autocannon.Request = {
    method: 'POST',
    setupRequest: (req) => {
      // Round-robin over the drivers, each report a little further along.
      const pair = plan.pairs[next];
      const fixes = sentPerPair[next];
      sentPerPair[next] = fixes + 1;
      next = (next + 1) % plan.pairs.length;
      tick += 1;
      const angle = tick / 97;
      const body = JSON.stringify({
        latitude: Number((CENTRE.latitude + 0.05 * Math.sin(angle)).toFixed(6)),
        longitude: Number((CENTRE.longitude + 0.05 * Math.cos(angle)).toFixed(6)),
        recorded_at: pair.startedAt + ((plan.fixSecond ?? 0) + fixes) * 1000,
        lang: 'es',
      });
      return {
        ...req,
        path: `/api/orders/${pair.orderId}/update-travel-progress/`,
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${plan.token}`,
          'x-driver-session': pair.session,
        },
        body,
      };
    },
  };

  const runs = rates.map(async (rate, i) => {
    await sleep((i * 1000) / phases);
    let responses = 0;
    const result = await new Promise<autocannon.Result>((resolve, reject) => {
      const instance = autocannon(
        {
          url: plan.url,
          connections: Math.max(1, connections[i]),
          overallRate: rate,
          duration: plan.durationSeconds,
          timeout: 5,
          requests: [request],
        },
        (error, done) => (error ? reject(error) : resolve(done)),
      );
      instance.on('response', (_client, statusCode, _bytes, responseTime) => {
        responses += 1;
        latencies.push(responseTime);
        if (statusCode >= 200 && statusCode < 300) ok += 1;
        else non2xx += 1;
      });
    });
    return { result, responses };
  });
  const runsDone = await Promise.all(runs);

  const sorted = Float64Array.from(latencies).sort();
  return {
    offered: plan.rate,
    achieved: runsDone.reduce((sum, r) => sum + r.responses / r.result.duration, 0),
    sent: runsDone.reduce((sum, r) => sum + (r.result.totalRequests ?? r.responses), 0),
    responses: latencies.length,
    ok,
    non2xx,
    errors: runsDone.reduce((sum, r) => sum + r.result.errors, 0),
    timeouts: runsDone.reduce((sum, r) => sum + r.result.timeouts, 0),
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    max: sorted.length ? sorted[sorted.length - 1] : Number.NaN,
  };
}

function isLoadPlan(value: unknown): value is LoadPlan {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.url === 'string' &&
    typeof v.token === 'string' &&
    Array.isArray(v.pairs) &&
    typeof v.rate === 'number'
  );
}

if (parentPort && isLoadPlan(workerData)) {
  const port = parentPort;
  runLoad(workerData).then(
    (result) => port.postMessage({ result }),
    (error: unknown) =>
      port.postMessage({ error: error instanceof Error ? error.message : String(error) }),
  );
}
