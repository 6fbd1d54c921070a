// What a driver is told, and what is kept, where the app used to say nothing or keep the wrong
// thing: a whole mobile number typed or pasted at sign-up; an upload refused, failed or too big.
import assert from 'node:assert/strict';
import { randomFillSync } from 'node:crypto';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';

import { DB_FILE } from '../server/storage/sqlite/schema';
import { Canvas } from '../server/media';
import {
  DEMO_PASSWORD,
  openApp,
  sharedStack,
  shot,
  signIn,
  toastTexts,
  waitForToast,
  type Stack,
} from './harness';

/**
 * The shared stack and browser start in a before hook and are reached through getters that throw
 * until then, so `env.stack` and `env.browser` may be read inside tests and hooks but not in a
 * describe body.
 */
const env = sharedStack();

/** Reads the backend's own storage, read-only, while it runs. */
function readDb<T>(stack: Stack, read: (db: Database.Database) => T): T {
  // The path comes from the environment the backend was started with, so this opens the very
  // database that backend writes to.
  const dir = stack.env.VANTREL_DATA_DIR;
  assert.ok(dir, 'the stack has a data dir');
  // With `fileMustExist`, a wrong path throws here instead of surfacing later as a missing table.
  const db = new Database(join(dir, DB_FILE), { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    // The connection closes even when `read` throws, so `read` has to return finished rows and not
    // a statement to run later.
    db.close();
  }
}

/** Pastes `text` into the field through the system clipboard, as a driver's long press would. */
async function paste(page: Page, field: Locator, text: string): Promise<void> {
  // Emptying the field first means each paste is judged alone, not merged with digits left by the
  // one before.
  await field.fill('');
  // The browser rejects this write unless the context holds the clipboard permission, so the
  // caller must grant it before the first paste.
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await field.focus();
  await page.keyboard.press('Control+V');
}

describe('sign-up', () => {
  test('a whole mobile typed or pasted keeps its last eight digits and registers as the driver gave it', async () => {
    const { page, errors } = await openApp(env.browser, env.stack.origin);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
    await page.getByTestId('login.signup').click();
    const phone = page.getByTestId('signUp.cellPhone');

    // Keys are sent one at a time, so the field reformats partial numbers along the way. Nine
    // digits go in, 987654321, and dropping the first leaves 87654321, drawn as 8765 4321.
    await phone.pressSequentially('987654321');
    assert.equal(await phone.inputValue(), '8765 4321', 'typed with its leading 9');
    // Without their signs and blanks these are 56987654321 (eleven digits) or 987654321 (nine),
    // and the last eight are 87654321 in each case.
    for (const pasted of ['+56 9 8765 4321', '56987654321', '+56-9-8765-4321', '9 8765 4321']) {
      await paste(page, phone, pasted);
      assert.equal(await phone.inputValue(), '8765 4321', `pasted ${pasted}`);
    }
    // Not a whole mobile: the mask as ever.
    await paste(page, phone, '1234-5678');
    assert.equal(await phone.inputValue(), '1234 5678');
    // The field held 1234 5678 after the check above. Pasting a whole mobile again sets the number
    // that the registration below submits and the database check expects.
    await paste(page, phone, '+56 9 8765 4321');

    await page.getByTestId('signUp.name').fill('Ana');
    await page.getByTestId('signUp.lastName').fill('Rojas');
    await page.getByTestId('signUp.email').fill('ana.numero@nuevo.cl');
    await page.getByTestId('signUp.password').fill('Clave2026ok');
    await shot(page, 'signup-pasted-phone');
    await page.getByTestId('signUp.submit').click();
    await waitForToast(page, 'Bienvenido!  Ana Rojas.');
    // Read only after the welcome toast, when the registration has been answered. A missing row
    // comes back as undefined and fails the comparison, and the stored value has nine digits
    // although the field shows eight.
    const stored = readDb(env.stack, (db) =>
      db.prepare('SELECT cell_phone FROM drivers WHERE email = ?').get('ana.numero@nuevo.cl'),
    );
    assert.deepEqual(stored, { cell_phone: '987654321' });
    assert.deepEqual(errors, []);
  });
});

const UPLOADED = 'Documento recibido. Quedó en revisión y te avisaremos cuando sea aprobado.';
const NOT_A_PICTURE_TEXT = 'El archivo enviado no es una imagen PNG o JPEG.';
const UPLOAD_FAILED = 'No se pudo enviar el documento. Revisa tu conexión e inténtalo de nuevo.';

/** The one element of that test id that is drawn: screens beneath in the stack stay in the page. */
function shown(page: Page, testId: string): Locator {
  // Playwright refuses to click a locator that matches several elements, so a copy on a covered
  // screen would break the plain test id lookup.
  return page.getByTestId(testId).filter({ visible: true });
}

type PictureFile = { name: string; mimeType: string; buffer: Buffer };

/** A full-quality photo's worth of pixels that no compression can shrink: over 10 MB as PNG. */
function heavyPhoto(): PictureFile {
  const canvas = new Canvas(3000, 2250, [0, 0, 0]);
  randomFillSync(canvas.pixels);
  return { name: 'foto.png', mimeType: 'image/png', buffer: canvas.png() };
}

/**
 * The name and MIME type both claim a PNG while the bytes are plain text, so only a check of the
 * content can tell the difference.
 */
const NOT_A_PICTURE: PictureFile = {
  name: 'documento.png',
  mimeType: 'image/png',
  buffer: Buffer.from('esto no es una imagen, solo texto con otro nombre\n'.repeat(20)),
};

const SMALL_PICTURE: PictureFile = {
  name: 'documento.png',
  mimeType: 'image/png',
  buffer: new Canvas(320, 200, [244, 240, 228]).rect(0, 0, 320, 40, [28, 181, 180]).png(),
};

/** From the capture screen: "Cargar imagen", "Seleccionar imagen", the file; then the confirmation. */
async function choose(page: Page, file: PictureFile): Promise<void> {
  await shown(page, 'upload.loadImage').click();
  await page.getByText('Seleccionar imagen', { exact: true }).waitFor();
  await page.waitForTimeout(300); // the sheet's fade-in
  // The wait for the chooser is listed before the click so that it is already listening when the
  // click opens it; the other way round the event could be missed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('Seleccionar imagen', { exact: true }).click(),
  ]);
  await chooser.element().setInputFiles(file);
  // Returning only once the send button is drawn lets callers press it straight away.
  await shown(page, 'confirm.send').waitFor({ timeout: 30_000 });
}

