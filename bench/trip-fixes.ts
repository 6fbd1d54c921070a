// The trip screen under a stream of position fixes: the production web export served by the
// reference backend, a trip on the way to pick-up, distinct emulated fixes at a fixed rate, and
// the directions answers held back 300–800 ms so that a second request in flight would show.
// Run once unthrottled and once with the CPU slowed down 4×, each beside a floor: a blank page
// on the same origin that only takes each fix and sends one report, which is what the browser
// and its remote control cost before the app does anything.
//
//   npm run bench:trip-fixes
//   npm run bench:trip-fixes -- --seconds 20 --rate 10 --throttle 1,4,6
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DEMO_PASSWORD, fetchThrough, launchBrowser, startStack, type Stack } from '../e2e/harness';

interface Options {
  seconds: number;
  rate: number;
  throttles: number[];
}

function parseOptions(argv: string[]): Options {
  const options: Options = { seconds: 60, rate: 10, throttles: [1, 4] };
  for (let i = 0; i < argv.length; i += 2) {
    const [name, value = ''] = [argv[i], argv[i + 1]];
    if (name === '--seconds') options.seconds = Number(value);
    else if (name === '--rate') options.rate = Number(value);
    else if (name === '--throttle') options.throttles = value.split(',').map(Number);
    else throw new Error(`unknown option ${name}`);
  }
  const { seconds, rate, throttles } = options;
  if (!(seconds >= 1 && seconds <= 600)) throw new Error('--seconds takes 1 to 600');
  if (!(rate >= 1 && rate <= 50)) throw new Error('--rate takes 1 to 50');
  if (throttles.length === 0 || !throttles.every((t) => t >= 1 && t <= 20))
    throw new Error('--throttle takes rates from 1 to 20, joined by ","');
  return options;
}

// Far from the trip's pick-up point, so the trip stays in status 5 the whole run.
const START = { latitude: -33.46, longitude: -70.66 };
// About 1 m east per fix: every fix is a new position.
const STEP_DEG = 0.00001;
const DELAY_MIN_MS = 300;
const DELAY_SPREAD_MS = 500;
const LONG_TASK_MS = 50;
const TARGET_P95_MS = 4;
const FLOOR_PATH = '/__bench/trip-fixes-floor';

// Counts the fixes a page's watch receives and, when asked, marks the next one on the trace's
// clock.
const INSTRUMENT = `(() => {
  const geo = navigator.geolocation;
  const watch = geo.watchPosition.bind(geo);
  window.__fixes = 0;
  geo.watchPosition = (success, failure, options) =>
    watch((position) => {
      window.__fixes += 1;
      if (window.__markNext) {
        window.__markNext = false;
        performance.mark('first-fix');
      }
      success(position);
    }, failure, options);
})();`;

// The floor: each fix straight into one report, as small as the app's.
const FLOOR_PAGE = `<!doctype html><html><body><script>
navigator.geolocation.watchPosition((p) => {
  fetch('/__bench/report/', {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer floor' },
    body: JSON.stringify({ latitude: p.coords.latitude, longitude: p.coords.longitude, lang: 'es' }),
  }).then((r) => r.text(), () => undefined);
}, () => undefined, { enableHighAccuracy: false, timeout: 20000, maximumAge: 0 });
</script></body></html>`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

interface Measured {
  fixesDelivered: number;
  busyP50: number;
  busyP95: number;
  busyMax: number;
  longTasks: number[];
}

interface RunResult extends Measured {
  throttle: number;
  fixesSent: number;
  directionsSent: number;
  maxInFlight: number;
  reports: number;
  floor: Measured;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const readFixes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fixes: number }).__fixes);

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/** The page's main thread: the CrRendererMain that ran the most top-level tasks. */
function mainThreadTasks(events: TraceEvent[]): TraceEvent[] {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.name !== 'ThreadControllerImpl::RunTask' || !mains.has(key)) continue;
    const list = tasks.get(key) ?? [];
    list.push(e);
    tasks.set(key, list);
  }
  let busiest: TraceEvent[] = [];
  for (const list of tasks.values()) if (list.length > busiest.length) busiest = list;
  return busiest.sort((a, b) => a.ts - b.ts);
}

/**
 * Main-thread time in each window of one fix interval from the first fix on, in ms, and the
 * tasks over 50 ms in that span.
 */
function measure(
  trace: Buffer,
  windows: number,
  windowMs: number,
): Omit<Measured, 'fixesDelivered'> {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const tasks = mainThreadTasks(events);
  const start = events.find((e) => e.name === 'first-fix')?.ts;
  if (start === undefined) throw new Error('no fix reached the page');
  const span = windowMs * 1000;
  const busy = new Array<number>(windows).fill(0);
  const longTasks: number[] = [];
  for (const task of tasks) {
    const from = task.ts;
    const to = task.ts + (task.dur ?? 0);
    if (to <= start || from >= start + windows * span) continue;
    if ((task.dur ?? 0) / 1000 > LONG_TASK_MS) longTasks.push((task.dur ?? 0) / 1000);
    for (let w = Math.max(0, Math.floor((from - start) / span)); w < windows; w += 1) {
      const [a, b] = [start + w * span, start + (w + 1) * span];
      if (a >= to) break;
      busy[w] += Math.max(0, Math.min(b, to) - Math.max(a, from)) / 1000;
    }
  }
  busy.sort((a, b) => a - b);
  return {
    busyP50: percentile(busy, 50),
    busyP95: percentile(busy, 95),
    busyMax: busy.at(-1) ?? NaN,
    longTasks,
  };
}

