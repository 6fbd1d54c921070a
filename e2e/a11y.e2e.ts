// What a screen reader finds, screen by screen, through Deque's axe rules: no critical or serious
// violation. Colour contrast is left to the theme journeys: the light theme's colours are given.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { axeViolations, describeViolations } from './axe';
import { DEMO_PASSWORD, openApp, sharedStack, shot, signIn } from './harness';
import { shown, signedInTour } from './screenTour';
import { north, openTrips, signInDriver, startableTrip } from './trips';

/**
 * Walks the app screen by screen in a real browser and fails on a screen where the axe rules
 * report a violation. The tests share one stack and browser through env, and open pages of their
 * own with openApp. They bring the app to a screen, wait for an element that belongs to it, then
 * hand the page to expectClean. Errors collected by openApp are compared with an empty list at the
 * end.
 */
const env = sharedStack();
const PHONE = { width: 390, height: 844 };

/**
 * Wait for the wanted screen before calling this: it judges whatever is on the page. With no toast
 * showing, the detached wait ends at once.
 */
async function expectClean(page: Page, screenName: string): Promise<void> {
  // Toasts and card transitions leave first, so the screen is read as it stands.
  await page
    .locator('[data-testid^="toast."]')
    .first()
    .waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(400);
  const violations = await axeViolations(page, { disable: ['color-contrast'] });
  // The picture has to come before the assertion, which throws and ends the test.
  if (violations.length > 0) await shot(page, `a11y-${screenName}`);
  assert.deepEqual(violations, [], `${screenName}:\n${describeViolations(violations)}`);
}

describe('screen by screen', () => {
  test('signed out: login, sign-up, password recovery', async () => {
    const { page, errors } = await openApp(env.browser, env.stack.origin, { viewport: PHONE });
    await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
    await expectClean(page, 'login');
    await page.getByTestId('login.signup').click();
    await shown(page, 'signUp.name').waitFor();
    await expectClean(page, 'sign-up');
    await shown(page, 'header.back').click();
    await page.getByTestId('login.recovery').click();
    await shown(page, 'header.close').waitFor();
    await expectClean(page, 'recovery');
    assert.deepEqual(errors, []);
  });

  test('documents: the checklist and the capture screen', async () => {
    const { page, errors } = await openApp(env.browser, env.stack.origin, { viewport: PHONE });
    await signIn(page, 'revision@demo.cl', DEMO_PASSWORD);
    await page.getByTestId('documents.section.review').waitFor({ timeout: 30_000 });
    await expectClean(page, 'checklist');
    await shown(page, 'documents.section.rejected')
      .locator('[data-testid^="documents.card."]')
      .first()
      .click();
    await shown(page, 'upload.loadImage').waitFor();
    await expectClean(page, 'capture');
    assert.deepEqual(errors, []);
  });

  test('signed in: requests, a request, the trips, a trip, the profile and its forms, the side menu', async () => {
    const { page, errors } = await openApp(env.browser, env.stack.origin, { viewport: PHONE });
    await signInDriver(page);
    // The tour gets expectClean as its callback, so a violation on one of its screens fails this
    // test under that screen's name.
    await signedInTour(page, expectClean);
    assert.deepEqual(errors, []);
  });

  test('a trip in progress on the map', async () => {
    // A first look at the trips, to know where the trip starts and put the browser near it.
    const probe = await openApp(env.browser, env.stack.origin, { viewport: PHONE });
    await signInDriver(probe.page);
    const trip = startableTrip(await openTrips(probe.page));
    await probe.page.context().close();

    // The position is fixed when the page opens, so the trip had to be read beforehand. Its id
    // finds the same row here because both sign-ins use the same stack.
    const { page, errors } = await openApp(env.browser, env.stack.origin, {
      viewport: PHONE,
      geolocation: north(trip.pickUp, 2000),
    });
    await signInDriver(page);
    await openTrips(page);
    await shown(page, `trips.row.${trip.id}`).click();
    await shown(page, 'trip.centre').waitFor({ timeout: 15_000 });
    await expectClean(page, 'trip-progress');
    assert.deepEqual(errors, []);
  });
});