/**
 * The pattern is tied to the end of the path, so /api/drivers/7/documents/3/ matches and the list
 * at /api/drivers/7/documents/ does not. Only the pathname is tested, so a query string makes no
 * difference.
 */
const isUpload = (url: string) =>
  /\/api\/drivers\/\d+\/documents\/\d+\/$/.test(new URL(url).pathname);

// The three tests share one page and depend on their order. The first goes back to the capture
// screen for the second, and the second ends on the confirmation screen, which the third leaves
// before choosing its photo.
describe('a document upload', () => {
  let page: Page;
  let errors: string[];

  before(async () => {
    ({ page, errors } = await openApp(env.browser, env.stack.origin, {
      viewport: { width: 390, height: 844 },
    }));
    await signIn(page, 'nuevo@demo.cl', DEMO_PASSWORD);
    await page.getByText('Hola Tomás, ', { exact: true }).waitFor({ timeout: 30_000 });
    // Waits until the first toast found is gone; this also passes at once when none is up.
    await page.locator('[data-testid^="toast."]').first().waitFor({ state: 'detached' });
    await shown(page, 'documents.section.missing')
      .locator('[data-testid^="documents.card."]')
      .first()
      .click();
    await shown(page, 'upload.loadImage').waitFor();
  });

  test('refused by the backend: its own text, and the screen stays ready for another try', async () => {
    await choose(page, NOT_A_PICTURE);
    await shown(page, 'confirm.send').click();
    await waitForToast(page, NOT_A_PICTURE_TEXT);
    await shown(page, 'confirm.send').waitFor();
    await shot(page, 'upload-refused');
    assert.equal(await shown(page, 'header.title').textContent(), 'Confirmar documento');
    await shown(page, 'confirm.back').click();
    await shown(page, 'upload.loadImage').waitFor();
  });

  test('failing offline after the start: the upload says so, and "Volver" waits for the answer', async () => {
    await choose(page, SMALL_PICTURE);
    // The upload hangs a moment, then the connection drops under it.
    let release: () => void = () => undefined;
    // A promise's executor runs at once, so `release` is the real resolver before the route below
    // can use it. The empty function above only gives the variable a value from the start.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Kept in a constant because `unroute` removes a handler by the same matcher it was registered
    // with.
    const uploads = (url: URL) => isUpload(url.href);
    await page.route(uploads, async (route) => {
      await held;
      await route.abort('internetdisconnected');
    });
    await shown(page, 'confirm.send').click();
    await shown(page, 'confirm.sending').waitFor();
    await shot(page, 'upload-sending');
    assert.equal(await shown(page, 'confirm.back').getAttribute('aria-disabled'), 'true');
    // `force` skips Playwright's own checks for whether an element can be clicked, so the press is
    // made although the button is disabled. The unchanged title then shows that it had no effect.
    await shown(page, 'confirm.back').click({ force: true });
    assert.equal(await shown(page, 'header.title').textContent(), 'Confirmar documento');
    // Released only after the checks of the sending state, which would otherwise race with the
    // failure.
    release();
    await waitForToast(page, UPLOAD_FAILED);
    await shown(page, 'confirm.send').waitFor();
    await shot(page, 'upload-failed-offline');
    // Without this the next test's upload would be aborted too.
    await page.unroute(uploads);
    assert.ok(!(await toastTexts(page)).includes(UPLOADED));
  });

  test('a photo too big for the backend is sent smaller, as JPEG, and accepted', async () => {
    const photo = heavyPhoto();
    // Guards the premise of the test: at or below 10,485,760 bytes the photo would not prove that
    // anything had to shrink.
    assert.ok(photo.buffer.length > 10 * 1024 * 1024, `${photo.buffer.length} bytes`);
    await shown(page, 'confirm.back').click();
    await choose(page, photo);
    // Both waits are set up before the press, since Playwright does not report requests or
    // responses that have already passed.
    const upload = page.waitForRequest((r) => r.method() === 'POST' && isUpload(r.url()), {
      timeout: 60_000,
    });
    const answered = page.waitForResponse((r) => isUpload(r.url()), { timeout: 60_000 });
    await shown(page, 'confirm.send').click();
    const body = (await upload).postData() ?? '';
    assert.equal((await answered).status(), 200);
    // Parsed twice because the body's `image` field is itself a JSON string holding the base64
    // data and the size.
    const sent = JSON.parse((JSON.parse(body) as { image: string }).image) as {
      base64: string;
      width: number;
      height: number;
    };
    // The photo of 3000 by 2250 is scaled by 2560 / 3000, and 2250 × 2560 / 3000 = 1920, so its
    // proportions are kept.
    assert.deepEqual({ width: sent.width, height: sent.height }, { width: 2560, height: 1920 });
    // A JPEG starts with the bytes ff d8 ff, so this shows that the PNG was re-encoded and not
    // just renamed.
    assert.equal(Buffer.from(sent.base64, 'base64').subarray(0, 3).toString('hex'), 'ffd8ff');
    // Base64 writes 4 characters for every 3 bytes, so 10,485,760 bytes would take 4 × 3,495,254 =
    // 13,981,016 characters; the sent text must be shorter.
    assert.ok(sent.base64.length < 4 * Math.ceil((10 * 1024 * 1024) / 3));
    await waitForToast(page, UPLOADED);
    await shown(page, 'documents.section.review').waitFor({ timeout: 15_000 });
    // The list has been filling since the before hook, so this covers page errors from all three
    // tests.
    assert.deepEqual(errors, []);
  });
});

