// A trip's tracking on a bad road: a report whose answer never comes, an advance whose answer is
// lost, two tabs offline on two trips, a tab closed right after its last fix, and a reload of the
// trips that fails. Against the reference backend, with answers held or dropped on the way.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { BrowserContext, Page, Request, Route } from 'playwright-core';

import { fetchThrough, sharedStack, shot, waitForToast } from './harness';
import {
  COUNT_FIXES,
  moveTo,
  north,
  openTrips,
  signInDriver,
  startableTrip,
  statusHistory,
  storedReports,
  tripUnderWay,
  until,
  waitForButton,
  type Position,
  type StartableTrip,
} from './trips';

const env = sharedStack();

// Single reports and batches alike.
const REPORT = /\/api\/orders\/\d+\/update-travel-progress(-batch)?\/$/;
const ADVANCE = /\/api\/orders\/\d+\/update-status\/$/;
const TRIPS = /\/api\/orders\/drivers\/\d+\/$/;
const pathOf = (request: Request) => new URL(request.url()).pathname;

const NO_DATA = 'No se pueden obtener datos del servidor';
const STATUS_CHANGED =
  'El estado de este viaje ya cambió. Revisa su estado actual antes de continuar.';
const STALE_LIST = 'No se pudo actualizar. Se muestran los últimos datos recibidos.';

/** Fixes `metres` apart going north from `from`, each a distinct place. */
const path = (from: Position, count: number, metres = 100): Position[] =>
  Array.from({ length: count }, (_, i) => north(from, (i + 1) * metres));
const placeOf = ({ latitude, longitude }: Position) => ({ latitude, longitude });
const samePlace = (a: Position) => (b: Position) =>
  a.latitude === b.latitude && a.longitude === b.longitude;

