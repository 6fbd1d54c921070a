// "Te avisaremos cuando sea aprobado": while documents are in review the checklist follows the
// operator's decisions by itself, and lets the driver in once the last one is approved.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { Canvas } from '../server/media';
import {
  apiFromPage,
  DEMO_PASSWORD,
  openApp,
  sessionIn,
  sharedStack,
  shot,
  signIn,
  waitForToast,
} from './harness';

const env = sharedStack();

const DRIVER = 'nuevo@demo.cl';
const APPROVED_TEXT = '¡Tus documentos fueron aprobados!';
const PICTURE = new Canvas(320, 200, [244, 240, 228]).rect(0, 0, 320, 40, [28, 181, 180]).png();

/** The ids of the cards in a section of the checklist in view. */
function cardsIn(page: Page, section: string): Promise<number[]> {
  return page
    .getByTestId(`documents.section.${section}`)
    .filter({ visible: true })
    .locator('[data-testid^="documents.card."]')
    .evaluateAll((nodes) =>
      nodes
        .map((n) => n.getAttribute('data-testid') ?? '')
        .filter((id) => /^documents\.card\.\d+$/.test(id))
        .map((id) => Number(id.split('.')[2])),
    )
    .catch(() => []);
}

/** Waits until the approved section holds `count` cards; how long it took, in ms. */
async function approvedCount(page: Page, count: number, timeout: number): Promise<number> {
  const start = Date.now();
  while (Date.now() - start < timeout) {
    if ((await cardsIn(page, 'approved')).length === count) return Date.now() - start;
    await page.waitForTimeout(100);
  }
  assert.fail(`approved: ${JSON.stringify(await cardsIn(page, 'approved'))}, wanted ${count}`);
}

/** The app goes to the background and comes back, as when the driver switches apps. */
async function backgroundAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

describe('a driver whose documents are in review', () => {
  test('sees each approval without pressing anything and is let in with the news', async () => {
    const { page, errors, requests } = await openApp(env.browser, env.stack.origin, {
      viewport: { width: 390, height: 844 },
    });
    await signIn(page, DRIVER, DEMO_PASSWORD);
    await page.getByText('Hola Tomás, ', { exact: true }).waitFor({ timeout: 30_000 });
    const driverId = Number(
      requests.map((r) => /\/api\/drivers\/(\d+)\/documents\/$/.exec(r)?.[1]).find(Boolean),
    );
    const session = await sessionIn(page);
    const documents = await cardsIn(page, 'missing');
    assert.equal(documents.length, 5);

    // Pictures of every document, sent as the app sends them; the list then shows them in review.
    const image = JSON.stringify({
      cancelled: false,
      uri: 'file:///doc.png',
      base64: PICTURE.toString('base64'),
    });
    for (const id of documents) {
      const sent = await apiFromPage(page, env.stack.token, {
        method: 'POST',
        path: `/api/drivers/${driverId}/documents/${id}/`,
        session,
        body: { image },
      });
      assert.equal(sent.status, 200, JSON.stringify(sent.body));
    }
    await page.getByTestId('documents.refresh').filter({ visible: true }).click();
    await page.waitForFunction(
      () =>
        document.querySelectorAll(
          '[data-testid="documents.section.review"] [data-testid^="documents.card."]',
        ).length > 0,
    );
    assert.deepEqual((await cardsIn(page, 'review')).sort(), [...documents].sort());
    const [a, b, c, d, e] = documents;

    // Two approved: the next 30 s read shows them, with no press.
    env.stack.review(['--driver', DRIVER, '--approve', `${a},${b}`]);
    await approvedCount(page, 2, 35_000);
    await shot(page, 'review-two-approved');

    // Two more, then the connection drops and returns: read again at once, not 30 s later.
    env.stack.review(['--driver', DRIVER, '--approve', `${c},${d}`]);
    await page.context().setOffline(true);
    await page.waitForTimeout(300);
    await page.context().setOffline(false);
    assert.ok((await approvedCount(page, 4, 10_000)) < 10_000);

    // The last one while the app is in the background: back in front, the driver is let in.
    env.stack.review(['--driver', DRIVER, '--approve', `${e}`]);
    await backgroundAndBack(page);
    await waitForToast(page, APPROVED_TEXT);
    await page.getByText('Viajes solicitados', { exact: true }).waitFor({ timeout: 10_000 });
    await shot(page, 'review-handed-over');
    assert.deepEqual(errors, []);
  });
});