describe('deleting the account', () => {
  test('covered by the spinner while it runs; a failure says so and keeps the driver signed in', async () => {
    const { page, errors } = await openApp(env.browser, env.stack.origin);
    await signIn(page, 'conductor2@demo.cl', DEMO_PASSWORD);
    await page.getByText('Viajes solicitados', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByTestId('tabbar.UserProfileScreen').click();
    await page.getByTestId('screen.UserProfile').waitFor();

    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The handler behind this matcher aborts the request in the browser, so the backend never
    // receives the deletion.
    const deletions = (url: URL) => url.pathname.endsWith('/account/delete/');
    await page.route(deletions, async (route) => {
      await held;
      await route.abort('internetdisconnected');
    });
    await page.getByTestId('profile.delete').click();
    await page.getByTestId('dialog.button.1').click();
    await page.getByTestId('profile.deleting').waitFor();
    await shot(page, 'delete-running');
    // The spinner has been seen by now; letting the request go earlier could end it before the
    // check.
    release();
    await waitForToast(page, 'No se pudo eliminar la cuenta. Inténtalo de nuevo.');
    await page.getByTestId('profile.deleting').waitFor({ state: 'detached' });
    await page.unroute(deletions);
    // The header link still offers to sign out, which is how the page shows that the session
    // survived.
    assert.equal(await page.getByTestId('profile.header.link').textContent(), 'Cerrar sesión');
    // The screen alone could be wrong about the account, so the row is counted in the database as
    // well.
    const kept = readDb(env.stack, (db) =>
      db.prepare('SELECT COUNT(*) AS n FROM drivers WHERE email = ?').get('conductor2@demo.cl'),
    );
    assert.deepEqual(kept, { n: 1 });
    assert.deepEqual(errors, []);
  });
});
