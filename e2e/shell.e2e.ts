// A fresh start lands on the login; the side menu opens with a swipe from the left edge
// and closes with a tap beside its panel.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { onScreen, openApp, shot, waitOnScreen, sharedStack } from './harness';

const env = sharedStack();

test('a fresh start shows the login; the side menu swipes open and taps closed', async () => {
  const { page, errors } = await openApp(env.browser, env.stack.origin);
  await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
  await shot(page, 'shell-login');
  // The page says it is Spanish, to the browser and in its title.
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'es');
  assert.equal(await page.title(), 'Vantrel Conductor · Aplicación para conductores');
  assert.equal(
    await page.getByRole('button', { name: 'Abrir menú' }).count(),
    0,
    'the login frame has no menu button',
  );
  assert.equal(
    await page.getByTestId('header.menu').count(),
    0,
    'the login frame has no menu button',
  );

  const drawer = page.getByTestId('drawer');
  const loginRow = drawer.getByText('INICIAR SESIÓN', { exact: true });
  assert.equal(await onScreen(loginRow), false, 'the menu starts closed');

  // Swipe from the left edge.
  await page.mouse.move(3, 400);
  await page.mouse.down();
  for (let x = 10; x <= 300; x += 15) await page.mouse.move(x, 400);
  await page.mouse.up();
  await waitOnScreen(loginRow);
  await page.waitForTimeout(400); // let the slide finish before the picture
  assert.ok(await onScreen(drawer.getByText('CONTÁCTENOS', { exact: true })));
  assert.ok(await onScreen(drawer.getByText('Invitado', { exact: true })));
  await shot(page, 'shell-menu-open');

  // A tap on the strip beside the panel closes it.
  await page.mouse.click(380, 400);
  await waitOnScreen(loginRow, false);
  await shot(page, 'shell-menu-closed');
  assert.deepEqual(errors, []);
});
