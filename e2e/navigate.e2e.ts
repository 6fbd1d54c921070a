// "Navegar" on the trip panel: in a browser the chosen service's directions page opens in a new
// tab, for the pick-up before the driver is there and for the destination from then on.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { sharedStack, shot } from './harness';
import {
  COUNT_FIXES,
  moveTo,
  north,
  openTrips,
  signInDriver,
  startableTrip,
  waitForButton,
  type Position,
} from './trips';

const env = sharedStack();

// The services are outside the closed network: their pages are stood in for, and each address
// the app opened is kept.
const SERVICES = ['https://www.google.com/**', 'https://waze.com/**', 'https://maps.apple.com/**'];

describe('"Navegar"', () => {
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  before(async () => {
    context = await env.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'es-CL',
      permissions: ['geolocation'],
      geolocation: { latitude: -33.46, longitude: -70.64, accuracy: 10 },
    });
    await context.addInitScript(COUNT_FIXES);
    for (const service of SERVICES)
      await context.route(service, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Indicaciones</title>' }),
      );
    page = await context.newPage();
    errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(env.stack.origin);
    await signInDriver(page);
  });

  /** Opens the sheet, picks `app` and hands back the address of the tab it opened. */
  async function navigateWith(app: string, picture?: string): Promise<URL> {
    await page.getByTestId('trip.navigate').click();
    const sheet = page.getByTestId('trip.navigateSheet.sheet');
    await sheet.waitFor();
    assert.deepEqual(
      (await sheet.getByRole('button').allTextContents()).map((t) => t.trim()),
      ['Google Maps', 'Waze', 'Cancelar'],
      'a browser offers no Apple Maps',
    );
    if (picture) {
      await page.waitForTimeout(400); // slid up
      await shot(page, picture);
    }
    const opened = context.waitForEvent('page');
    await sheet.getByText(app, { exact: true }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    const address = new URL(tab.url());
    await tab.close();
    await sheet.waitFor({ state: 'hidden' });
    return address;
  }

  const place = ({ latitude, longitude }: Position) => `${latitude},${longitude}`;

  async function advance(label: string, enabled: boolean): Promise<void> {
    const taken = page.waitForResponse((r) =>
      new URL(r.url()).pathname.endsWith('/update-status/'),
    );
    await page.getByTestId('trip.button').click();
    assert.equal((await taken).status(), 200);
    await waitForButton(page, label, enabled);
  }

  test('opens the directions to the pick-up before it, and to the destination from then on', async () => {
    const trip = startableTrip(await openTrips(page));
    await context.setGeolocation({ ...north(trip.pickUp, -2500), accuracy: 10 });
    await page.getByTestId(`trips.row.${trip.id}`).click();
    await page.getByTestId('trip.panel').waitFor({ timeout: 20_000 });

    // Taken, not started: the pick-up, in Google Maps.
    const before = await navigateWith('Google Maps', 'trip-navigate-sheet');
    assert.equal(before.origin + before.pathname, 'https://www.google.com/maps/dir/');
    assert.equal(before.searchParams.get('destination'), place(trip.pickUp));
    assert.equal(before.searchParams.get('travelmode'), 'driving');

    // On the way to it: still the pick-up, and Waze too.
    await advance('En punto de partida', false);
    const onTheWay = await navigateWith('Waze');
    assert.equal(onTheWay.origin + onTheWay.pathname, 'https://waze.com/ul');
    assert.equal(onTheWay.searchParams.get('ll'), place(trip.pickUp));
    assert.equal(onTheWay.searchParams.get('navigate'), 'yes');

    // At the pick-up (6): the destination.
    await moveTo(context, [page], north(trip.pickUp, -100));
    await waitForButton(page, 'En punto de partida', true);
    await advance('Iniciar viaje a destino', true);
    const atPickUp = await navigateWith('Google Maps');
    assert.equal(atPickUp.searchParams.get('destination'), place(trip.destination));

    // And on the way there (7).
    await advance('En destino', false);
    const toDestination = await navigateWith('Waze');
    assert.equal(toDestination.searchParams.get('ll'), place(trip.destination));
    await shot(page, 'trip-navigate');

    // The sheet's choices stay within reach in a short window and in landscape.
    for (const [name, size] of [
      ['trip-navigate-short', { width: 390, height: 500 }],
      ['trip-navigate-landscape', { width: 844, height: 390 }],
    ] as const) {
      await page.setViewportSize(size);
      await page.getByTestId('trip.navigate').scrollIntoViewIfNeeded();
      await page.getByTestId('trip.navigate').click();
      const sheet = page.getByTestId('trip.navigateSheet.sheet');
      await sheet.waitFor();
      // Once it has slid up (250 ms), every choice lies inside the window.
      await page.waitForTimeout(400);
      for (const choice of ['Google Maps', 'Waze', 'Cancelar']) {
        const box = await sheet.getByText(choice, { exact: true }).boundingBox();
        assert.ok(box && box.y >= 0 && box.y + box.height <= size.height, `${choice} in ${name}`);
      }
      await shot(page, name);
      await sheet.getByText('Cancelar', { exact: true }).click();
      await sheet.waitFor({ state: 'hidden' });
    }
    assert.deepEqual(errors, []);
  });
});
