// The trip screen under a stream of position fixes, in two parts, against the production web
// export served by the reference backend, on a trip on its way to the pick-up point.
//
// 1. The route's cost: one simulated hour at one fix a second along a route line the directions
//    service drew (decoded from its answer), with a detour of 300 m in the middle. The fixes carry
//    their own times, one second apart, and are handed to the page as fast as it settles, so the
//    hour takes a few minutes. Counts the directions requests and finds the fix at which the
//    arrival button unlocks, beside the fix at which the service's own distance crosses 800 m.
//    Goals: at most 90 directions requests per driver-hour; the button unlocked within one fix of
//    the crossing.
// 2. The cost of a fix: distinct emulated fixes at a fixed rate along the same route, in real
//    time, with the directions answers held back 300–800 ms, while Chromium traces the page's main
//    thread. Run unthrottled and with the CPU slowed down 4×, each beside a floor measured in the
//    same run: a blank page on the same origin that only takes each fix and sends one report.
//    Goals: p50 and p95 per fix at most 1.3× the floor's; no task over 50 ms.
//
//   npm run bench:trip-fixes
//   npm run bench:trip-fixes -- --seconds 20 --rate 10 --throttle 1,4,6 --hour-fixes 600
//   npm run bench:trip-fixes -- --throttle none       (the simulated hour alone)
//   npm run bench:trip-fixes -- --hour-fixes 0        (the cost of a fix alone)
import { loadavg } from 'node:os';

import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { DEMO_PASSWORD, fetchThrough, launchBrowser, startStack, type Stack } from '../e2e/harness';
import { decode, type LatLng } from '../server/polyline';
import { pathOf, pointAt, withDetour, type Path } from './tripPath';

interface Options {
  seconds: number;
  rate: number;
  throttles: number[];
  hourFixes: number;
}

function parseOptions(argv: string[]): Options {
  const options: Options = { seconds: 60, rate: 10, throttles: [1, 4], hourFixes: 3600 };
  for (let i = 0; i < argv.length; i += 2) {
    const [name, value = ''] = [argv[i], argv[i + 1]];
    if (name === '--seconds') options.seconds = Number(value);
    else if (name === '--rate') options.rate = Number(value);
    else if (name === '--throttle')
      options.throttles = value === 'none' ? [] : value.split(',').map(Number);
    else if (name === '--hour-fixes') options.hourFixes = Number(value);
    else throw new Error(`unknown option ${name}`);
  }
  const { seconds, rate, throttles, hourFixes } = options;
  if (!(seconds >= 1 && seconds <= 600)) throw new Error('--seconds takes 1 to 600');
  if (!(rate >= 1 && rate <= 50)) throw new Error('--rate takes 1 to 50');
  if (!throttles.every((t) => t >= 1 && t <= 20))
    throw new Error('--throttle takes rates from 1 to 20, joined by ",", or "none"');
  if (!(Number.isInteger(hourFixes) && (hourFixes === 0 || hourFixes >= 600)))
    throw new Error('--hour-fixes takes 0 (no simulated drive) or 600 and more');
  return options;
}

// The drive starts this far north and west of the pick-up point: the directions service's route
// runs 20 km south along a meridian, then 10 km east, about an hour at 30 km/h.
const START_NORTH_M = 20_000;
const START_WEST_M = 10_000;
const DETOUR_M = 100;
const ARRIVAL_M = 800;
const GOAL_REQUESTS_PER_HOUR = 90;
const GOAL_RATIO = 1.3;
const LONG_TASK_MS = 50;
const CITY_SPEED_MPS = 30 / 3.6;
const DELAY_MIN_MS = 300;
const DELAY_SPREAD_MS = 500;
const FLOOR_PATH = '/__bench/trip-fixes-floor';
const DIRECTIONS = '**/maps/api/directions/json?*';
const REPORTS = /\/update-travel-progress(-batch)?\/$/;

const M_PER_DEG_LAT = 111_195;
const startNear = (p: LatLng): LatLng => ({
  latitude: p.latitude + START_NORTH_M / M_PER_DEG_LAT,
  longitude: p.longitude - START_WEST_M / (M_PER_DEG_LAT * Math.cos((p.latitude * Math.PI) / 180)),
});

