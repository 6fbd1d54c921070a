// Screens fill the window and scroll where they scroll on the phone: in a short window and in
// landscape, the login button and the checklist's cards are reached with the mouse wheel.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DEMO_PASSWORD, openApp, scrollIntoViewByWheel, sharedStack, shot } from './harness';

const env = sharedStack();

// The document cards, not the discs inside them.
const CARDS = '[data-testid^="documents.card."]:not([data-testid$=".disc"])';

const WINDOWS = [
  { name: 'short', width: 390, height: 500 },
  { name: 'landscape', width: 844, height: 390 },
];

describe('screens that fit the window', () => {
  for (const viewport of WINDOWS) {
    test(`${viewport.width}×${viewport.height}: the login and the checklist scroll to every control`, async () => {
      const { page, errors } = await openApp(env.browser, env.stack.origin, { viewport });
      await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
      const size = await page.evaluate(() => ({
        page: document.documentElement.scrollHeight,
        window: window.innerHeight,
      }));
      assert.equal(size.page, size.window, 'the page itself is as tall as the window');
      await shot(page, `fit-${viewport.name}-login`);

      await page.getByTestId('login.email').fill('revision@demo.cl');
      await page.getByTestId('login.password').fill(DEMO_PASSWORD);
      const submit = page
        .getByTestId('screen.LoginScreen')
        .getByRole('button', { name: 'INICIAR SESIÓN' });
      await scrollIntoViewByWheel(submit);
      await shot(page, `fit-${viewport.name}-login-scrolled`);
      await submit.click();

      await page.getByText('Hola Valentina, ', { exact: false }).waitFor({ timeout: 15_000 });
      const cards = page.locator(CARDS);
      await cards.first().waitFor();
      await shot(page, `fit-${viewport.name}-checklist`);
      const last = cards.last();
      await scrollIntoViewByWheel(last);
      await shot(page, `fit-${viewport.name}-checklist-scrolled`);

      // A card that asks for a picture still opens the capture screen once scrolled to.
      const rejected = page.getByTestId('documents.section.rejected').locator(CARDS).first();
      await scrollIntoViewByWheel(rejected);
      await rejected.click();
      await page.getByText('Subir documento', { exact: true }).waitFor();
      assert.deepEqual(errors, []);
    });
  }
});
