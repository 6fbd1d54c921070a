// Every screen has an address: a reload keeps the driver's place, a shared link opens its screen
// after the gate (the login first when signed out), an unknown or stale one falls back to the
// gate's choice, and the browser's back button follows the app's back.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, openApp, sharedStack, shot, signIn } from './harness';
import { north, openTrips, signInDriver, startableTrip, type StartableTrip } from './trips';

const env = sharedStack();
const PHONE = { width: 390, height: 844 };

/** The control of that test id in the screen in view: the screens beneath stay in the page, inert. */
const shown = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:not([inert] *)`).filter({ visible: true });

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function pathBecomes(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => window.location.pathname === p, path, { timeout: 15_000 });
}

let trip: StartableTrip | undefined;
/** The demo driver's startable trip, looked up once. */
async function theTrip(): Promise<StartableTrip> {
  if (trip) return trip;
  const { page } = await openApp(env.browser, env.stack.origin, { viewport: PHONE });
  await signInDriver(page);
  trip = startableTrip(await openTrips(page));
  await page.context().close();
  return trip;
}

describe('addresses', () => {
  test('a reload keeps the driver on the trip; back goes to the trips list, and the browser follows', async () => {
    const { pickUp, id } = await theTrip();
    const { page, errors } = await openApp(env.browser, env.stack.origin, {
      viewport: PHONE,
      geolocation: north(pickUp, 2000),
    });
    await signInDriver(page);
    await pathBecomes(page, '/solicitudes');

    // The request detail and back: the address and the browser's back button go along.
    const row = page.locator('[data-testid^="orders.row."]').first();
    const requestId = ((await row.getAttribute('data-testid')) ?? '').split('.')[2];
    await row.click();
    await pathBecomes(page, `/solicitudes/${requestId}`);
    await page.goBack();
    await pathBecomes(page, '/solicitudes');
    await shown(page, 'screen.OrdersPendingScreen').waitFor();
    await page.goForward();
    await pathBecomes(page, `/solicitudes/${requestId}`);
    await shown(page, 'screen.OrderPendingDetailScreen').waitFor();
    await shown(page, 'header.back').click();
    await pathBecomes(page, '/solicitudes');

    await openTrips(page);
    await pathBecomes(page, '/viajes');
    await shown(page, `trips.row.${id}`).click();
    await pathBecomes(page, `/viajes/${id}/progreso`);
    await shown(page, 'trip.centre').waitFor({ timeout: 15_000 });

    await page.reload();
    await shown(page, 'trip.centre').waitFor({ timeout: 30_000 });
    assert.equal(pathOf(page), `/viajes/${id}/progreso`);
    await shot(page, 'links-reloaded-trip');
    await page.goBack();
    await shown(page, 'screen.Orders').waitFor({ timeout: 15_000 });
    assert.equal(pathOf(page), '/viajes');
    assert.deepEqual(errors, []);
  });

  test('a shared link while signed out: the login first, then the linked trip', async () => {
    const { pickUp, id } = await theTrip();
    const { page, errors } = await openApp(env.browser, env.stack.origin, {
      viewport: PHONE,
      geolocation: north(pickUp, 2000),
    });
    // A fresh browser: signed out.
    await page.goto(`${env.stack.origin}/viajes/${id}/progreso`);
    await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
    assert.equal(pathOf(page), '/ingresar');
    await signIn(page, 'conductor@demo.cl', DEMO_PASSWORD);
    await shown(page, 'trip.centre').waitFor({ timeout: 30_000 });
    await pathBecomes(page, `/viajes/${id}/progreso`);
    await shot(page, 'links-after-login');
    assert.deepEqual(errors, []);
  });

  test('an unknown or stale address falls back to the gate’s choice', async () => {
    const { page, errors } = await openApp(env.browser, env.stack.origin, { viewport: PHONE });
    await page.goto(`${env.stack.origin}/no/existe`);
    await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
    assert.equal(pathOf(page), '/ingresar');
    await signInDriver(page);
    await pathBecomes(page, '/solicitudes');
    for (const stale of [
      '/viajes/999999/progreso',
      '/solicitudes/999999',
      '/no/existe',
      '/documentos/subir',
    ]) {
      await page.goto(`${env.stack.origin}${stale}`);
      await shown(page, 'screen.OrdersPendingScreen').waitFor({ timeout: 30_000 });
      await pathBecomes(page, '/solicitudes');
    }
    // The legal pages by name; a page of no name falls back too.
    await page.goto(`${env.stack.origin}/cuenta/legal/terminos-condiciones`);
    await shown(page, 'header.back').waitFor({ timeout: 30_000 });
    assert.equal(pathOf(page), '/cuenta/legal/terminos-condiciones');
    await page.goto(`${env.stack.origin}/cuenta/legal/otra-cosa`);
    await shown(page, 'screen.OrdersPendingScreen').waitFor({ timeout: 30_000 });
    assert.deepEqual(errors, []);
  });
});

describe('the side menu', () => {
  test('back from "Contáctenos", the header’s or the browser’s, returns to where the driver was', async () => {
    const { page, errors } = await openApp(env.browser, env.stack.origin, { viewport: PHONE });
    await signInDriver(page);
    await openTrips(page);
    await pathBecomes(page, '/viajes');
    for (const back of ['header', 'browser'] as const) {
      await page.getByRole('button', { name: 'Abrir menú' }).click();
      await page.getByTestId('drawer').getByText('CONTÁCTENOS', { exact: true }).click();
      await pathBecomes(page, '/cuenta/contacto');
      await shown(page, 'screen.ContactUs').waitFor();
      if (back === 'header') await shown(page, 'header.back').click();
      else await page.goBack();
      await pathBecomes(page, '/viajes');
      await shown(page, 'screen.Orders').waitFor();
    }
    // The form is gone from the profile's tab, as after any back.
    await page.getByTestId('tabbar.UserProfileScreen').click();
    await pathBecomes(page, '/cuenta');
    await shown(page, 'screen.UserProfile').waitFor();
    assert.equal(await shown(page, 'screen.ContactUs').count(), 0);
    assert.deepEqual(errors, []);
  });
});