// Counts the fixes a page's watch receives and, when asked, marks the next one on the trace's
// clock.
const COUNT_FIXES = `(() => {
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

// The simulated hour's position source: the bench hands each fix over with its own time, and
// waits until the page has asked for and applied any route the fix made it ask for.
const SIMULATED_GEO = `(() => {
  const watchers = new Map();
  let next = 1;
  let last = null;
  const geo = navigator.geolocation;
  const positionOf = (latitude, longitude, timestamp) => ({
    coords: { latitude, longitude, accuracy: 10, altitude: null, altitudeAccuracy: null,
      heading: null, speed: null },
    timestamp,
  });
  geo.watchPosition = (success) => {
    const id = next++;
    watchers.set(id, success);
    if (last) setTimeout(() => watchers.get(id) && success(last), 0);
    return id;
  };
  geo.clearWatch = (id) => watchers.delete(id);
  geo.getCurrentPosition = (success, failure) =>
    last ? setTimeout(() => success(last), 0) : failure && failure({ code: 2, message: 'none' });
  const routes = { started: 0, ended: 0 };
  const fetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    if (!url.includes('/maps/api/directions/json')) return fetch(input, init);
    routes.started += 1;
    return fetch(input, init).finally(() => { routes.ended += 1; });
  };
  const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
  window.__fix = async (latitude, longitude, timestamp, readButton) => {
    last = positionOf(latitude, longitude, timestamp);
    watchers.forEach((success) => success(last));
    await turn();
    while (routes.ended < routes.started) await turn();
    // The answer's state and the fix's commit have landed.
    await turn();
    await new Promise((resolve) => requestAnimationFrame(() => resolve()));
    if (!readButton) return null;
    const button = document.querySelector('[data-testid="trip.button"]');
    return button ? button.getAttribute('aria-disabled') !== 'true' : null;
  };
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

interface FixCost extends Measured {
  throttle: number;
  fixesSent: number;
  directionsSent: number;
  maxInFlight: number;
  reports: number;
  floor: Measured;
}

interface Trip {
  id: unknown;
  pickUp: LatLng;
  address: string;
}

interface HourResult {
  fixes: number;
  routeKm: number;
  detourAtKm: number;
  directions: number;
  perHour: number;
  /** Requests made while the driver was off the route, and just after. */
  detourRequests: number[];
  detourFixes: [number, number];
  crossedAt: number | undefined;
  serviceMetresThere: number | undefined;
  unlockedAt: number | undefined;
  unlockedEarly: number[];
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

async function newContext(browser: Browser, start: LatLng, script: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'es-CL',
    geolocation: { ...start, accuracy: 10 },
    permissions: ['geolocation'],
  });
  await context.addInitScript(script);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const throttleCpu = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, throttleCpu };
}

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
  await page.getByTestId('login.email').fill('conductor@demo.cl');
  await page.getByTestId('login.password').fill(DEMO_PASSWORD);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('tabbar.Orders').waitFor({ timeout: 30_000 });
}

/** The driver's trip in status 5, from the trips list as the app loaded it. */
async function tripOnTheWay(page: Page): Promise<Trip> {
  const trips = page.waitForResponse((r) =>
    /\/api\/orders\/drivers\/\d+\/$/.test(new URL(r.url()).pathname),
  );
  await page.getByTestId('tabbar.Orders').click();
  const list = (await (await trips).json()) as Record<string, unknown>[];
  const trip = list.find((order) => (order.status as { id?: unknown } | undefined)?.id === 5);
  if (!trip) throw new Error('the demo driver has no trip in status 5');
  return {
    id: trip.id,
    pickUp: {
      latitude: Number(trip.start_point_latitude),
      longitude: Number(trip.start_point_longitude),
    },
    address: String(trip.start_point_address),
  };
}

async function openTrip(page: Page, trip: Trip): Promise<void> {
  await page.getByTestId(`trips.row.${String(trip.id)}`).click();
  await page.getByTestId('trip.panel').waitFor({ timeout: 30_000 });
}

/** The route the service drew in a directions answer, decoded. */
function lineOf(answer: unknown): LatLng[] {
  const routes = (answer as { routes?: { overview_polyline?: { points?: unknown } }[] }).routes;
  const points = routes?.[0]?.overview_polyline?.points;
  if (typeof points !== 'string') throw new Error('the first directions answer had no route');
  return decode(points);
}

