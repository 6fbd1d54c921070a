// The trip map in the browser: streets drawn from the backend's stand-in tiles, the truck, the
// stop and the route, and the arrival button unlocking at 800 m on the device's own measure
// along the route while every directions answer after the first is held back.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page, Route } from 'playwright-core';

import { haversineMetres } from '../server/directions/route';
import { decode, type LatLng } from '../server/polyline';
import { fetchThrough, sharedStack, shot } from './harness';
import {
  COUNT_FIXES,
  mainButton,
  moveTo,
  north,
  openTrips,
  signInDriver,
  tripUnderWay,
  until,
  waitForButton,
  type StartableTrip,
} from './trips';

const env = sharedStack();

/**
 * Matched against the pathname alone, so host and query play no part. The response listener and
 * the check of the drawn images share it.
 */
const TILE = /\/tiles\/\d+\/\d+\/\d+\.png$/;
const ATTRIBUTION = 'Calles de demostración · Vantrel';

/** The point `metres` before the end of a line, going along it. */
function beforeEnd(line: LatLng[], metres: number): LatLng {
  // Walks the line backwards, using up the distance segment by segment. With a last segment of 300
  // m and one of 500 m before it, 400 m leaves 100 at the second, so the point lies a fifth of the
  // way from its end `b` to its start `a`.
  let left = metres;
  for (let i = line.length - 1; i > 0; i -= 1) {
    const [a, b] = [line[i - 1], line[i]];
    const span = haversineMetres(a, b);
    if (span >= left) {
      // Repeated points give a span of 0; with nothing left to go, 0 / 0 would make both
      // coordinates NaN.
      const f = span > 0 ? left / span : 0;
      return {
        latitude: b.latitude + (a.latitude - b.latitude) * f,
        longitude: b.longitude + (a.longitude - b.longitude) * f,
      };
    }
    left -= span;
  }
  // The distance exceeds the whole line: its start is the furthest point there is.
  return line[0];
}

const distanceShown = async (page: Page) =>
  (await page.getByTestId('trip.distance').textContent()) ?? '';

