// The first journey against the reference backend and its demo data: login and logout,
// the document checklist and the published requests.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  apiFromPage,
  DEMO_PASSWORD,
  onScreen,
  openApp,
  sessionIn,
  shot,
  signIn,
  waitForToast,
  waitOnScreen,
  sharedStack,
} from './harness';

/**
 * This file gets its own stack and fresh data, started before its tests and stopped after them.
 * The suites below share it, so an account changed in one stays changed for the next.
 */
const env = sharedStack();

// These tests run in order on one page: the first signs in, the next two rely on that session, and
// the last ends it. None of them can run alone.
describe('an approved driver', () => {
  let page: Page;
  let requests: string[];
  let errors: string[];

  before(async () => {
    ({ page, requests, errors } = await openApp(env.browser, env.stack.origin));
  });

  test('a wrong password shows the backend error, the right one greets and opens the requests', async () => {
    await signIn(page, 'conductor@demo.cl', 'Wrong2026pass');
    await waitForToast(page, 'E-mail o contraseña incorrectos.');
    await shot(page, 'login-wrong-password');
    // The failed attempt must leave the e-mail in place, because the second try fills in the
    // password only.
    assert.equal(await page.getByTestId('login.email').inputValue(), 'conductor@demo.cl');

    await page.getByTestId('login.password').fill(DEMO_PASSWORD);
    await page.getByTestId('login.submit').click();
    await waitForToast(page, 'Bienvenido!  Camila Rojas Pérez.');
    await page.getByText('Viajes solicitados', { exact: true }).waitFor();
    const rows = page.locator('[data-testid^="orders.row."]');
    await rows.first().waitFor();
    const texts = await rows.evaluateAll((nodes) => nodes.map((n) => n.textContent ?? ''));
    assert.ok(texts.length > 0 && texts.length <= 10, `rows: ${texts.length}`);
    // Each row needs an amount with dots between thousands: $12.500 and $1.250.000 match, $900
    // does not.
    for (const text of texts) assert.match(text, /\$\d{1,3}(\.\d{3})+/);
    await shot(page, 'requests');
    assert.deepEqual(errors, []);
  });

  test('the browser has no pull: "Actualizar" at the top of the requests reloads them', async () => {
    // Emptied in place because the listener set up by `openApp` pushes into this very array;
    // assigning a new one would leave the test watching a list that no longer grows.
    requests.length = 0;
    const refresh = page.getByTestId('orders.listRefresh');
    await refresh.waitFor();
    assert.match((await refresh.textContent()) ?? '', /Actualizar/);
    await refresh.click();
    // The click returns before the request is necessarily recorded, so the list is polled for up
    // to 10 seconds.
    const deadline = Date.now() + 10_000;
    while (!requests.includes('GET /api/orders/') && Date.now() < deadline) {
      await page.waitForTimeout(50);
    }
    // Paths are recorded without their query, and the exact comparison also fails on a second load
    // or any other API call.
    assert.deepEqual(requests, ['GET /api/orders/']);
    await page.locator('[data-testid^="orders.row."]').first().waitFor();
  });

  test('a reload keeps the driver signed in: checklist spinner, one documents load, then the requests', async () => {
    requests.length = 0;
    // Hold the documents answer a moment so the checklist's spinner can be seen.
    await page.route('**/api/drivers/*/documents/', async (route) => {
      await new Promise((r) => setTimeout(r, 1000));
      await route.continue();
    });
    await page.reload();
    await page.getByTestId('logoSpinner').waitFor({ timeout: 30_000 });
    await shot(page, 'reload-checklist-spinner');
    await page.getByText('Viajes solicitados', { exact: true }).waitFor({ timeout: 15_000 });
    // Removed by the same pattern it was added with, so later loads are not delayed.
    await page.unroute('**/api/drivers/*/documents/');
    assert.ok(!requests.some((r) => r.includes('/api/login/')), `no sign-in request: ${requests}`);
    // The pattern ends at the list's own path, so requests for a single document are not counted.
    // Two loads during the start would fail here.
    assert.equal(
      requests.filter((r) => /^GET \/api\/drivers\/\d+\/documents\/$/.test(r)).length,
      1,
      `${requests}`,
    );
  });

  test('the menu button opens the side menu; logout returns to the login, also after a reload', async () => {
    // Found as a screen reader finds it: a button named in Spanish.
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    const drawer = page.getByTestId('drawer');
    const logoutRow = drawer.getByText('CERRAR SESIÓN', { exact: true });
    // A closed side panel can lie outside the window and still count as visible to Playwright, so
    // the row's position is checked instead.
    await waitOnScreen(logoutRow);
    await page.waitForTimeout(400);
    assert.ok(await onScreen(drawer.getByText('Camila', { exact: true })));
    assert.ok(await onScreen(drawer.getByText('CONTÁCTENOS', { exact: true })));
    await shot(page, 'menu-signed-in');

    // The logout also ends the session on the backend: told once, without being waited for.
    const session = await sessionIn(page);
    // Read before the logout because the page forgets it afterwards, and the test needs the old
    // value to try it again.
    assert.ok(session);
    // Listening starts before the press, as the answer may arrive while the login screen is still
    // being awaited.
    const loggedOut = page.waitForResponse((r) => /\/api\/drivers\/\d+\/logout\/$/.test(r.url()));
    requests.length = 0;
    await logoutRow.click();
    await page.getByTestId('login.email').waitFor();
    await waitOnScreen(logoutRow, false);
    const answer = await loggedOut;
    assert.equal(answer.request().headers()['x-driver-session'], session);
    assert.equal(((await answer.json()) as { msg?: { type?: string } }).msg?.type, 'success');
    assert.equal(requests.filter((r) => r.endsWith('/logout/')).length, 1, `${requests}`);
    // Replays the old session from the page with the same bearer token, so the refusal shows that
    // the backend ended the session and that the page did not merely drop it.
    const ended = await apiFromPage(page, env.stack.token, {
      method: 'GET',
      path: '/api/orders/?status=1&per_page=10&page=1',
      session,
    });
    assert.deepEqual([ended.status, ended.challenge], [401, 'DriverSession']);
    assert.equal(await sessionIn(page), null);
    await page.reload();
    await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
    // `count` does not wait, so it means something only after the login screen has appeared.
    assert.equal(await page.getByText('Viajes solicitados', { exact: true }).count(), 0);
  });
});

