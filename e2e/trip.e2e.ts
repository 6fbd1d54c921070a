// A trip driven from "Iniciar viaje" to its end with the browser's emulated position, against the
// reference backend and its demo data; and the location disclosure turned down.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  fetchThrough,
  onScreen,
  scrollIntoViewByWheel,
  sharedStack,
  shot,
  waitOnScreen,
} from './harness';
import {
  mainButton,
  north,
  openTrips,
  signInDriver,
  startableTrip,
  waitForButton,
  type Position,
  type Trip,
} from './trips';

/**
 * The three suites below use this one browser and backend, but each opens its own browser context,
 * so permissions, emulated position and request listeners stay separate. Backend data is shared: a
 * trip finished or a request accepted by one suite stays so for the next.
 */
const env = sharedStack();

// Records what the page's position watch and one-off requests hand the app.
const INSTRUMENT = `(() => {
  const geo = navigator.geolocation;
  const watch = geo.watchPosition.bind(geo);
  const once = geo.getCurrentPosition.bind(geo);
  window.__geo = { fixes: 0, onceAsked: 0, onceAnswered: 0 };
  geo.watchPosition = (ok, fail, options) =>
    watch((p) => { window.__geo.fixes += 1; ok(p); }, fail, options);
  geo.getCurrentPosition = (ok, fail, options) => {
    window.__geo.onceAsked += 1;
    return once((p) => { window.__geo.onceAnswered += 1; ok(p); }, fail, options);
  };
})();`;

/**
 * Hands back a snapshot, not a live object: `evaluate` serialises the counters out of the page.
 * The init script runs again on each full page load and resets them to zero, so two readings
 * compare only within one load.
 */
const geoCounts = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          __geo: { fixes: number; onceAsked: number; onceAnswered: number };
        }
      ).__geo,
  );

async function distanceText(page: Page): Promise<string> {
  return (await page.getByTestId('trip.distance').textContent()) ?? '';
}