describe('the trip map', () => {
  let context: BrowserContext;
  let page: Page;
  let trip: StartableTrip;
  const errors: string[] = [];
  const tiles: string[] = [];
  // Counts the held requests too, so a request shows up here even though its answer never arrives.
  let directionsAsked = 0;
  /** Answers held back: released when the journey ends. */
  const held: Route[] = [];
  // Doubles as the switch of the route handler: while it is undefined answers pass through, and
  // once set every later request is held.
  let firstLine: LatLng[] | undefined;

  before(async () => {
    context = await env.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'es-CL',
      permissions: ['geolocation'],
      geolocation: { latitude: -33.6, longitude: -70.64, accuracy: 10 },
    });
    // The script and the route handler are put on the context before its page exists, so they are
    // in place for the first load.
    await context.addInitScript(COUNT_FIXES);
    await context.route('**/maps/api/directions/json?*', async (route) => {
      directionsAsked += 1;
      if (firstLine) {
        held.push(route);
        return;
      }
      const response = await fetchThrough(route);
      const body = (await response.json()) as {
        routes?: { overview_polyline?: { points?: string } }[];
      };
      const points = body.routes?.[0]?.overview_polyline?.points;
      // An answer without a line leaves the switch unset, and the next request goes through as
      // well.
      if (points) firstLine = decode(points);
      await route.fulfill({ response });
    });
    page = await context.newPage();
    // Both listeners are attached before the first navigation, so errors and tiles of the initial
    // load are recorded.
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('response', (response) => {
      if (TILE.test(new URL(response.url()).pathname) && response.status() === 200)
        tiles.push(response.url());
    });
    await page.goto(env.stack.origin);
    await signInDriver(page);
    trip = tripUnderWay(await openTrips(page));
  });

  after(async () => {
    // Emptying the list settles each held request once. An abort can fail when its page is already
    // gone, which must not keep the context from being closed.
    await Promise.all(held.splice(0).map((route) => route.abort().catch(() => undefined)));
    await context?.close();
  });

  test('streets, the truck, the stop and the route; the arrival unlocks at 800 m with no new answer', async () => {
    // 2 km south of the pick-up point: the route runs north along one street.
    await context.setGeolocation({ ...north(trip.pickUp, -2000), accuracy: 10 });
    await page.getByTestId(`trips.row.${trip.id}`).click();
    await page.getByTestId('trip.panel').waitFor({ timeout: 20_000 });
    await waitForButton(page, 'En punto de partida', false);
    // A local constant keeps the type narrowed by the assertion below, also inside later
    // callbacks, which the shared variable would not.
    const line = firstLine;
    assert.ok(line && line.length > 2, 'the first answer carried a route line');

    const map = page.getByTestId('trip.map');
    await map.locator('img.leaflet-tile-loaded').first().waitFor({ timeout: 10_000 });
    const drawnTiles = await map.locator('img.leaflet-tile-loaded').evaluateAll((imgs) =>
      imgs.map((img) => ({
        src: (img as HTMLImageElement).src,
        width: (img as HTMLImageElement).naturalWidth,
      })),
    );
    assert.ok(drawnTiles.length >= 4, `tiles drawn: ${drawnTiles.length}`);
    for (const tile of drawnTiles) {
      assert.match(new URL(tile.src).pathname, TILE);
      assert.ok(tiles.includes(tile.src), `${tile.src} came from the backend`);
      // The natural width is that of the decoded image, whatever size the page lays it out at.
      assert.equal(tile.width, 256);
    }
    assert.match((await map.locator('.leaflet-control-attribution').textContent()) ?? '', /Calles/);
    assert.ok(
      ((await map.locator('.leaflet-control-attribution').textContent()) ?? '').includes(
        ATTRIBUTION,
      ),
    );

    assert.equal(await map.locator('.vantrel-map-picture').count(), 1, 'the truck');
    assert.equal(await map.locator('.vantrel-map-pin').count(), 1, 'the stop');
    const labels = await map.getByTestId('map.label').allTextContents();
    assert.ok(
      labels.includes('Inicio') && labels.some((l) => l.startsWith('Destino')),
      labels.join(),
    );
    const route = map.locator('path.vantrel-map-route');
    assert.ok((await route.count()) >= 1, 'the route is drawn');
    // The path needs a line command after its starting point, so one without any segment fails.
    assert.match((await route.first().getAttribute('d')) ?? '', /^M[\d.-]+ [\d.-]+L/);
    await shot(page, 'map-tiles');

    // Towards the stop with every answer after the first held back: the device measures the way.
    const asked = directionsAsked;
    const truck = map.locator('.vantrel-map-picture');
    const truckBefore = await truck.boundingBox();
    // A detour first: two fixes 100 m beside the route ask for a new one, which never comes.
    const side = beforeEnd(line, 1300);
    for (const ahead of [0, 50]) {
      const at = north(side, ahead);
      // A degree of longitude is about 93,000 m at this latitude, so 100 m is roughly 0.0011
      // degrees.
      await moveTo(context, [page], { ...at, longitude: at.longitude + 100 / 93_000 });
    }
    // The request has to be in before the approach starts, so that the count after the loop can
    // tell that the approach added none.
    await until('the detour asks for a new route', () => held.length === 1, 5_000);
    // 803 and 797 sit 3 m either side of the 800 m limit. With the 2 m tolerance below they may
    // show as 801 to 805 and 795 to 799, never across it.
    for (const [left, enabled] of [
      [1200, false],
      [900, false],
      [803, false],
      [797, true],
      [600, true],
    ] as const) {
      await moveTo(context, [page], beforeEnd(line, left));
      await waitForButton(page, 'En punto de partida', enabled);
      const text = await distanceShown(page);
      // From a kilometre up the text has one decimal: 1200 m reads "1.2 km", too coarse for the
      // metre checks below.
      if (left >= 1000) {
        assert.equal(text, `Distancia: ${(left / 1000).toFixed(1)} km`);
        continue;
      }
      // A text of another form gives NaN, which fails the comparison below and puts the text in
      // the message.
      const shown = Number(/^Distancia: (\d+) m$/.exec(text)?.[1]);
      assert.ok(Math.abs(shown - left) <= 2, `${left} m left, shown ${text}`);
      if (!enabled) {
        const approach = (await page.getByTestId('trip.approach').textContent()) ?? '';
        // Compared with the distance shown, not the one set, so both texts must agree to the
        // metre: 803 m shown means 3 m missing.
        assert.equal(Number(/faltan (\d+)\s+m\)$/.exec(approach)?.[1]), shown - 800, approach);
      }
    }
    assert.equal(directionsAsked - asked, 1, 'one new route asked for, after the detour');
    assert.equal(held.length, 1, 'and its answer still held back');
    const truckAfter = await truck.boundingBox();
    // Screen y grows downwards, so moving north makes it smaller.
    assert.ok(truckBefore && truckAfter && truckAfter.y < truckBefore.y, 'the truck moved north');
    await shot(page, 'map-unlocked');
    assert.deepEqual(await mainButton(page), { label: 'En punto de partida', enabled: true });

    // A metre on, then zoomed in around the truck: the route still starts at the truck.
    await moveTo(context, [page], beforeEnd(line, 599));
    for (let i = 0; i < 4; i += 1) {
      // Measured anew on each round, as zooming can shift the truck. The pause after the double
      // click lets the zoom animation end and keeps two rounds from running together.
      const box = await truck.boundingBox();
      assert.ok(box);
      await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(500);
    }
    const box = await truck.boundingBox();
    const start = await map
      .locator('path.vantrel-map-route')
      .first()
      .evaluate((path) => {
        const svg = path as SVGPathElement;
        // The start of the path is in the drawing's own coordinates. The screen matrix turns it
        // into window pixels, the same space as the truck's box; without a matrix the result is
        // null and the assertion below fails.
        const p = svg.getPointAtLength(0);
        const m = svg.getScreenCTM();
        return m ? { x: m.a * p.x + m.c * p.y + m.e, y: m.b * p.x + m.d * p.y + m.f } : null;
      });
    assert.ok(box && start);
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    assert.ok(
      Math.hypot(start.x - centre.x, start.y - centre.y) <= 1.5,
      `the route starts at ${JSON.stringify(start)}, the truck is at ${JSON.stringify(centre)}`,
    );
    await shot(page, 'map-zoomed');
    assert.deepEqual(errors, []);
  });
});