describe('tracking on a bad road', () => {
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  let underWay: StartableTrip;
  let startable: StartableTrip;
  /** What the network does to the next requests of each kind. */
  const plan = { holdReports: 0, dropAdvanceAnswers: 0, failTripLoads: 0 };
  let reportsInFlight = 0;
  let mostReportsInFlight = 0;

  async function newPage(): Promise<Page> {
    const opened = await context.newPage();
    opened.on('pageerror', (e) => errors.push(e.message));
    opened.on('request', (request) => {
      if (!REPORT.test(pathOf(request))) return;
      reportsInFlight += 1;
      mostReportsInFlight = Math.max(mostReportsInFlight, reportsInFlight);
    });
    const settled = (request: Request) => {
      if (REPORT.test(pathOf(request))) reportsInFlight -= 1;
    };
    opened.on('requestfinished', settled);
    opened.on('requestfailed', settled);
    return opened;
  }

  before(async () => {
    context = await env.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'es-CL',
      permissions: ['geolocation'],
      geolocation: { latitude: -33.46, longitude: -70.64, accuracy: 10 },
    });
    await context.addInitScript(COUNT_FIXES);
    await context.route('**/api/**', async (route: Route) => {
      const at = pathOf(route.request());
      if (REPORT.test(at) && plan.holdReports > 0) {
        plan.holdReports -= 1;
        return; // never answered: the app's time limit ends it
      }
      if (ADVANCE.test(at) && plan.dropAdvanceAnswers > 0) {
        plan.dropAdvanceAnswers -= 1;
        await fetchThrough(route); // the backend takes it; the answer is lost on the way back
        return route.abort('connectionreset');
      }
      if (TRIPS.test(at) && plan.failTripLoads > 0) {
        plan.failTripLoads -= 1;
        return route.abort('connectionreset');
      }
      return route.continue();
    });
    errors = [];
    page = await newPage();
    await page.goto(env.stack.origin);
    await signInDriver(page);
    const trips = await openTrips(page);
    underWay = tripUnderWay(trips);
    startable = startableTrip(trips);
  });

  async function openTrip(on: Page, trip: StartableTrip, at: Position): Promise<void> {
    await context.setGeolocation({ ...at, accuracy: 10 });
    if (await on.getByTestId('header.backCircle').isVisible()) {
      await on.getByTestId('header.backCircle').click();
    }
    await on.getByTestId(`trips.row.${trip.id}`).click();
    await on.getByTestId('trip.panel').waitFor({ timeout: 20_000 });
  }

  async function press(on: Page): Promise<void> {
    await on.getByTestId('trip.button').click();
    await on.getByTestId('trip.loading').waitFor();
    await on.getByTestId('trip.loading').waitFor({ state: 'detached', timeout: 30_000 });
  }

  const stored = (trip: StartableTrip) => storedReports(env.stack, trip.id);
  /** What the backend stored of these fixes (each a place of its own), in its order. */
  const storedOf = (trip: StartableTrip, fixes: Position[]) =>
    stored(trip).filter((r) => fixes.some(samePlace(r)));

  test('a report whose answer never comes holds back none of the ones behind it', async (t) => {
    await openTrip(page, underWay, north(underWay.pickUp, -6000));
    plan.holdReports = 1;
    const fixes = path(north(underWay.pickUp, -6000), 6);
    for (const fix of fixes) await moveTo(context, [page], fix);
    // The first is out and unanswered; the others wait behind it, one request at a time.
    await page.waitForTimeout(3000);
    assert.deepEqual(storedOf(underWay, fixes), []);
    // At the time limit it counts as no answer: kept, and the driver sees what waits.
    const pending = page.getByTestId('trip.pending');
    await pending.waitFor({ timeout: 25_000 });
    assert.equal(await pending.textContent(), 'Posiciones pendientes: 6');
    await shot(page, 'tracking-report-unanswered');

    // The connection goes off and on: all six go out, in their order.
    await context.setOffline(true);
    await context.setOffline(false);
    await until('the six reports stored', () => storedOf(underWay, fixes).length >= 6);
    assert.deepEqual(storedOf(underWay, fixes).map(placeOf), fixes, 'each once, in order');
    await pending.waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(mostReportsInFlight, 1, 'one report in flight at a time');
    t.diagnostic(`stored of the six: ${storedOf(underWay, fixes).length}`);
  });

  test('an advance whose answer is lost skips no step, and the drive to the destination is reported', async () => {
    await openTrip(page, startable, north(startable.pickUp, -3000));
    // Each advance onto the road right after a fix: it reports that one, and asks for no one-off
    // position whose report could land among the drive's.
    await moveTo(context, [page], north(startable.pickUp, -2990));
    await press(page); // 2 → 5
    await waitForButton(page, 'En punto de partida', false);
    await moveTo(context, [page], north(startable.pickUp, -150));
    await waitForButton(page, 'En punto de partida', true);

    // The backend takes 5 → 6; its answer and the reload after it are lost.
    plan.dropAdvanceAnswers = 1;
    plan.failTripLoads = 1;
    await page.getByTestId('trip.button').click();
    await waitForToast(page, NO_DATA);
    await page.getByTestId('trip.loading').waitFor({ state: 'detached', timeout: 30_000 });
    assert.deepEqual(statusHistory(env.stack, startable.id), [5, 6]);
    await waitForButton(page, 'En punto de partida', true);
    await shot(page, 'tracking-advance-lost');

    // Pressed again from what the screen shows: refused, and the reload shows where it is.
    await page.getByTestId('trip.button').click();
    await waitForToast(page, STATUS_CHANGED);
    await waitForButton(page, 'Iniciar viaje a destino', true);
    assert.deepEqual(statusHistory(env.stack, startable.id), [5, 6]);
    await shot(page, 'tracking-advance-refused');

    await moveTo(context, [page], north(startable.pickUp, -140));
    await press(page); // 6 → 7
    await waitForButton(page, 'En destino', false);
    assert.deepEqual(statusHistory(env.stack, startable.id), [5, 6, 7]);
    const drive = path(north(startable.destination, -5000), 4, 300);
    for (const fix of drive) await moveTo(context, [page], fix);
    await until('the drive stored', () => storedOf(startable, drive).length >= drive.length);
    const driven = storedOf(startable, drive);
    assert.deepEqual(driven.map(placeOf), drive);
    assert.deepEqual(
      driven.map((r) => r.status_id),
      [7, 7, 7, 7],
      'stored in 7',
    );
  });

  test('two tabs on two trips, both offline: a closed tab’s reports are sent by the other', async () => {
    // Tab A on the trip under way, tab B (the first page) on the one driven to the destination.
    const other = await newPage();
    await other.goto(env.stack.origin);
    await other.getByTestId('tabbar.Orders').waitFor({ timeout: 30_000 });
    await other.getByTestId('tabbar.Orders').click();
    await openTrip(other, underWay, north(underWay.pickUp, -4000));

    await context.setOffline(true);
    const fixes = path(north(startable.destination, -6000), 10);
    for (const fix of fixes) await moveTo(context, [page, other], fix);
    await page.waitForTimeout(1000);
    await other.close();
    await context.setOffline(false);

    await until(
      'both trips’ reports stored',
      () => storedOf(underWay, fixes).length >= 10 && storedOf(startable, fixes).length >= 10,
    );
    assert.deepEqual(storedOf(underWay, fixes).map(placeOf), fixes, 'the closed tab’s');
    assert.deepEqual(storedOf(startable, fixes).map(placeOf), fixes, 'the open tab’s');
  });

  test('reports made offline arrive when the app is opened again after its tab was closed a second after the last fix', async () => {
    await context.setOffline(true);
    const fixes = path(north(startable.destination, -3000), 12, 50);
    for (const fix of fixes) await moveTo(context, [page], fix);
    await page.waitForTimeout(1000);
    await page.close();
    await context.setOffline(false);

    page = await newPage();
    await page.goto(env.stack.origin);
    await until('the 12 reports stored', () => storedOf(startable, fixes).length >= 12);
    assert.deepEqual(storedOf(startable, fixes).map(placeOf), fixes);
    await page.getByTestId('tabbar.Orders').waitFor({ timeout: 30_000 });
    await page.getByTestId('tabbar.Orders').click();
  });

  test('a reload of the trips that fails keeps the running trip and the list, and runs again when the connection returns', async () => {
    await openTrip(page, startable, north(startable.destination, -150));
    await waitForButton(page, 'En destino', true);
    plan.failTripLoads = 1;
    await press(page); // 7 → 8; its reload fails
    assert.deepEqual(statusHistory(env.stack, startable.id), [5, 6, 7, 8]);
    await page.waitForTimeout(500);
    assert.ok(await page.getByTestId('trip.panel').isVisible(), 'the trip is still on screen');
    assert.equal(await page.getByText('Cargando...', { exact: true }).count(), 0);

    await page.getByTestId('header.backCircle').click();
    await page.getByTestId(`trips.row.${startable.id}`).waitFor();
    assert.equal(await page.getByTestId('trips.stale').textContent(), STALE_LIST);
    assert.equal(await page.getByTestId('trips.empty').count(), 0);
    await shot(page, 'tracking-trips-stale');

    const reloaded = page.waitForResponse((r) => TRIPS.test(pathOf(r.request())));
    await context.setOffline(true);
    await context.setOffline(false);
    assert.equal((await reloaded).status(), 200);
    await page.getByTestId('trips.stale').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId(`trips.row.${startable.id}`).waitFor();
    assert.deepEqual(errors, []);
  });
});