describe('the trip screen', () => {
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  let reports: Position[];
  // The route handler in `before` counts a directions request in on arrival and out once it is
  // answered. `routeSettled` polls the current number, and the test's end checks the highest
  // number reached.
  let directionsInFlight = 0;
  let mostInFlight = 0;
  let directionsAsked = 0;
  let lastAdvanceText = '';

  before(async () => {
    context = await env.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'es-CL',
      permissions: ['geolocation'],
      geolocation: { latitude: -33.46, longitude: -70.64, accuracy: 10 },
    });
    // Has to be registered before the page is opened: the script replaces the geolocation
    // functions before the app's own code can take hold of them.
    await context.addInitScript(INSTRUMENT);
    // Directions answers take a moment, so a second request in flight would show.
    await context.route('**/maps/api/directions/json?*', async (route) => {
      directionsAsked += 1;
      directionsInFlight += 1;
      // The peak is recorded right after counting in. One request gives 1; a second arriving
      // within the first one's 250 ms wait gives 2, and the peak stays 2 after both have ended.
      mostInFlight = Math.max(mostInFlight, directionsInFlight);
      try {
        await new Promise((r) => setTimeout(r, 250));
        await route.fulfill({ response: await fetchThrough(route) });
      } finally {
        // Counted out even when fetching or fulfilling fails; otherwise the number would never
        // return to 0 and each later `routeSettled` would run to its deadline.
        directionsInFlight -= 1;
      }
    });
    page = await context.newPage();
    errors = [];
    reports = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/update-travel-progress/')) {
        // Only the two coordinates are kept, so the list can be compared directly with the
        // positions the test set, whatever else the request body carries.
        const { latitude, longitude } = request.postDataJSON() as Position;
        reports.push({ latitude, longitude });
      }
    });
    page.on('response', async (response) => {
      if (new URL(response.url()).pathname.endsWith('/update-status/')) {
        // A body that is not JSON becomes an empty object and so an empty text, instead of a
        // rejection inside the listener. Each advance overwrites the text, so after the last press
        // it belongs to the finish.
        const answer = (await response.json().catch(() => ({}))) as { msg?: { text?: string } };
        lastAdvanceText = answer.msg?.text ?? '';
      }
    });
    await page.goto(env.stack.origin);
    await signInDriver(page);
  });

  /** Presses the main button and waits for the advance to end; `then` runs once the backend took it. */
  async function advance(then?: () => Promise<void>): Promise<void> {
    // Listening starts before the click, because a quick answer could otherwise pass before anyone
    // waits for it. `then` runs between the loading mark's appearance and the wait for its
    // removal, so a position set there arrives while the advance is still in progress.
    const taken = page.waitForResponse((r) =>
      new URL(r.url()).pathname.endsWith('/update-status/'),
    );
    await page.getByTestId('trip.button').click();
    assert.equal((await taken).status(), 200);
    await page.getByTestId('trip.loading').waitFor();
    // Let the answer land before a new position: the fix then belongs to the new status.
    await page.waitForTimeout(300);
    await then?.();
    await page.getByTestId('trip.loading').waitFor({ state: 'detached', timeout: 30_000 });
  }

  /** Waits until no directions request is out, so the map shows the route of the last fix. */
  async function routeSettled(): Promise<void> {
    const deadline = Date.now() + 10_000;
    let quiet = 0;
    // Three quiet polls in a row are needed, since a fix may lead to a request only a moment
    // later. In-flight readings 0, 0, 1, 0, 0, 0 give quiet 1, 2, 0, 1, 2, 3. After 10 seconds the
    // loop ends without failing the test.
    while (quiet < 3 && Date.now() < deadline) {
      quiet = directionsInFlight === 0 ? quiet + 1 : 0;
      await page.waitForTimeout(100);
    }
  }

  /** Takes the picture of a step once its route is in. */
  async function step(name: string): Promise<void> {
    await routeSettled();
    await shot(page, name);
  }

  /** Moves the driver and waits until the page's watch has the fix. */
  async function moveTo(position: Position): Promise<void> {
    // The count is read before the position changes. Read afterwards, it could already include the
    // new fix, and the wait would then hang for one more that never comes.
    const before = (await geoCounts(page)).fixes;
    await context.setGeolocation({ ...position, accuracy: 10 });
    await page.waitForFunction(
      (n) => (window as unknown as { __geo: { fixes: number } }).__geo.fixes > n,
      before,
    );
  }

  test('conductor@demo.cl drives its startable trip to the end', async (t) => {
    const trip = startableTrip(await openTrips(page));
    // The watch starts with the screen: the first position is simply where the browser is.
    await context.setGeolocation({ ...north(trip.pickUp, -2500), accuracy: 10 });
    await page.getByTestId(`trips.row.${trip.id}`).click();
    await page.getByTestId('trip.panel').waitFor({ timeout: 20_000 });
    assert.deepEqual(await mainButton(page), { label: 'Iniciar viaje', enabled: true });
    assert.ok(await page.getByTestId('trip.customer').isVisible());
    assert.match(await distanceText(page), /^Distancia: \d/);
    assert.match((await page.getByTestId('trip.time').textContent()) ?? '', /^Tiempo: \d/);
    await step('trip-start');
    assert.equal(reports.length, 0, 'nothing is reported before the start');

    // Only the fixes of statuses 5 and 7 are reported, and at each advance into them the
    // watch's last fix, which is recent: the browser is moved just before the press.
    const onTheWay: Position[] = [];
    // Positions moved to with `drive` are expected as reports in status 5 or 7, those with
    // `standAt` as the report made at the next advance. A plain `moveTo` marks a fix that must not
    // be reported; the full comparison near the end would reveal it.
    const drive = async (position: Position) => {
      await moveTo(position);
      onTheWay.push(position);
    };
    const atAdvance: Position[] = [];
    const standAt = async (position: Position) => {
      await moveTo(position);
      atAdvance.push(position);
    };

    await standAt(north(trip.pickUp, -2490));
    // The fix 2000 m out arrives during the advance itself, so this also covers a position that
    // changes before the loading mark has gone.
    await advance(() => drive(north(trip.pickUp, -2000)));
    await waitForButton(page, 'En punto de partida', false);
    await step('trip-to-pickup-far');
    await drive(north(trip.pickUp, -1200));
    // The button already has this label and is disabled, so `waitForButton` would return at once.
    // The pause gives the fix at 1200 m time to enable it wrongly. At 150 m it must become
    // enabled, so the limit lies between the two.
    await page.waitForTimeout(600);
    await waitForButton(page, 'En punto de partida', false);
    await drive(north(trip.pickUp, -150));
    await waitForButton(page, 'En punto de partida', true);
    await step('trip-at-pickup');

    await advance();
    await waitForButton(page, 'Iniciar viaje a destino', true);
    // The trip is now between the two reported stretches, hence plain `moveTo`: this fix 20 m from
    // the pick-up must not appear among the reports.
    await moveTo(north(trip.pickUp, -20));
    await step('trip-at-pickup-started');

    const towards = north(trip.destination, -2500);
    await standAt(north(trip.pickUp, -15));
    await advance(() => drive(towards));
    await waitForButton(page, 'En destino', false);
    await step('trip-to-destination-far');
    await drive(north(trip.destination, -150));
    await waitForButton(page, 'En destino', true);
    await step('trip-at-destination');

    // The controls stay within reach in a short window and in landscape.
    for (const [name, size] of [
      ['trip-short', { width: 390, height: 500 }],
      ['trip-landscape', { width: 844, height: 390 }],
    ] as const) {
      await page.setViewportSize(size);
      await page.waitForTimeout(400);
      assert.ok(await onScreen(page.getByTestId('trip.button')), `${name}: the main button`);
      assert.ok(await onScreen(page.getByTestId('trip.centre')), `${name}: the centre button`);
      await step(name);
    }
    await page.setViewportSize({ width: 390, height: 844 });

    await advance();
    await waitForButton(page, 'Finalizar viaje', true);
    await moveTo(north(trip.destination, -10));
    await step('trip-finish');

    const { onceAsked } = await geoCounts(page);
    t.diagnostic(
      `reports ${reports.length}: ${onTheWay.length} fixes on the way, ` +
        `${atAdvance.length} at an advance, ${onceAsked} one-off positions asked`,
    );
    assert.equal(onceAsked, 0, 'a recent fix of the watch needs no one-off position');
    // Order matters as well as content. Offsets in metres from the pick-up: -2490 at the first
    // advance, then -2000, -1200 and -150 on the way, then -15 at the second advance. Two fixes
    // before the destination follow, at -2500 and -150 from it, making seven reports.
    assert.deepEqual(
      reports,
      [atAdvance[0], ...onTheWay.slice(0, 3), atAdvance[1], ...onTheWay.slice(3)],
      `reports ${JSON.stringify(reports)}; fixes on the way ${JSON.stringify(onTheWay)}`,
    );
    for (const position of onTheWay)
      assert.ok(
        reports.some((r) => r.latitude === position.latitude && r.longitude === position.longitude),
        `no report of ${JSON.stringify(position)}`,
      );

    const sent = reports.length;
    await page.getByTestId('trip.button').click();
    await page.getByTestId('screen.OrderDetail').waitFor({ timeout: 20_000 });
    assert.ok(lastAdvanceText !== '', 'the backend answers the finish with a text');
    await page.getByText(lastAdvanceText, { exact: true }).waitFor();
    await shot(page, 'trip-finished');
    // `moveTo` returns only once a position watch in the page has delivered this fix, so the
    // unchanged count below means it was received and not reported, rather than still pending.
    await moveTo(north(trip.destination, 5));
    assert.equal(reports.length, sent, 'nothing is reported once the trip is finished');
    assert.ok(directionsAsked > 0);
    assert.equal(mostInFlight, 1, 'never more than one directions request in flight');
    t.diagnostic(`directions requests ${directionsAsked}, most in flight ${mostInFlight}`);
    assert.deepEqual(errors, []);
  });
});