/** Answers to the page's directions requests, counted; the first answer's line kept. */
function watchDirections(
  context: BrowserContext,
  delayMs: () => number,
): {
  counting: boolean;
  sent: number;
  /** The fix each counted request followed, when the caller numbers them. */
  fix: number;
  sentAt: number[];
  inFlight: number;
  maxInFlight: number;
  firstLine: Promise<LatLng[]>;
  key: Promise<string>;
  install(): Promise<void>;
} {
  let gotLine: (line: LatLng[]) => void = () => undefined;
  let gotKey: (key: string) => void = () => undefined;
  const watch = {
    counting: false,
    sent: 0,
    fix: 0,
    sentAt: [] as number[],
    inFlight: 0,
    maxInFlight: 0,
    firstLine: new Promise<LatLng[]>((resolve) => (gotLine = resolve)),
    key: new Promise<string>((resolve) => (gotKey = resolve)),
    async install() {
      await context.route(DIRECTIONS, async (route: Route) => {
        watch.inFlight += 1;
        watch.maxInFlight = Math.max(watch.maxInFlight, watch.inFlight);
        if (watch.counting) {
          watch.sent += 1;
          watch.sentAt.push(watch.fix);
        }
        gotKey(new URL(route.request().url()).searchParams.get('key') ?? '');
        try {
          const delay = delayMs();
          if (delay > 0) await sleep(delay);
          const response = await fetchThrough(route);
          const body = await response.json().catch(() => undefined);
          if (body !== undefined) {
            try {
              gotLine(lineOf(body));
            } catch {
              // not a route: the first usable one is kept
            }
          }
          await route.fulfill({ response });
        } catch {
          // the page went away meanwhile
        } finally {
          watch.inFlight -= 1;
        }
      });
    },
  };
  return watch;
}

/** The distance the directions service itself gives from a point to the trip's stop. */
async function serviceMetres(stack: Stack, key: string, from: LatLng, to: string): Promise<number> {
  const query = new URLSearchParams({
    origin: `${from.latitude},${from.longitude}`,
    destination: to,
    key,
    mode: 'driving',
  });
  const res = await fetch(`${stack.serverOrigin}/maps/api/directions/json?${query}`);
  const body = (await res.json()) as { routes?: { legs?: { distance?: { value?: unknown } }[] }[] };
  const value = body.routes?.[0]?.legs?.[0]?.distance?.value;
  if (typeof value !== 'number') throw new Error('the directions service gave no distance');
  return value;
}

async function simulateHour(stack: Stack, browser: Browser, fixes: number): Promise<HourResult> {
  const probe = await newContext(browser, { latitude: 0, longitude: 0 }, SIMULATED_GEO);
  const { context, page } = probe;
  try {
    const directions = watchDirections(context, () => 0);
    await directions.install();
    // The reports are not what this part measures: answered at once, so no rate limit holds them.
    await context.route(REPORTS, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ msg: { type: 'success', text: 'ok' } }),
      }),
    );
    await signIn(page, stack.origin);
    const trip = await tripOnTheWay(page);
    const start = startNear(trip.pickUp);
    // Fix times from an hour ago on: the trip was under way already.
    const t0 = Date.now() - (fixes + 60) * 1000;
    const fix = (p: LatLng, t: number, readButton: boolean) =>
      page.evaluate(
        ([lat, lng, time, read]) =>
          (
            window as unknown as {
              __fix: (a: number, b: number, c: number, d: boolean) => Promise<boolean | null>;
            }
          ).__fix(lat, lng, time, read),
        [p.latitude, p.longitude, t, readButton] as const,
      );
    await fix(start, t0, false);
    await openTrip(page, trip);

    const route = pathOf(await directions.firstLine);
    const key = await directions.key;
    const detourAt = route.length / 2;
    const driven = withDetour(route, detourAt, DETOUR_M);
    // Steady speed, so the hour ends 400 m before the stop: the 800 m line is crossed near its end.
    const speed = (driven.length - ARRIVAL_M / 2) / fixes;

    directions.counting = true;
    let crossedAt: number | undefined;
    let serviceMetresThere: number | undefined;
    let unlockedAt: number | undefined;
    const unlockedEarly: number[] = [];
    for (let k = 1; k <= fixes; k += 1) {
      const along = k * speed;
      const at = pointAt(driven, along);
      const left = driven.length - along;
      const watching = left <= ARRIVAL_M + 700;
      directions.fix = k;
      const enabled = await fix(at, t0 + k * 1000, watching);
      if (watching && crossedAt === undefined && left <= ARRIVAL_M + 100) {
        const metres = await serviceMetres(stack, key, at, trip.address);
        if (metres <= ARRIVAL_M) {
          crossedAt = k;
          serviceMetresThere = metres;
        }
      }
      if (enabled === true && unlockedAt === undefined) unlockedAt = k;
      if (enabled === true && crossedAt === undefined && left > ARRIVAL_M + 100)
        unlockedEarly.push(k);
    }
    directions.counting = false;
    const detourFixes: [number, number] = [
      Math.floor(detourAt / speed),
      Math.ceil((detourAt + 3 * DETOUR_M) / speed),
    ];
    return {
      detourRequests: directions.sentAt.filter(
        (k) => k >= detourFixes[0] && k <= detourFixes[1] + 5,
      ),
      detourFixes,
      fixes,
      routeKm: route.length / 1000,
      detourAtKm: detourAt / 1000,
      directions: directions.sent,
      perHour: (directions.sent * 3600) / fixes,
      crossedAt,
      serviceMetresThere,
      unlockedAt,
      unlockedEarly,
    };
  } finally {
    await context.close();
  }
}