/** Sends the fixes at the rate, each a new position, while the page's main thread is traced. */
async function streamFixes(
  browser: Browser,
  context: BrowserContext,
  page: Page,
  options: Options,
): Promise<Measured> {
  const before = await readFixes(page);
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
  await page.evaluate(() => {
    (window as unknown as { __markNext: boolean }).__markNext = true;
  });
  const interval = 1000 / options.rate;
  const total = Math.round(options.seconds * options.rate);
  const started = Date.now();
  for (let i = 1; i <= total; i += 1) {
    const wait = started + i * interval - Date.now();
    if (wait > 0) await sleep(wait);
    await context.setGeolocation({
      latitude: START.latitude,
      longitude: START.longitude + i * STEP_DEG,
      accuracy: 10,
    });
  }
  // The last fix's report and the directions answer still out.
  await sleep(DELAY_MIN_MS + DELAY_SPREAD_MS + 500);
  const trace = await browser.stopTracing();
  return {
    fixesDelivered: (await readFixes(page)) - before,
    ...measure(trace, total - 1, interval),
  };
}

async function newContext(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'es-CL',
    geolocation: { ...START, accuracy: 10 },
    permissions: ['geolocation'],
  });
  await context.addInitScript(INSTRUMENT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const throttleCpu = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, throttleCpu };
}

async function floor(stack: Stack, browser: Browser, options: Options, throttle: number) {
  const { context, page, throttleCpu } = await newContext(browser);
  try {
    await context.route(`**${FLOOR_PATH}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: FLOOR_PAGE }),
    );
    await page.goto(`${stack.origin}${FLOOR_PATH}`);
    await page.waitForFunction(() => (window as unknown as { __fixes: number }).__fixes > 0);
    await throttleCpu(throttle);
    return await streamFixes(browser, context, page, options);
  } finally {
    await context.close();
  }
}

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
  await page.getByTestId('login.email').fill('conductor@demo.cl');
  await page.getByTestId('login.password').fill(DEMO_PASSWORD);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('tabbar.Orders').waitFor({ timeout: 30_000 });
}

/** Opens the driver's trip in status 5 from the trips list. */
async function openTripOnTheWay(page: Page): Promise<void> {
  const trips = page.waitForResponse((r) =>
    /\/api\/orders\/drivers\/\d+\/$/.test(new URL(r.url()).pathname),
  );
  await page.getByTestId('tabbar.Orders').click();
  const list = (await (await trips).json()) as { id: unknown; status?: { id?: unknown } }[];
  const trip = list.find((order) => order.status?.id === 5);
  if (!trip) throw new Error('the demo driver has no trip in status 5');
  await page.getByTestId(`trips.row.${String(trip.id)}`).click();
  await page.getByTestId('trip.panel').waitFor({ timeout: 30_000 });
}

async function run(
  stack: Stack,
  browser: Browser,
  options: Options,
  throttle: number,
): Promise<RunResult> {
  const { context, page, throttleCpu } = await newContext(browser);
  let inFlight = 0;
  let maxInFlight = 0;
  let directionsSent = 0;
  let reports = 0;
  let counting = false;
  try {
    await context.route('**/maps/api/directions/json?*', async (route) => {
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      if (counting) directionsSent += 1;
      try {
        await sleep(DELAY_MIN_MS + Math.random() * DELAY_SPREAD_MS);
        await route.fulfill({ response: await fetchThrough(route) });
      } catch {
        // the page went away meanwhile
      } finally {
        inFlight -= 1;
      }
    });
    page.on('request', (request) => {
      if (counting && new URL(request.url()).pathname.endsWith('/update-travel-progress/'))
        reports += 1;
    });

    await signIn(page, stack.origin);
    await openTripOnTheWay(page);
    await throttleCpu(throttle);
    counting = true;
    const measured = await streamFixes(browser, context, page, options);
    counting = false;
    return {
      throttle,
      fixesSent: Math.round(options.seconds * options.rate),
      directionsSent,
      maxInFlight,
      reports,
      ...measured,
      floor: await floor(stack, browser, options, throttle),
    };
  } finally {
    await context.close();
  }
}

function print(options: Options, r: RunResult): void {
  const ms = (n: number) => `${n.toFixed(2)} ms`;
  const unthrottled = r.throttle === 1;
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  const busy = (m: Measured) => `p50 ${ms(m.busyP50)}, p95 ${ms(m.busyP95)}, max ${ms(m.busyMax)}`;
  const long = (m: Measured) =>
    `${m.longTasks.length}${m.longTasks.length ? ` (${m.longTasks.map(ms).join(', ')})` : ''}`;
  console.log(
    `\n== CPU ${unthrottled ? 'unthrottled' : `throttled ${r.throttle}×`}: ` +
      `${options.seconds} s at ${options.rate} fixes/s`,
  );
  console.log(`fixes sent / delivered     ${r.fixesSent} / ${r.fixesDelivered}`);
  console.log(`directions requests        ${r.directionsSent}`);
  console.log(
    `most directions in flight  ${r.maxInFlight}   (target ≤ 1: ${verdict(r.maxInFlight <= 1)})`,
  );
  console.log(`position reports           ${r.reports}`);
  console.log(
    `main thread per fix        ${busy(r)}` +
      (unthrottled
        ? `   (target p95 < ${TARGET_P95_MS} ms: ${verdict(r.busyP95 < TARGET_P95_MS)})`
        : ''),
  );
  console.log(
    `long tasks > ${LONG_TASK_MS} ms         ${long(r)}` +
      (unthrottled ? `   (target none: ${verdict(r.longTasks.length === 0)})` : ''),
  );
  console.log(`floor: per fix             ${busy(r.floor)}; long tasks ${long(r.floor)}`);
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const stack = await startStack();
  const browser = await launchBrowser();
  try {
    for (const throttle of options.throttles)
      print(options, await run(stack, browser, options, throttle));
  } finally {
    await browser.close();
    await stack.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