describe('a request taken', () => {
  test('the acceptance opens its progress on the way to the pick-up; nothing is reported before the start', async () => {
    const context = await env.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'es-CL',
      permissions: ['geolocation'],
      geolocation: { latitude: -33.46, longitude: -70.64, accuracy: 10 },
    });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      const reported: string[] = [];
      const routedTo: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.endsWith('/update-travel-progress/')) reported.push(url.pathname);
        if (url.pathname.endsWith('/maps/api/directions/json'))
          routedTo.push(url.searchParams.get('destination') ?? '');
      });
      await page.goto(env.stack.origin);
      await signInDriver(page);
      const row = page.locator('[data-testid^="orders.row."]').first();
      await row.waitFor({ timeout: 30_000 });
      // The row's test id carries the order id: "orders.row.42" gives "42". It is a string, so the
      // reloaded trips are matched through `String(t.id)`.
      const id = ((await row.getAttribute('data-testid')) ?? '').slice('orders.row.'.length);
      await row.click();

      // The trips reload that follows the acceptance holds the trip as the screen will show it.
      const reload = page.waitForResponse((r) =>
        /\/api\/orders\/drivers\/[^/]+\/$/.test(new URL(r.url()).pathname),
      );
      const take = page.getByTestId('orderPendingDetail.take').filter({ visible: true });
      await scrollIntoViewByWheel(take);
      await take.click();
      const trips = (await (await reload).json()) as (Trip & {
        start_point_address?: unknown;
        payment_status?: { id?: unknown } | null;
      })[];
      const taken = trips.find((t) => String(t.id) === id);
      assert.ok(taken, `the reload holds trip ${id}`);
      assert.equal(taken.status?.id, 2);

      await page.getByTestId('trip.panel').waitFor({ timeout: 30_000 });
      // Payment type 1 may start at once; type 0 only with payment status 4. Type 0 with a null
      // payment status therefore expects a disabled button and the payment notice in place of the
      // customer.
      const mayStart =
        taken.payment_method?.type === 1 ||
        (taken.payment_method?.type === 0 && taken.payment_status?.id === 4);
      await waitForButton(page, 'Iniciar viaje', mayStart);
      assert.equal(await page.getByTestId('trip.customer').count(), mayStart ? 1 : 0);
      assert.equal(await page.getByTestId('trip.paymentNotice').count(), mayStart ? 0 : 1);
      // Checked first because `every` is true for an empty list, so the next assertion would pass
      // without any route having been requested.
      assert.ok(routedTo.length > 0);
      assert.ok(
        routedTo.every((address) => address === taken.start_point_address),
        `routes asked for ${JSON.stringify(routedTo)}`,
      );
      await shot(page, 'trip-after-acceptance');
      assert.deepEqual(reported, [], 'nothing is reported before the start');

      await page.getByTestId('header.backCircle').filter({ visible: true }).click();
      await page.getByTestId(`trips.row.${id}`).filter({ visible: true }).waitFor();
      assert.deepEqual(errors, []);
    } finally {
      // The browser outlives this test, so the context is closed even when an assertion fails.
      await context.close();
    }
  });
});

