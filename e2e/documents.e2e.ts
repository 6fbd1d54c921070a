// A new driver uploads every required document through the browser's file chooser, sees them
// in review on a fresh checklist, and is let in once the operator approves them.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { Canvas } from '../server/media';

import {
  DEMO_PASSWORD,
  fetchThrough,
  openApp,
  shot,
  signIn,
  waitForToast,
  sharedStack,
} from './harness';

const env = sharedStack();

const DRIVER = 'nuevo@demo.cl';
const UPLOADED = 'Documento recibido. Quedó en revisión y te avisaremos cuando sea aprobado.';
const PHONE = { width: 390, height: 844 };
const SHORT = { width: 390, height: 500 };
const LANDSCAPE = { width: 844, height: 390 };

/** A small picture of a document, as a phone might take it: a pale card, a band, lines of text. */
function documentPng(): Buffer {
  const canvas = new Canvas(320, 200, [244, 240, 228]).rect(0, 0, 320, 40, [28, 181, 180]);
  for (let line = 0; line < 5; line += 1)
    canvas.rect(20, 60 + line * 26, 280 - ((line * 37) % 90), 8, [90, 90, 100], 3);
  return canvas.png();
}

const TRICK_LINK = `<p>Ver <a href="javascript:document.title='abierto'">más</a>.</p>`;

const GOOD_FILE = { name: 'documento.png', mimeType: 'image/png', buffer: documentPng() };
// Called a PNG by its name and type, but its bytes are no picture at all.
const NOT_A_PICTURE = {
  name: 'documento.png',
  mimeType: 'image/png',
  buffer: Buffer.from('esto no es una imagen, solo texto con otro nombre\n'.repeat(20)),
};

/** Waits until no toast is drawn (each leaves after its four seconds). */
async function toastsGone(page: Page): Promise<void> {
  await page.locator('[data-testid^="toast."]').first().waitFor({ state: 'detached' });
}

/** The one element of that test id that is drawn: screens beneath in the stack stay in the page. */
function shown(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

/** The ids of the cards in a checklist section of the checklist in view. */
async function cardIds(page: Page, section: string): Promise<number[]> {
  const ids = await shown(page, `documents.section.${section}`)
    .locator('[data-testid^="documents.card."]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  return ids
    .filter((id) => /^documents\.card\.\d+$/.test(id))
    .map((id) => Number(id.split('.')[2]));
}

/** "Cargar imagen", then "Seleccionar imagen": the browser's file chooser gets `file`. */
async function chooseFile(page: Page, file: typeof GOOD_FILE, before?: () => Promise<unknown>) {
  await shown(page, 'upload.loadImage').click();
  await page.getByText('Seleccionar imagen', { exact: true }).waitFor();
  await page.waitForTimeout(300); // the sheet's fade-in, for the picture
  await before?.();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('Seleccionar imagen', { exact: true }).click(),
  ]);
  // Pictures only (the picker writes the list with a leading comma, which browsers skip).
  const accept = (await chooser.element().getAttribute('accept')) ?? '';
  assert.deepEqual(accept.split(',').filter(Boolean), ['image/*']);
  await chooser.element().setInputFiles(file);
  await shown(page, 'confirm.send').waitFor();
}

/** Scrolls the page with the mouse wheel, as a user would, until the control is in the window. */
async function reachable(page: Page, testId: string): Promise<void> {
  const size = page.viewportSize() ?? PHONE;
  const control = shown(page, testId);
  await page.mouse.move(size.width / 2, size.height / 2);
  for (let i = 0; i < 10 && !(await fullyOnScreen(control)); i += 1) {
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(100);
  }
  assert.ok(await fullyOnScreen(control), `${testId} reachable at ${size.width}x${size.height}`);
}

async function fullyOnScreen(control: Locator): Promise<boolean> {
  const box = await control.boundingBox();
  const size = control.page().viewportSize();
  return !!box && !!size && box.y >= 0 && box.y + box.height <= size.height;
}

