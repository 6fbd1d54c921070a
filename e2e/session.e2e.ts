// A session that the backend ends: the driver changes the password on a second device, and the
// first one, at its next request, signs out by itself and says so.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  apiFromPage,
  DEMO_PASSWORD,
  openApp,
  sessionIn,
  sharedStack,
  shot,
  signIn,
  toastTexts,
  waitForToast,
} from './harness';

const env = sharedStack();

const DRIVER = 'conductor@demo.cl';
const NEW_PASSWORD = 'Nueva2026ok';
const ENDED = 'Tu sesión ha terminado. Inicia sesión nuevamente.';

test('a password changed on another device ends this one: one toast, then the login', async () => {
  const first = await openApp(env.browser, env.stack.origin);
  await signIn(first.page, DRIVER, DEMO_PASSWORD);
  await first.page.getByText('Viajes solicitados', { exact: true }).waitFor({ timeout: 15_000 });
  assert.ok(await sessionIn(first.page), 'the first device holds a session');

  // The second device signs in through the app too; its password change is sent to the API
  // from its own page, with its own session (the change-password screen is not part of this).
  const second = await openApp(env.browser, env.stack.origin);
  const signedIn = second.page.waitForResponse((r) => r.url().includes('/api/login/'));
  await signIn(second.page, DRIVER, DEMO_PASSWORD);
  const { user_id: driverId } = (await (await signedIn).json()) as { user_id: number };
  await second.page.getByText('Viajes solicitados', { exact: true }).waitFor({ timeout: 15_000 });
  const changed = await apiFromPage(second.page, env.stack.token, {
    method: 'POST',
    path: `/api/user/${driverId}/change-password/`,
    session: await sessionIn(second.page),
    body: { password: NEW_PASSWORD },
  });
  assert.deepEqual(
    { status: changed.status, type: (changed.body as { msg?: { type?: string } }).msg?.type },
    { status: 200, type: 'success' },
  );

  // The first device opens the app again: its first request is refused, once marked.
  const refusals: string[] = [];
  first.page.on('response', (r) => {
    if (r.status() === 401) refusals.push(r.headers()['www-authenticate'] ?? '(none)');
  });
  await first.page.reload();
  await waitForToast(first.page, ENDED);
  await first.page.getByTestId('login.email').waitFor();
  await shot(first.page, 'session-ended');
  await first.page.waitForTimeout(1500);
  assert.deepEqual(
    (await toastTexts(first.page)).filter((t) => t === ENDED),
    [ENDED],
    'one sign-out, one toast',
  );
  assert.ok(refusals.length >= 1 && refusals.every((h) => h === 'DriverSession'), `${refusals}`);
  assert.ok(await first.page.getByTestId('login.email').isVisible(), 'the login stays');
  assert.equal(await sessionIn(first.page), null);

  // The driver signs in again with the new password and carries on.
  await signIn(first.page, DRIVER, NEW_PASSWORD);
  await first.page.getByText('Viajes solicitados', { exact: true }).waitFor({ timeout: 15_000 });
  // The second device, which made the change, is still signed in.
  await second.page.reload();
  await second.page.getByText('Viajes solicitados', { exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(await second.page.getByTestId('login.email').count(), 0);
  assert.deepEqual([...first.errors, ...second.errors], []);
});