describe('without the location grant', () => {
  test('the disclosure shows; a tap beside it does nothing, "Rechazar" leaves the screen', async () => {
    const context = await env.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'es-CL',
    });
    try {
      const page = await context.newPage();
      const asked: string[] = [];
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (path.includes('/maps/api/directions/') || path.endsWith('/update-travel-progress/'))
          asked.push(path);
      });
      await page.goto(env.stack.origin);
      await signInDriver(page);
      const trips = await openTrips(page);
      // Prefers a trip in status 5, for which a granted location would lead to reports, so the
      // empty request list at the end says more. Without one, the first trip serves.
      const trip = trips.find((t) => t.status?.id === 5) ?? trips[0];
      await page.getByTestId(`trips.row.${trip.id}`).click();

      await page.getByTestId('dialog').waitFor({ timeout: 15_000 });
      assert.equal(
        await page.getByTestId('dialog.title').textContent(),
        'Vantrel Conductor App - Permiso de Localización',
      );
      assert.equal(
        await page.getByTestId('dialog.message').textContent(),
        'Necesita acceso a tu localización (GPS) en primer y segundo plano, para el seguimiento de tus traslados mientras la aplicación está minimizada o cerrada.',
      );
      assert.equal(await page.getByTestId('dialog.button.0').textContent(), 'Rechazar');
      assert.equal(await page.getByTestId('dialog.button.1').textContent(), 'Aceptar');
      assert.ok(await page.getByText('Cargando...', { exact: true }).isVisible());
      await shot(page, 'trip-disclosure');

      // A point near the bottom left corner of the 390 by 844 window, away from the dialog. The
      // pause that follows leaves time for a dismissal to show.
      await page.mouse.click(20, 820);
      await page.waitForTimeout(300);
      assert.ok(await page.getByTestId('dialog').isVisible(), 'a tap beside it keeps the dialog');

      await page.getByTestId('dialog.button.0').click();
      await waitOnScreen(page.getByTestId('screen.Orders'));
      await waitOnScreen(page.getByTestId('screen.OrderTravelProgress'), false);
      await shot(page, 'trip-disclosure-refused');
      // Covers the whole visit, from sign-in to refusal: neither a route nor a progress report was
      // requested without the grant.
      assert.deepEqual(asked, []);
    } finally {
      await context.close();
    }
  });
});
