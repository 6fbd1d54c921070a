// Requests and trips against the reference backend and its demo data: a request's detail and its
// acceptance (also by two drivers at once), the driver's trips and a trip's detail.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  DEMO_PASSWORD,
  onScreen,
  openApp,
  scrollIntoViewByWheel,
  sharedStack,
  shot,
  signIn,
  toastTexts,
  waitForToast,
  waitOnScreen,
} from './harness';

const env = sharedStack();

const TAKEN = 'Servicio tomado. Ya puedes iniciar el viaje desde Historial de viajes.';
const TAKEN_BY_OTHER = 'Este servicio ya fue tomado por otro conductor.';
const PHONE = { width: 390, height: 844 };
const SHORT = { width: 390, height: 500 };
const LANDSCAPE = { width: 844, height: 390 };
const TAB_BAR_HEIGHT = 49;
const SANTIAGO = { latitude: -33.45, longitude: -70.65 };

/** The one element of that test id that is drawn (stacks keep the screens below in the page). */
const shown = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).filter({ visible: true });

async function signedIn(email: string): Promise<{ page: Page; errors: string[] }> {
  // With the location granted the trip progress asks nothing, so its back button is free.
  const { page, errors } = await openApp(env.browser, env.stack.origin, {
    viewport: PHONE,
    geolocation: SANTIAGO,
  });
  await signIn(page, email, DEMO_PASSWORD);
  await page.getByText('Viajes solicitados', { exact: true }).waitFor({ timeout: 30_000 });
  await page.locator('[data-testid^="orders.row."]').first().waitFor();
  return { page, errors };
}

async function firstRequestId(page: Page): Promise<string> {
  const testId = await page
    .locator('[data-testid^="orders.row."]')
    .first()
    .getAttribute('data-testid');
  assert.ok(testId);
  return testId.slice('orders.row.'.length);
}

async function openRequest(page: Page, id: string): Promise<Locator> {
  await page.getByTestId(`orders.row.${id}`).click();
  const take = shown(page, 'orderPendingDetail.take');
  await take.waitFor();
  return take;
}

async function waitUntil(check: () => Promise<boolean>, what: string, timeout = 10_000) {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  assert.fail(`timed out waiting for ${what}`);
}

/** Lets the welcome toast leave, so a picture shows the screen itself. */
const toastsGone = (page: Page) =>
  waitUntil(async () => (await toastTexts(page)).length === 0, 'the toasts to leave');

/** Wheels on until the element also clears what covers the window's bottom (a tab bar). */
async function scrollAbove(page: Page, target: Locator, bottomInset: number) {
  await scrollIntoViewByWheel(target);
  const height = page.viewportSize()?.height ?? 0;
  const bottom = async () => {
    const box = await target.boundingBox();
    return box ? box.y + box.height : Infinity;
  };
  for (let i = 0; i < 10 && (await bottom()) > height - bottomInset; i += 1) {
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(100);
  }
  assert.ok((await bottom()) <= height - bottomInset, 'the element stays under the tab bar');
}

/** In a short window and sideways the element can still be scrolled to; then back to phone size. */
async function reachableInSmallWindows(page: Page, target: Locator, name: string, bottomInset = 0) {
  for (const [label, size] of [
    ['short', SHORT],
    ['landscape', LANDSCAPE],
  ] as const) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    await scrollAbove(page, target, bottomInset);
    await shot(page, `${name}-${label}`);
  }
  await page.setViewportSize(PHONE);
  await page.waitForTimeout(300);
}

describe('a driver without trips', () => {
  test('sees the empty trips view; its "Actualizar" stays reachable in small windows', async () => {
    const { page, errors } = await signedIn('conductor2@demo.cl');
    await page.getByTestId('tabbar.Orders').click();
    const empty = shown(page, 'trips.empty');
    await empty.waitFor();
    const text = (await empty.textContent()) ?? '';
    assert.ok(text.includes('Aún no tienes registros de viajes realizados o asignados'), text);
    await toastsGone(page);
    await shot(page, 'trips-empty');
    await reachableInSmallWindows(
      page,
      shown(page, 'trips.refresh'),
      'trips-empty',
      TAB_BAR_HEIGHT,
    );
    assert.deepEqual(errors, []);
  });
});