describe('a new driver', () => {
  let page: Page;
  let errors: string[];

  before(async () => {
    ({ page, errors } = await openApp(env.browser, env.stack.origin, { viewport: PHONE }));
    // The first document's instructions get a script link too: drawn, but it must do nothing.
    await page.route('**/api/drivers/*/documents/', async (route) => {
      const response = await fetchThrough(route);
      const list: unknown = await response.json();
      if (Array.isArray(list) && list[0]) list[0].description += TRICK_LINK;
      await route.fulfill({ response, json: list });
    });
    // The outside page a link opens, answered here: the network is closed.
    await page
      .context()
      .route('https://www.conaset.cl/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>CONASET</p>' }),
      );
    await signIn(page, DRIVER, DEMO_PASSWORD);
    // The first sign-in of a fresh backend on a busy machine may take a while.
    await page.getByText('Hola Tomás, ', { exact: true }).waitFor({ timeout: 30_000 });
    // The greeting's toast leaves before the pictures are taken.
    await toastsGone(page);
  });

  test('uploads each required document; a file that is no picture is refused and the screen stays', async () => {
    const missing = await cardIds(page, 'missing');
    assert.equal(missing.length, 5, `documents to upload: ${missing}`);
    await shot(page, 'documents-checklist-new');

    for (const [index, id] of missing.entries()) {
      const first = index === 0;
      await shown(page, `documents.card.${id}`).click();
      await shown(page, 'upload.title').waitFor();
      await shown(page, 'upload.picture').waitFor({ timeout: 10_000 });
      const title = await shown(page, 'upload.title').textContent();
      const header = await shown(page, 'header.title').textContent();
      assert.equal(header, 'Subir documento');

      if (first) {
        await shot(page, 'documents-capture');
        for (const size of [SHORT, LANDSCAPE]) {
          await page.setViewportSize(size);
          await reachable(page, 'upload.loadImage');
          await shot(page, `documents-capture-${size.width}x${size.height}`);
        }
        await page.setViewportSize(PHONE);
        // The instructions' link keeps to the main colour and has no underline.
        const link = page.getByText('CONASET', { exact: true });
        const look = await link.evaluate((n) => {
          const style = getComputedStyle(n);
          return { color: style.color, line: style.textDecorationLine };
        });
        assert.deepEqual(look, { color: 'rgb(231, 76, 60)', line: 'none' });
        // Links carry no address of their own in the page: every press goes through the app.
        assert.equal(await shown(page, 'upload.page').locator('a[href]').count(), 0);
        const opened = page.context().waitForEvent('page');
        await link.click();
        const outside = await opened;
        assert.equal(outside.url(), 'https://www.conaset.cl/');
        await outside.close();
        const pages = page.context().pages().length;
        const titleBefore = await page.title();
        await page.getByText('más', { exact: true }).click();
        await page.waitForTimeout(500);
        assert.equal(await page.title(), titleBefore);
        assert.equal(page.context().pages().length, pages);
        assert.equal(await shown(page, 'header.title').textContent(), 'Subir documento');

        // The file that is no picture: the backend refuses it, the screen stays, "Enviar" returns.
        await chooseFile(page, NOT_A_PICTURE);
        const refused = page.waitForResponse(
          (r) => r.request().method() === 'POST' && /\/documents\/\d+\/$/.test(r.url()),
        );
        await shown(page, 'confirm.send').click();
        const answer = await refused;
        assert.ok(answer.status() >= 400 && answer.status() < 500, `status ${answer.status()}`);
        const { msg } = (await answer.json()) as { msg: { type: string; text: string } };
        assert.equal(msg.type, 'error');
        assert.match(msg.text, /no es una imagen/);
        await shown(page, 'confirm.send').waitFor();
        assert.equal(await shown(page, 'header.title').textContent(), 'Confirmar documento');
        assert.equal(await shown(page, 'confirm.sending').count(), 0);
        await shot(page, 'documents-confirm-refused');
        await shown(page, 'confirm.back').click();
        await shown(page, 'upload.loadImage').waitFor();
      }

      // The sheet of a document whose instructions came as the backend wrote them.
      await chooseFile(
        page,
        GOOD_FILE,
        index === 1
          ? async () => {
              await toastsGone(page);
              await shot(page, 'documents-capture-sheet');
              // In a short or wide window the sheet still shows every entry, cancel included.
              for (const size of [SHORT, LANDSCAPE]) {
                await page.setViewportSize(size);
                await page.waitForTimeout(100);
                for (const entry of ['Tomar foto', 'Seleccionar imagen', 'Cancelar']) {
                  const control = page.getByText(entry, { exact: true });
                  assert.ok(
                    await fullyOnScreen(control),
                    `${entry} at ${size.width}x${size.height}`,
                  );
                }
                await shot(page, `documents-capture-sheet-${size.width}x${size.height}`);
              }
              await page.setViewportSize(PHONE);
            }
          : undefined,
      );
      assert.equal(await shown(page, 'header.title').textContent(), 'Confirmar documento');
      if (first) {
        await page.waitForTimeout(300);
        await shot(page, 'documents-confirm');
        for (const size of [SHORT, LANDSCAPE]) {
          await page.setViewportSize(size);
          await reachable(page, 'confirm.send');
          await shot(page, `documents-confirm-${size.width}x${size.height}`);
        }
        await page.setViewportSize(PHONE);
      }
      const upload = page.waitForRequest(
        (r) => r.method() === 'POST' && r.url().endsWith(`/documents/${id}/`),
      );
      await shown(page, 'confirm.send').click();
      // The picker's record as JSON text: the browser's object URL, and the picture once, as base64.
      const body = (await upload).postData() ?? '';
      const picked = JSON.parse((JSON.parse(body) as { image: string }).image);
      const base64 = GOOD_FILE.buffer.toString('base64');
      assert.deepEqual(
        {
          cancelled: picked.cancelled,
          width: picked.width,
          height: picked.height,
          type: picked.type,
        },
        { cancelled: false, width: 320, height: 200, type: 'image' },
      );
      assert.match(picked.uri, /^blob:/);
      assert.equal(picked.base64, base64);
      assert.equal(body.split(base64).length, 2, 'the picture travels once');
      assert.ok(!(await upload).url().includes(base64.slice(0, 16)), 'never in the address');
      await waitForToast(page, UPLOADED);
      // A new checklist on top, loaded afresh: this document is now in review.
      await page.waitForFunction(
        (cardId) =>
          [...document.querySelectorAll('[data-testid="documents.section.review"]')].some(
            (s) =>
              (s as HTMLElement).offsetParent !== null &&
              s.querySelector(`[data-testid="documents.card.${cardId}"]`),
          ),
        id,
      );
      assert.ok((await cardIds(page, 'review')).includes(id), `${title} in review`);
      if (first) await shot(page, 'documents-checklist-one-in-review');
    }

    assert.deepEqual(await cardIds(page, 'missing'), []);
    assert.deepEqual((await cardIds(page, 'review')).sort(), [...missing].sort());
    await shot(page, 'documents-checklist-all-in-review');
    assert.deepEqual(errors, []);
  });

  test('once the operator approves them all, a refresh hands over to the requests', async () => {
    env.stack.review(['--driver', DRIVER, '--approve', 'all']);
    await shown(page, 'documents.refresh').click();
    await page.getByText('Viajes solicitados', { exact: true }).waitFor({ timeout: 15_000 });
    await shot(page, 'documents-handed-over');
    assert.deepEqual(errors, []);
  });
});