/** Sends fixes along the path at the rate, each a new position, while the main thread is traced. */
async function streamFixes(
  browser: Browser,
  context: BrowserContext,
  page: Page,
  path: Path,
  options: Options,
): Promise<Measured> {
  const before = await readFixes(page);
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
  await page.evaluate(() => {
    (window as unknown as { __markNext: boolean }).__markNext = true;
  });
  const interval = 1000 / options.rate;
  const step = CITY_SPEED_MPS / options.rate;
  const total = Math.round(options.seconds * options.rate);
  const started = Date.now();
  for (let i = 1; i <= total; i += 1) {
    const wait = started + i * interval - Date.now();
    if (wait > 0) await sleep(wait);
    await context.setGeolocation({ ...pointAt(path, i * step), accuracy: 10 });
  }
  // The last fix's report and the directions answer still out.
  await sleep(DELAY_MIN_MS + DELAY_SPREAD_MS + 500);
  const trace = await browser.stopTracing();
  return {
    fixesDelivered: (await readFixes(page)) - before,
    ...measure(trace, total - 1, interval),
  };
}

async function floor(
  stack: Stack,
  browser: Browser,
  path: Path,
  options: Options,
  throttle: number,
): Promise<Measured> {
  const { context, page, throttleCpu } = await newContext(browser, path.points[0], COUNT_FIXES);
  try {
    await context.route(`**${FLOOR_PATH}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: FLOOR_PAGE }),
    );
    await page.goto(`${stack.origin}${FLOOR_PATH}`);
    await page.waitForFunction(() => (window as unknown as { __fixes: number }).__fixes > 0);
    await throttleCpu(throttle);
    return await streamFixes(browser, context, page, path, options);
  } finally {
    await context.close();
  }
}

async function fixCost(
  stack: Stack,
  browser: Browser,
  trip: Trip,
  options: Options,
  throttle: number,
): Promise<FixCost> {
  const start = startNear(trip.pickUp);
  const { context, page, throttleCpu } = await newContext(browser, start, COUNT_FIXES);
  let reports = 0;
  try {
    const directions = watchDirections(
      context,
      () => DELAY_MIN_MS + Math.random() * DELAY_SPREAD_MS,
    );
    await directions.install();
    page.on('request', (request) => {
      if (directions.counting && REPORTS.test(new URL(request.url()).pathname)) reports += 1;
    });
    await signIn(page, stack.origin);
    await tripOnTheWay(page);
    await openTrip(page, trip);
    const path = pathOf(await directions.firstLine);
    await throttleCpu(throttle);
    directions.counting = true;
    const measured = await streamFixes(browser, context, page, path, options);
    directions.counting = false;
    return {
      throttle,
      fixesSent: Math.round(options.seconds * options.rate),
      directionsSent: directions.sent,
      maxInFlight: directions.maxInFlight,
      reports,
      ...measured,
      floor: await floor(stack, browser, path, options, throttle),
    };
  } finally {
    await context.close();
  }
}

const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
const load = () =>
  `load average ${loadavg()
    .map((n) => n.toFixed(2))
    .join(', ')}`;

function printHour(r: HourResult): void {
  console.log(
    `\n== The route's cost: one simulated hour, ${r.fixes} fixes at 1 fix/s along the ` +
      `service's route (${r.routeKm.toFixed(1)} km), a detour of ${3 * DETOUR_M} m at ` +
      `${r.detourAtKm.toFixed(1)} km   [${load()}]`,
  );
  console.log(
    `directions requests        ${r.directions}, ${r.perHour.toFixed(0)} per driver-hour` +
      `   (goal ≤ ${GOAL_REQUESTS_PER_HOUR}: ${verdict(r.perHour <= GOAL_REQUESTS_PER_HOUR)})`,
  );
  console.log(
    `off the route              fixes ${r.detourFixes[0]} to ${r.detourFixes[1]}: requests at ` +
      `fixes ${r.detourRequests.join(', ') || 'none'}`,
  );
  console.log(
    `800 m crossed              at fix ${r.crossedAt ?? 'never'}` +
      (r.serviceMetresThere === undefined
        ? ''
        : ` (the service's distance there: ${r.serviceMetresThere} m)`),
  );
  const within =
    r.crossedAt !== undefined &&
    r.unlockedAt !== undefined &&
    Math.abs(r.unlockedAt - r.crossedAt) <= 1 &&
    r.unlockedEarly.length === 0;
  console.log(
    `button unlocked            at fix ${r.unlockedAt ?? 'never'}` +
      (r.unlockedEarly.length ? `, and early at ${r.unlockedEarly.slice(0, 5).join(', ')}` : '') +
      `   (goal within one fix of the crossing: ${verdict(within)})`,
  );
}

function printFixCost(options: Options, r: FixCost): void {
  const ms = (n: number) => `${n.toFixed(2)} ms`;
  const busy = (m: Measured) => `p50 ${ms(m.busyP50)}, p95 ${ms(m.busyP95)}, max ${ms(m.busyMax)}`;
  const long = (m: Measured) =>
    `${m.longTasks.length}${m.longTasks.length ? ` (${m.longTasks.map(ms).join(', ')})` : ''}`;
  const p50 = r.busyP50 / r.floor.busyP50;
  const p95 = r.busyP95 / r.floor.busyP95;
  console.log(
    `\n== The cost of a fix, CPU ${r.throttle === 1 ? 'unthrottled' : `throttled ${r.throttle}×`}: ` +
      `${options.seconds} s at ${options.rate} fixes/s along the route   [${load()}]`,
  );
  console.log(`fixes sent / delivered     ${r.fixesSent} / ${r.fixesDelivered}`);
  console.log(`directions requests        ${r.directionsSent}, at most ${r.maxInFlight} in flight`);
  console.log(`position reports           ${r.reports}`);
  console.log(`main thread per fix        ${busy(r)}`);
  console.log(`floor, same run            ${busy(r.floor)}; long tasks ${long(r.floor)}`);
  console.log(
    `against the floor          p50 ${p50.toFixed(2)}×, p95 ${p95.toFixed(2)}×` +
      `   (goal ≤ ${GOAL_RATIO}×: ${verdict(p50 <= GOAL_RATIO && p95 <= GOAL_RATIO)})`,
  );
  console.log(
    `long tasks > ${LONG_TASK_MS} ms         ${long(r)}` +
      `   (goal none: ${verdict(r.longTasks.length === 0)})`,
  );
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const stack = await startStack();
  const browser = await launchBrowser();
  try {
    console.log(`trip-fixes   [${load()}]`);
    if (options.hourFixes > 0) printHour(await simulateHour(stack, browser, options.hourFixes));
    if (options.throttles.length > 0) {
      // The trip, read once from a page of its own.
      const { context, page } = await newContext(browser, { latitude: 0, longitude: 0 }, '');
      let trip: Trip;
      try {
        await signIn(page, stack.origin);
        trip = await tripOnTheWay(page);
      } finally {
        await context.close();
      }
      for (const throttle of options.throttles)
        printFixCost(options, await fixCost(stack, browser, trip, options, throttle));
    }
  } finally {
    await browser.close();
    await stack.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
