// Position reports through a dead zone: the browser goes offline on the way to the pick-up, the
// fixes wait on the device, and the backend gets every one, in the order of the fixes, with the
// fix's own time, when the connection returns; also across a reload while offline.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { BrowserContext, Page, Route } from 'playwright-core';

import { appPageKey, fetchThrough, onScreen, sharedStack, shot } from './harness';
import {
  COUNT_FIXES,
  north,
  openTrips,
  signInDriver,
  startableTrip,
  storedReports as storedOf,
  until,
  type Position,
  type StartableTrip,
} from './trips';

const env = sharedStack();

// Single reports and batches alike: one request at a time in all.
const REPORT_PATH = /\/api\/orders\/\d+\/update-travel-progress(-batch)?\/$/;
const isReport = (url: string) => REPORT_PATH.test(new URL(url).pathname);

const storedReports = (orderId: number | string) => storedOf(env.stack, orderId);

describe('position reports through a dead zone', () => {
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  let offline = false;
  let trip: StartableTrip;
  /** Reports the page sent, and the most that were ever out at once. */
  let inFlight = 0;
  let mostInFlight = 0;
  /** Each report request, a single report or a batch, in the order sent. */
  const sent: string[] = [];

  before(async () => {
    context = await env.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'es-CL',
      permissions: ['geolocation'],
      geolocation: { latitude: -33.46, longitude: -70.64, accuracy: 10 },
    });
    await context.addInitScript(COUNT_FIXES);
    // The app's own files are kept once loaded, so that a reload works offline as an installed
    // app does; the backend's answers are never kept.
    const kept = new Map<string, Awaited<ReturnType<Route['fetch']>>>();
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      const own = url.origin === env.stack.origin;
      if (!own || url.pathname.startsWith('/api/') || url.pathname.startsWith('/maps/'))
        return route.continue();
      const key = appPageKey(route.request());
      const hit = kept.get(key);
      if (hit) return route.fulfill({ response: hit });
      if (offline) return route.abort('internetdisconnected');
      const response = await fetchThrough(route);
      kept.set(key, response);
      return route.fulfill({ response });
    });
    page = await context.newPage();
    errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('request', (request) => {
      if (!isReport(request.url())) return;
      sent.push(new URL(request.url()).pathname.endsWith('-batch/') ? 'batch' : 'single');
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
    });
    const settled = (request: { url(): string }) => {
      if (isReport(request.url())) inFlight -= 1;
    };
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);

    await page.goto(env.stack.origin);
    await signInDriver(page);
    trip = startableTrip(await openTrips(page));
  });

  async function setOffline(value: boolean): Promise<void> {
    offline = value;
    await context.setOffline(value);
  }

  /** Moves the driver and waits until the page's watch has the fix. */
  async function moveTo(position: Position): Promise<void> {
    const before = await page.evaluate(() => (window as unknown as { __fixes: number }).__fixes);
    await context.setGeolocation({ ...position, accuracy: 10 });
    await page.waitForFunction(
      (n) => (window as unknown as { __fixes: number }).__fixes > n,
      before,
    );
  }

  const pendingLine = () => page.getByTestId('trip.pending');

  /** Goes offline and drives `count` distinct fixes, 100 m apart, toward the pick-up. */
  async function driveOffline(count: number, fromMetres: number): Promise<Position[]> {
    await setOffline(true);
    const fixes: Position[] = [];
    for (let n = 1; n <= count; n += 1) {
      const position = north(trip.pickUp, fromMetres + n * 100);
      await moveTo(position);
      fixes.push(position);
    }
    await pendingLine().waitFor({ timeout: 10_000 });
    assert.equal(await pendingLine().textContent(), `Posiciones pendientes: ${count}`);
    return fixes;
  }

  test('20 fixes offline reach the backend in their order, with their times, when the connection returns', async (t) => {
    await context.setGeolocation({ ...north(trip.pickUp, -6000), accuracy: 10 });
    await page.getByTestId(`trips.row.${trip.id}`).click();
    await page.getByTestId('trip.panel').waitFor({ timeout: 20_000 });
    // A fix just before the press: the advance reports it, and asks for no one-off position
    // whose report could come at any later moment.
    await moveTo(north(trip.pickUp, -5990));
    const started = page.waitForResponse((r) =>
      new URL(r.url()).pathname.endsWith('/update-status/'),
    );
    await page.getByTestId('trip.button').click();
    assert.equal((await started).status(), 200);
    await page.getByTestId('trip.loading').waitFor({ state: 'detached', timeout: 30_000 });
    // On the way, online: reports go out as they always did, and nothing is shown for them.
    await moveTo(north(trip.pickUp, -5900));
    await until('the online report stored', () => storedReports(trip.id).length >= 1);
    assert.equal(await pendingLine().count(), 0);
    const before = storedReports(trip.id).length;

    const fixes = await driveOffline(20, -5800);
    await shot(page, 'reports-offline');
    for (const [name, size] of [
      ['reports-offline-short', { width: 390, height: 500 }],
      ['reports-offline-landscape', { width: 844, height: 390 }],
    ] as const) {
      await page.setViewportSize(size);
      await page.waitForTimeout(400);
      await pendingLine().scrollIntoViewIfNeeded();
      assert.ok(await onScreen(pendingLine()), `${name}: the pending line can be reached`);
      await shot(page, name);
    }
    await page.setViewportSize({ width: 390, height: 844 });
    assert.equal(storedReports(trip.id).length, before, 'nothing arrived while offline');

    const sentBefore = sent.length;
    await setOffline(false);
    await until('the 20 reports stored', () => storedReports(trip.id).length >= before + 20);
    assert.deepEqual(sent.slice(sentBefore), ['batch'], 'the backlog in one request');
    await pendingLine().waitFor({ state: 'detached', timeout: 10_000 });
    await shot(page, 'reports-delivered');

    const late = storedReports(trip.id).slice(before);
    assert.deepEqual(
      late.map(({ latitude, longitude }) => ({ latitude, longitude })),
      fixes,
      'every fix once, in the order of the fixes',
    );
    const times = late.map((r) => r.recorded_at ?? 0);
    assert.ok(
      times.every((at) => at > 0),
      'every report carries its fix time',
    );
    assert.deepEqual(
      [...times].sort((a, b) => a - b),
      times,
      'stored in the order of the fix times',
    );
    assert.equal(new Set(times).size, 20);
    assert.equal(mostInFlight, 1, 'one report in flight at a time');
    t.diagnostic(
      `fix times from ${times[0]} to ${times.at(-1)}; most reports in flight ${mostInFlight}`,
    );
  });

  test('10 reports waiting through a reload while offline arrive once the connection returns', async () => {
    const before = storedReports(trip.id).length;
    const fixes = await driveOffline(10, -3500);
    // The queue writes its changes together, a few seconds apart.
    await page.waitForTimeout(4000);

    await page.reload();
    // The app comes back as a start without a connection does; the queue starts with it.
    await page.getByTestId('root.main').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    await shot(page, 'reports-reloaded-offline');
    await page.waitForTimeout(1000);
    assert.equal(storedReports(trip.id).length, before, 'nothing arrived while offline');

    await setOffline(false);
    await until('the 10 reports stored', () => storedReports(trip.id).length >= before + 10);
    await page.waitForTimeout(1000);
    await shot(page, 'reports-reloaded-online');
    const late = storedReports(trip.id).slice(before);
    assert.deepEqual(
      late.map(({ latitude, longitude }) => ({ latitude, longitude })),
      fixes,
    );
    assert.ok(late.every((r) => (r.recorded_at ?? 0) > 0));
    assert.equal(mostInFlight, 1, 'one report in flight at a time');
    assert.deepEqual(errors, []);
  });
});
