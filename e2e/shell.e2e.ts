// A fresh start lands on the login; the side menu opens with a swipe from the left edge
// and closes with a tap beside its panel.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, shot, startStack, type Stack } from './harness';

let stack: Stack;
let browser: Browser;

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.stop();
});

test('a fresh start shows the login; the side menu swipes open and taps closed', async () => {
  const { page, errors } = await openApp(browser, stack.origin);
  await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
  await shot(page, 'shell-login');
  assert.equal(await page.getByTestId('header.menu').count(), 0, 'the login frame has no menu button');

  const menuRows = page.getByText('INICIAR SESIÓN', { exact: true });
  assert.equal(await menuRows.isVisible(), false);

  // Swipe from the left edge.
  await page.mouse.move(3, 400);
  await page.mouse.down();
  for (let x = 10; x <= 300; x += 15) await page.mouse.move(x, 400);
  await page.mouse.up();
  await page.getByText('CONTÁCTENOS', { exact: true }).waitFor({ state: 'visible' });
  await menuRows.waitFor({ state: 'visible' });
  assert.ok(await page.getByText('Invitado', { exact: true }).isVisible());
  await shot(page, 'shell-menu-open');

  // A tap on the strip beside the panel closes it.
  await page.mouse.click(380, 400);
  await menuRows.waitFor({ state: 'hidden' });
  await shot(page, 'shell-menu-closed');
  assert.deepEqual(errors, []);
});