describe('a driver in review', () => {
  test('sees the checklist; once the operator approves the rest, a reload hands over to the requests', async () => {
    const { page, errors } = await openApp(env.browser, env.stack.origin);
    await signIn(page, 'revision@demo.cl', DEMO_PASSWORD);
    await page.getByText('Hola Valentina, ', { exact: false }).waitFor({ timeout: 15_000 });
    for (const section of ['rejected', 'review', 'approved']) {
      await page.getByTestId(`documents.section.${section}`).waitFor();
    }
    assert.ok(await page.getByText('En revisión', { exact: true }).isVisible());
    assert.ok(await page.getByText('Documentos aprobados', { exact: true }).isVisible());
    assert.match((await page.getByTestId('documents.refresh').textContent()) ?? '', /Actualizar/);
    await shot(page, 'checklist');

    // "all" approves what is in review; the rejected picture is approved by its id.
    const listing = env.stack.review(['--driver', 'revision@demo.cl', '--approve', 'all']);
    // Takes the first word of each line that mentions "rejected" as the document's id; lines
    // starting with 12 and 15 would give "12,15" for the next command.
    const rejected = listing
      .split('\n')
      .filter((line) => line.includes('rejected'))
      .map((line) => line.trim().split(/\s+/)[0]);
    // Stops with the whole listing as its message when no rejected line is found, instead of
    // passing an empty list of ids on.
    assert.ok(rejected.length > 0, listing);
    // The command runs synchronously and throws on a non-zero exit, so the approvals are finished
    // before the page reloads.
    env.stack.review(['--driver', 'revision@demo.cl', '--approve', rejected.join(',')]);
    await page.reload();
    await page.getByText('Viajes solicitados', { exact: true }).waitFor({ timeout: 30_000 });
    await shot(page, 'checklist-handed-over');
    assert.deepEqual(errors, []);
  });
});

describe('a browser offline before the app starts', () => {
  test('the login press shows the connection toast and sends nothing', async () => {
    // `openApp` loads the app once online to fill its cache, then cuts the connection and reloads,
    // so the app itself starts offline.
    const { page, requests } = await openApp(env.browser, env.stack.origin, { offline: true });
    await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
    // Drops whatever the two page loads recorded, leaving only what the login press causes.
    requests.length = 0;
    await signIn(page, 'conductor@demo.cl', DEMO_PASSWORD);
    await waitForToast(page, 'SIN ACCESO A INTERNET');
    // Gives a late request half a second to show up before the list is checked.
    await page.waitForTimeout(500);
    await shot(page, 'offline-login');
    // The listener also records requests that fail, so an empty list means that none was even
    // attempted.
    assert.deepEqual(requests, []);
    assert.equal(await page.getByTestId('login.spinner').count(), 0);
  });
});