describe('a request', () => {
  test('conductor@demo.cl opens a request and takes it: toast, the trip progress in the trips tab, gone from the list', async () => {
    const { page, errors } = await signedIn('conductor@demo.cl');
    const id = await firstRequestId(page);
    const take = await openRequest(page, id);

    const detail = shown(page, 'screen.OrderPendingDetailScreen');
    const text = (await detail.textContent()) ?? '';
    for (const part of [
      'Estado:',
      'Medio de transporte:',
      'Origen',
      'Destino',
      'Total:',
      '¿Qué transportará?',
    ])
      assert.ok(text.includes(part), `${part} in ${text}`);
    assert.doesNotMatch(text, /\+56/, 'no telephone before the request is taken');
    assert.equal(await onScreen(page.getByTestId('tabbar')), false, 'no tab bar on the detail');
    await toastsGone(page);
    await shot(page, 'request-detail');
    await reachableInSmallWindows(page, take, 'request-detail');

    await scrollIntoViewByWheel(take);
    await take.click();
    const loading = shown(page, 'orderPendingDetail.loading');
    await loading.waitFor();
    assert.equal(await loading.textContent(), 'Cargando...');
    await waitForToast(page, TAKEN);
    const progress = shown(page, 'screen.OrderTravelProgress');
    await progress.waitFor();
    await shot(page, 'request-taken');

    // The progress screen's back leads to the trips, which now hold the trip.
    await shown(page, 'header.backCircle').click();
    await shown(page, `trips.row.${id}`).waitFor({ timeout: 10_000 });
    await page.getByTestId('tabbar.Default').click();
    await page.getByText('Viajes solicitados', { exact: true }).waitFor();
    await waitUntil(
      async () => (await page.getByTestId(`orders.row.${id}`).count()) === 0,
      'the taken request to leave the published list',
    );
    assert.ok((await page.locator('[data-testid^="orders.row."]').count()) > 0);
    assert.deepEqual(errors, []);
  });

  test('two drivers take the same request at once: one gets it, the other the refusal and the button back', async () => {
    const drivers = await Promise.all([
      signedIn('conductor@demo.cl'),
      signedIn('conductor2@demo.cl'),
    ]);
    const pages = drivers.map((d) => d.page);
    const id = await firstRequestId(pages[0]);
    const takes = await Promise.all(pages.map((page) => openRequest(page, id)));

    // The published list reloads after either answer; held back a moment, so the refused
    // driver's button can be seen back before the reload drops the request from the detail.
    const held: (() => void)[] = [];
    for (const page of pages) {
      await page.route(
        (url) => url.pathname === '/api/orders/',
        (route) => {
          held.push(() => void route.continue());
        },
      );
    }
    await Promise.all(takes.map((take) => take.click()));

    let winner = -1;
    await waitUntil(async () => {
      const shownNow = await Promise.all(pages.map((page) => toastTexts(page)));
      winner = shownNow.findIndex((texts) => texts.includes(TAKEN));
      const loserTexts = winner === -1 ? [] : shownNow[1 - winner];
      return winner !== -1 && loserTexts.includes(TAKEN_BY_OTHER);
    }, 'one success and one refusal');
    const loser = pages[1 - winner];

    await waitOnScreen(shown(loser, 'orderPendingDetail.take'));
    assert.equal(await shown(loser, 'orderPendingDetail.loading').count(), 0);
    await shot(loser, 'request-refused');
    await shown(pages[winner], 'screen.OrderTravelProgress').waitFor({ timeout: 10_000 });

    // Once the reload lands the request is gone from the list, and so from the detail.
    for (const page of pages) await page.unroute((url) => url.pathname === '/api/orders/');
    for (const release of held) release();
    await waitUntil(
      async () => (await shown(loser, 'orderPendingDetail.take').count()) === 0,
      'the refused detail to go blank',
    );
    await shot(loser, 'request-refused-blank');
    // The header's back still leads to the list.
    await shown(loser, 'header.back').click();
    await loser.getByText('Viajes solicitados', { exact: true }).waitFor();
    for (const { errors } of drivers) assert.deepEqual(errors, []);
  });
});

describe('the trips', () => {
  test('"En curso" and the status name; a finished trip shows the telephone; a taken one opens its progress', async () => {
    const { page, errors } = await signedIn('conductor@demo.cl');
    await page.getByTestId('tabbar.Orders').click();
    await page.getByText('Historial de viajes', { exact: true }).waitFor();
    const rows = page.locator('[data-testid^="trips.row."]');
    await rows.first().waitFor();
    const pill = (label: string) => rows.filter({ hasText: label });
    assert.ok((await pill('En curso').count()) >= 1, 'a trip in status 5 reads "En curso"');
    assert.ok((await pill('Finalizado').count()) >= 1, 'a finished trip reads its status name');
    // The browser has no pull: the reload control at the top asks for the trips again.
    const asked = page.waitForRequest((r) => /\/api\/orders\/drivers\/\d+\/\?/.test(r.url()));
    await shown(page, 'trips.listRefresh').click();
    await asked;
    await rows.first().waitFor();
    await toastsGone(page);
    await shot(page, 'trips');
    await reachableInSmallWindows(page, rows.last(), 'trips', TAB_BAR_HEIGHT);

    // A taken trip opens its progress; the round back button leads to the list again.
    await pill('Aceptado').first().click();
    await shown(page, 'screen.OrderTravelProgress').waitFor();
    await shown(page, 'header.backCircle').click();
    await page.getByText('Historial de viajes', { exact: true }).waitFor();

    await pill('Finalizado').first().click();
    const detail = shown(page, 'screen.OrderDetail');
    await detail.waitFor();
    const phone = shown(page, 'order.customer.phoneText');
    assert.match((await phone.textContent()) ?? '', /^\+56 9 \d{4} \d{4}$/);
    assert.equal(await shown(page, 'order.statusName').textContent(), 'FINALIZADO');
    await shot(page, 'trip-detail');
    await reachableInSmallWindows(page, shown(page, 'order.cargo'), 'trip-detail');
    await shown(page, 'header.backOrders').click();
    await page.getByText('Historial de viajes', { exact: true }).waitFor();

    // Last: once the browser has handed "tel:" to the system, headless Chromium takes no more
    // input in this page. The app stays on the detail.
    await pill('Finalizado').first().click();
    await shown(page, 'order.customer.phone').click();
    await page.waitForTimeout(300);
    assert.ok(await detail.isVisible());
    assert.deepEqual(errors, []);
  });
});
