// The dark theme, screen by screen: every text reaches its contrast (4.5:1, 3:1 when large) as
// Deque's axe rules measure it in the browser. The pictures are the README's dark ones.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { Canvas } from '../server/media';
import { axeViolations, describeViolations } from './axe';
import { DEMO_PASSWORD, openApp, sharedStack, shot, signIn } from './harness';
import { shown, signedInTour } from './screenTour';
import { north, openTrips, signInDriver, startableTrip } from './trips';

/**
 * Called at module level, while `env.browser` and `env.stack` are read only inside the tests.
 */
const env = sharedStack();
const PHONE = { width: 390, height: 780 };
/**
 * Built in memory, so the file chooser needs no file on disk: a pale 320x200 card with a band
 * across its top 40 rows.
 */
const PICTURE = {
  name: 'documento.png',
  mimeType: 'image/png',
  buffer: new Canvas(320, 200, [244, 240, 228]).rect(0, 0, 320, 40, [28, 181, 180]).png(),
};

/** The theme is kept with the app's saved state: switched there, then read back by a reload. */
async function darkTheme(page: Page): Promise<void> {
  // Until the app has saved once there is nothing to merge into: the `'{}'` fallback below would
  // then write a record holding `app` alone.
  await page.waitForFunction(() => localStorage.getItem('persist:root') !== null);
  await page.evaluate(() => {
    const record = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<
      string,
      string
    >;
    // Each value of the record is itself JSON text, hence the stringify here and again for the
    // whole. This replaces all of `app` but leaves the other keys as they were.
    record.app = JSON.stringify({ isDarkTheme: true });
    localStorage.setItem('persist:root', JSON.stringify(record));
  });
  // Writing to localStorage does not touch the state the running app holds in memory; only a fresh
  // start reads it.
  await page.reload();
}

/**
 * Also handed to `signedInTour` as its per-screen check, so the signature has to suit that call.
 * The wait for toasts passes at once when none is drawn.
 */
async function readable(page: Page, screenName: string): Promise<void> {
  await page
    .locator('[data-testid^="toast."]')
    .first()
    .waitFor({ state: 'detached', timeout: 10_000 });
  // Contrast is measured on the colours drawn at that moment, so a fade still running could count
  // as a failure.
  await page.waitForTimeout(400);
  // Taken before the assertion, so a screen that fails still leaves its picture.
  await shot(page, `dark-${screenName}`);
  // Widens the default of critical and serious to all four impacts; `axeViolations` still drops a
  // violation whose impact is null.
  const violations = await axeViolations(page, {
    only: ['color-contrast'],
    impacts: ['critical', 'serious', 'moderate', 'minor'],
  });
  assert.deepEqual(violations, [], `${screenName}:\n${describeViolations(violations)}`);
}

describe('the dark theme', () => {
  test('signed out: login, sign-up, password recovery', async () => {
    const { page, errors } = await openApp(env.browser, env.stack.origin, { viewport: PHONE });
    await darkTheme(page);
    await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
    // Contrast alone could pass in a light theme too, so this first proves that the switch took
    // effect.
    const background = await page
      .getByTestId('root.main')
      .evaluate((n) => getComputedStyle(n).backgroundColor);
    assert.equal(background, 'rgb(27, 25, 32)', 'the dark background is drawn');
    await readable(page, 'login');
    await page.getByTestId('login.signup').click();
    await shown(page, 'signUp.name').waitFor();
    await readable(page, 'signup');
    await shown(page, 'header.back').click();
    await page.getByTestId('login.recovery').click();
    await shown(page, 'header.close').waitFor();
    await readable(page, 'recovery');
    assert.deepEqual(errors, []);
  });

  test('documents: checklist, capture with its sheet, confirmation', async () => {
    const { page, errors } = await openApp(env.browser, env.stack.origin, { viewport: PHONE });
    await darkTheme(page);
    await signIn(page, 'revision@demo.cl', DEMO_PASSWORD);
    await page.getByTestId('documents.section.review').waitFor({ timeout: 30_000 });
    await readable(page, 'checklist');
    await shown(page, 'documents.section.rejected')
      .locator('[data-testid^="documents.card."]')
      .first()
      .click();
    await shown(page, 'upload.loadImage').waitFor();
    await page.waitForTimeout(1000); // the sample picture
    await readable(page, 'document-capture');
    await shown(page, 'upload.loadImage').click();
    await page.getByText('Seleccionar imagen', { exact: true }).waitFor();
    await page.waitForTimeout(500); // the sheet's fade-in
    await readable(page, 'document-capture-sheet');
    // The wait is registered before the click; awaited one after the other, the chooser could open
    // before anyone listens.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByText('Seleccionar imagen', { exact: true }).click(),
    ]);
    await chooser.element().setInputFiles(PICTURE);
    await shown(page, 'confirm.send').waitFor();
    // The test stops here without pressing `confirm.send`, so the document is not submitted to the
    // stack.
    await readable(page, 'document-confirm');
    assert.deepEqual(errors, []);
  });

  test('signed in: requests, a request, trips, a trip, the profile and its forms, the side menu', async () => {
    const { page, errors } = await openApp(env.browser, env.stack.origin, { viewport: PHONE });
    await darkTheme(page);
    await signInDriver(page);
    await signedInTour(page, readable);
    assert.deepEqual(errors, []);
  });

  test('a trip in progress on the map', async () => {
    // The position must be given when the app is opened, yet it depends on the trip's pick-up
    // point. A first session finds the trip, then its context is closed.
    const probe = await openApp(env.browser, env.stack.origin, { viewport: PHONE });
    await signInDriver(probe.page);
    const trip = startableTrip(await openTrips(probe.page));
    await probe.page.context().close();

    const { page, errors } = await openApp(env.browser, env.stack.origin, {
      viewport: PHONE,
      geolocation: north(trip.pickUp, 2000),
    });
    await darkTheme(page);
    await signInDriver(page);
    // Called here to bring up the list; the row is found by the id from the first session, so both
    // must sign in as the same driver.
    await openTrips(page);
    await shown(page, `trips.row.${trip.id}`).click();
    await shown(page, 'trip.centre').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1500); // the route
    await readable(page, 'trip-progress');
    assert.deepEqual(errors, []);
  });
});
