// The signed-in screens a check is run on one by one (the accessibility and the dark theme
// journeys), reached the way a driver reaches them.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { openTrips } from './trips';

/** The control of that test id in the screen in view: the screens beneath stay in the page, inert. */
export const shown = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:not([inert] *)`).filter({ visible: true });

/**
 * From the requests list just signed in to: the requests, a request, the trips, a finished trip,
 * the profile and its two forms, and the side menu, each handed to `check` under its name.
 */
export async function signedInTour(
  page: Page,
  check: (page: Page, screenName: string) => Promise<void>,
): Promise<void> {
  await page.getByText('Viajes solicitados', { exact: true }).waitFor({ timeout: 30_000 });
  await check(page, 'requests');
  await page.locator('[data-testid^="orders.row."]').first().click();
  await shown(page, 'header.back').waitFor();
  await check(page, 'request-detail');
  await shown(page, 'header.back').click();

  const trips = await openTrips(page);
  await shown(page, 'screen.Orders').waitFor();
  await check(page, 'trips');
  const finished = trips.find((t) => t.status?.id === 9);
  assert.ok(finished, 'the demo driver has a finished trip');
  await shown(page, `trips.row.${finished.id}`).click();
  await shown(page, 'header.backOrders').waitFor();
  await check(page, 'trip-detail');
  await shown(page, 'header.backOrders').click();

  await page.getByTestId('tabbar.UserProfileScreen').click();
  await shown(page, 'screen.UserProfile').waitFor();
  await check(page, 'profile');
  for (const [row, control, screenName] of [
    ['changePassword', 'changePassword.new', 'change-password'],
    ['ContactUs', 'contact.fullname', 'contact'],
  ] as const) {
    await shown(page, `profile.row.${row}`).click();
    await shown(page, control).waitFor();
    await check(page, screenName);
    await shown(page, 'header.back').click();
    await shown(page, 'screen.UserProfile').waitFor();
  }

  await shown(page, 'header.menu').click();
  await page.getByTestId('drawer.name').waitFor();
  await page.waitForTimeout(500);
  await check(page, 'menu-signed-in');
}
