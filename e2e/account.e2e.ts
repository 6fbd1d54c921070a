// The account screens against the reference backend, each journey on a fresh data dir: sign-up,
// change of password, contact form, the legal pages and the deletion of the account.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';

import { REQUIRED_DOCUMENTS } from '../server/storage/catalogue';
import { DB_FILE } from '../server/storage/sqlite/schema';
import { LAW_TEXTS_URL, PRIVACY_PATH } from '../server/legal/pages';
import {
  DEMO_PASSWORD,
  launchBrowser,
  onScreen,
  openApp,
  shot,
  signIn,
  startStack,
  toastTexts,
  waitForToast,
  type Stack,
} from './harness';

/**
 * Plays whole account journeys through the browser and checks their outcome both on screen and in
 * the backend's database. One browser serves the run, while withStack wraps a journey between the
 * start and stop of its own backend, so the data changed by one cannot reach another.
 * signedInProfile takes a journey to the profile, and readDb looks at the stored rows behind what
 * the screen says. The last group measures instead whether controls can be reached at three window
 * sizes.
 */
const WRONG_CREDENTIALS = 'E-mail o contraseña incorrectos.';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
// The hook also runs when the launch failed and browser was never set, hence the optional call.
after(async () => {
  await browser?.close();
});

/** Runs a journey on a stack of its own: a fresh data dir, stopped afterwards. */
async function withStack(journey: (stack: Stack) => Promise<void>): Promise<void> {
  // Started outside the try: if the start throws there is no stack to stop. Once it is up, the
  // finally stops it even when the journey fails, and the journey's error still reaches the test.
  const stack = await startStack();
  try {
    await journey(stack);
  } finally {
    await stack.stop();
  }
}

/** Reads the backend's own storage, read-only, while it runs. */
function readDb<T>(stack: Stack, read: (db: Database.Database) => T): T {
  const dir = stack.env.VANTREL_DATA_DIR;
  assert.ok(dir, 'the stack has a data dir');
  const db = new Database(join(dir, DB_FILE), { readonly: true, fileMustExist: true });
  try {
    // The read has to finish synchronously and return plain values, as get() and all() do. A
    // promise or an open iterator would outlive the connection, which closes as soon as this
    // returns.
    return read(db);
  } finally {
    db.close();
  }
}

/**
 * Returns what openApp gave, so the caller can go on with the same page and its collected errors
 * and requests. It works only for accounts that land on the requests tab after signing in.
 */
async function signedInProfile(stack: Stack, email: string, password = DEMO_PASSWORD) {
  const app = await openApp(browser, stack.origin);
  await signIn(app.page, email, password);
  // Signed in once the requests tab shows; the machine may be busy, so allow for a slow start.
  try {
    await app.page.getByText('Viajes solicitados', { exact: true }).waitFor({ timeout: 30_000 });
  } catch (e) {
    // A bare timeout would not tell a refused password from a slow start. The toasts, errors and
    // requests seen so far go into the message, and the timeout itself is kept as the cause.
    await shot(app.page, 'account-sign-in-failed');
    const seen = { toasts: await toastTexts(app.page), errors: app.errors, requests: app.requests };
    throw new Error(`no requests tab after signing in: ${JSON.stringify(seen)}`, { cause: e });
  }
  await app.page.getByTestId('tabbar.UserProfileScreen').click();
  await app.page.getByTestId('screen.UserProfile').waitFor();
  return app;
}

/**
 * The name alone would not prove a live session, so the header link must also offer to sign out.
 */
async function expectProfileOf(page: Page, name: string): Promise<void> {
  await page.getByTestId('screen.UserProfile').waitFor();
  assert.equal(await page.getByTestId('profile.header.name').textContent(), name);
  assert.equal(await page.getByTestId('profile.header.link').textContent(), 'Cerrar sesión');
}

describe('sign-up', () => {
  test('a new driver registers through the form, is greeted and sees every document to upload; the new login works', async () => {
    await withStack(async (stack) => {
      const { page, errors } = await openApp(browser, stack.origin);
      await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
      await page.getByTestId('login.signup').click();
      await page.getByTestId('signUp.name').fill('Ana');
      await page.getByTestId('signUp.lastName').fill('Rojas Soto');
      const phone = page.getByTestId('signUp.cellPhone');
      // Typed key by key, with a letter and extra digits the mask must drop.
      await phone.pressSequentially('8765x43219');
      // Nine digits get through the letter: 876543219. The field keeps the first eight, grouped as
      // 8765 4321, and the last 9 falls away.
      assert.equal(await phone.inputValue(), '8765 4321');
      await page.getByTestId('signUp.email').fill('Ana.Rojas@nuevo.cl');
      await page.getByTestId('signUp.password').fill('Clave2026ok');
      await page.getByTestId('signUp.password').blur();
      await shot(page, 'signup');

      // A busy machine may answer slowly: wait for the registration itself, then for the greeting.
      const registered = page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/api/driver/register/',
        { timeout: 30_000 },
      );
      // The wait for the response is set up before this click and awaited after it. Set up
      // afterwards, it could miss a quick answer and run into its timeout.
      await page.getByTestId('signUp.submit').click();
      assert.equal((await registered).status(), 200);
      await waitForToast(page, 'Bienvenido!  Ana Rojas Soto.');
      await page.getByTestId('documents.section.missing').waitFor({ timeout: 15_000 });
      const missing = await page.getByTestId('documents.section.missing').textContent();
      // The document's name doubles as the assertion message, so a failure says which one is
      // absent from the list.
      for (const doc of REQUIRED_DOCUMENTS) assert.ok(missing?.includes(doc.name), doc.name);
      await shot(page, 'signup-checklist');
      assert.deepEqual(errors, []);

      const stored = readDb(stack, (db) =>
        db
          .prepare('SELECT name, last_name, email, cell_phone FROM drivers WHERE email = ?')
          .get('ana.rojas@nuevo.cl'),
      );
      // What is stored differs from what was typed: the email is in lower case, and the eight
      // digits 87654321 have lost their space and gained a leading 9. The query above already
      // looks the row up by the lower-case email.
      assert.deepEqual(stored, {
        name: 'Ana',
        last_name: 'Rojas Soto',
        email: 'ana.rojas@nuevo.cl',
        cell_phone: '987654321',
      });

      const again = await openApp(browser, stack.origin);
      // Signs in with the lower-case spelling, not the mixed case typed in the form.
      await signIn(again.page, 'ana.rojas@nuevo.cl', 'Clave2026ok');
      await waitForToast(again.page, 'Bienvenido!  Ana Rojas Soto.');
      await again.page.getByTestId('documents.section.missing').waitFor({ timeout: 15_000 });
    });
  });
});

describe('change of password', () => {
  test('back on the profile still signed in; after logout the old password is refused and the new one signs in', async () => {
    await withStack(async (stack) => {
      const { page, errors } = await signedInProfile(stack, 'conductor@demo.cl');
      await page.getByTestId('profile.row.changePassword').click();
      await page.getByTestId('changePassword.new').fill('Nueva2026ok');
      // The trailing space is the only difference between the two fields. The mismatch toast
      // therefore shows that the comparison does not trim.
      await page.getByTestId('changePassword.repeat').fill('Nueva2026ok ');
      await page.getByTestId('changePassword.submit').click();
      await waitForToast(page, 'Las contraseñas no coinciden');
      await page.getByTestId('changePassword.repeat').fill('Nueva2026ok');
      await shot(page, 'change-password');
      await page.getByTestId('changePassword.submit').click();
      await waitForToast(page, 'Tu contraseña fue actualizada.');
      await expectProfileOf(page, 'Camila');

      // Still signed in: after a reload the backend still serves the driver's own documents.
      const documents = page.waitForResponse((r) =>
        /\/api\/drivers\/\d+\/documents\/$/.test(new URL(r.url()).pathname),
      );
      // The reload drops the app's state in memory, so the request that follows has to work with
      // what survived it. The listener is in place first, as the request may go out early in the
      // load.
      await page.reload();
      assert.equal((await documents).status(), 200);
      await page.getByTestId('tabbar.UserProfileScreen').click({ timeout: 30_000 });
      await expectProfileOf(page, 'Camila');
      await shot(page, 'change-password-profile');

      // This is the link that expectProfileOf has just seen as the sign-out. The next signIn needs
      // the login form it leads to.
      await page.getByTestId('profile.header.link').click();
      await signIn(page, 'conductor@demo.cl', DEMO_PASSWORD);
      await waitForToast(page, WRONG_CREDENTIALS);
      // Only the password is replaced; the email stays in the form from the refused attempt.
      await page.getByTestId('login.password').fill('Nueva2026ok');
      await page.getByTestId('login.submit').click();
      await waitForToast(page, 'Bienvenido!  Camila Rojas Pérez.');
      await page.getByText('Viajes solicitados', { exact: true }).waitFor();
      assert.deepEqual(errors, []);
    });
  });
});

describe('contact form', () => {
  test('a message sent from the profile is stored by the backend as typed', async () => {
    await withStack(async (stack) => {
      const { page, errors } = await signedInProfile(stack, 'conductor@demo.cl');
      await page.getByTestId('profile.row.ContactUs').click();
      await page.getByTestId('contact.fullname').fill('Camila Rojas');
      await page.getByTestId('contact.email').fill('camila@demo.cl');
      await page.getByTestId('contact.message').fill('Hola,\nno puedo ver mi último viaje.');
      assert.equal(await page.getByTestId('contact.address').textContent(), 'contacto@vantrel.cl');
      // The address goes to the system's mail handler; the app stays where it is.
      await page.getByTestId('contact.address').click();
      // Nothing on the page signals that a navigation did not happen, so the test gives one time
      // to show. Had the app been left or reloaded, the typed message would no longer be in its
      // field.
      await page.waitForTimeout(300);
      assert.equal(
        await page.getByTestId('contact.message').inputValue(),
        'Hola,\nno puedo ver mi último viaje.',
      );
      await shot(page, 'contact-filled');
      await page.getByTestId('contact.submit').click();
      await waitForToast(page, 'Gracias, su mensaje ha sido enviado');
      await expectProfileOf(page, 'Camila');

      const messages = readDb(stack, (db) =>
        db
          .prepare(
            'SELECT m.fullname, m.email, m.message, d.email AS sender FROM contact_messages m LEFT JOIN drivers d ON d.id = m.driver_id',
          )
          .all(),
      );
      // Comparing the whole list also proves that one message was stored and not two. The sender
      // comes from the signed-in account, not from the address typed in the form. The left join
      // keeps a message without a driver in the result, with a null sender, so it would show up
      // here as a difference.
      assert.deepEqual(messages, [
        {
          fullname: 'Camila Rojas',
          email: 'camila@demo.cl',
          message: 'Hola,\nno puedo ver mi último viaje.',
          sender: 'conductor@demo.cl',
        },
      ]);
      assert.deepEqual(errors, []);
    });
  });
});

describe('legal pages', () => {
  test('both open from the profile; a link inside opens a new tab and the frame follows; back leaves the page', async () => {
    await withStack(async (stack) => {
      const { page, errors } = await signedInProfile(stack, 'conductor@demo.cl');
      // The route is set on the context because the link opens a new tab; a route set on the page
      // would not cover that tab.
      const context = page.context();
      // The outside site is not reachable from here: a stand-in answers for it.
      await context.route(`${LAW_TEXTS_URL}**`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<h1>Ley Chile</h1>' }),
      );

      // Fetched from the test process, straight from the server, since the headers are what
      // matters here. A missing policy becomes an empty string, which then fails the match below.
      const legal = await fetch(`${stack.serverOrigin}${PRIVACY_PATH}`);
      const csp = legal.headers.get('content-security-policy') ?? '';
      // Framed by the app's own origin only.
      assert.match(csp, /frame-ancestors 'self'/);
      assert.equal(legal.headers.get('x-frame-options'), null);

      // A frame locator is resolved anew at each use, so this one serves both legal pages,
      // although the frame is gone in between.
      const frame = page.frameLocator('[data-testid="customPage.web.frame"]');
      await page.getByTestId('profile.row.Privacy').click();
      await frame.getByRole('heading', { name: 'Política de privacidad' }).waitFor();
      assert.equal(
        await page.getByTestId('customPage.web.frame').getAttribute('sandbox'),
        'allow-same-origin',
      );
      await shot(page, 'legal-privacy');

      // A link to another site: a new tab with it, the frame stays on the page.
      const outside = context.waitForEvent('page');
      // The tab may open during the click, so the wait for it is already running by now.
      await frame.getByRole('link', { name: /Ley Chile/ }).click();
      const outsideTab = await outside;
      await outsideTab.waitForLoadState();
      assert.equal(outsideTab.url(), LAW_TEXTS_URL);
      await outsideTab.close();
      // The heading is still there once the outside tab has come and gone, so the frame did not
      // follow that link.
      await frame.getByRole('heading', { name: 'Política de privacidad' }).waitFor();

      await page.getByTestId('header.back').click();
      await page.getByTestId('profile.row.TermsAndConditions').click();
      await frame.getByRole('heading', { name: 'Términos y condiciones' }).waitFor();
      await shot(page, 'legal-terms');

      // A link of the same origin, no redirect: the frame follows it and a new tab opens it.
      const popup = context.waitForEvent('page');
      // Playwright refuses to click when a locator matches several elements; first() settles on
      // one if the name occurs more than once.
      await frame.getByRole('link', { name: 'Política de privacidad' }).first().click();
      const tab = await popup;
      await tab.waitForLoadState();
      assert.equal(tab.url(), `${stack.origin}${PRIVACY_PATH}`);
      await frame.getByRole('heading', { name: 'Política de privacidad' }).waitFor();
      await page.bringToFront();
      await shot(page, 'legal-link-followed');
      // The two are the app's page and the tab just opened. The outside tab was closed earlier;
      // left open, it would make this three.
      assert.equal(context.pages().length, 2, 'one tab for the link, no more');
      await tab.close();

      await page.getByTestId('header.back').click();
      await expectProfileOf(page, 'Camila');
      // count() answers at once without waiting, so it comes after expectProfileOf has seen the
      // profile back on screen.
      assert.equal(await page.getByTestId('customPage.web.frame').count(), 0);
      assert.deepEqual(errors, []);
    });
  });
});

describe('deletion of the account', () => {
  test('"No" changes nothing; "Eliminar" deletes, shows the toast and the login; that login is refused', async () => {
    await withStack(async (stack) => {
      const { page, errors, requests } = await signedInProfile(stack, 'conductor2@demo.cl');
      // A function rather than a list, because requests keeps growing: it is filtered afresh
      // before and after the deletion, giving none and then one.
      const deletions = () => requests.filter((r) => r.endsWith('/account/delete/'));

      await page.getByTestId('profile.delete').click();
      const dialog = page.getByTestId('dialog');
      await dialog.waitFor();
      assert.equal(await page.getByTestId('dialog.title').textContent(), '¿Estás seguro?');
      assert.equal(
        await page.getByTestId('dialog.message').textContent(),
        'Esto eliminará tus datos personales y detalles de tus viajes de forma permanente',
      );
      assert.equal(await page.getByTestId('dialog.button.0').textContent(), 'No');
      assert.equal(await page.getByTestId('dialog.button.1').textContent(), 'Eliminar');
      await shot(page, 'delete-dialog');
      await page.getByTestId('dialog.button.0').click();
      await dialog.waitFor({ state: 'detached' });
      // A request that should not happen cannot be waited for. This pause gives a late one time to
      // appear before the list is checked.
      await page.waitForTimeout(500);
      assert.deepEqual(deletions(), []);
      assert.ok(await onScreen(page.getByTestId('profile.delete')));
      const name = (await page.getByTestId('profile.header.name').textContent()) ?? '';
      assert.notEqual(name, 'Invitado');

      await page.getByTestId('profile.delete').click();
      await page.getByTestId('dialog.button.1').click();
      await waitForToast(
        page,
        'Tu cuenta fue eliminada. Gracias por haber conducido con nosotros.',
      );
      await page.getByTestId('login.email').waitFor();
      await shot(page, 'delete-done');
      // The count covers the whole journey, the refused dialog included, so it also shows that
      // confirming sent the request just once.
      assert.equal(deletions().length, 1);
      const deleted = readDb(stack, (db) =>
        db.prepare('SELECT COUNT(*) AS n FROM drivers WHERE email = ?').get('conductor2@demo.cl'),
      );
      // COUNT gives a row even when nothing matches, so a removed driver reads as n: 0 rather than
      // as undefined.
      assert.deepEqual(deleted, { n: 0 });

      await signIn(page, 'conductor2@demo.cl', DEMO_PASSWORD);
      // A deleted account gets the same answer as a wrong password.
      await waitForToast(page, WRONG_CREDENTIALS);
      assert.deepEqual(errors, []);
    });
  });
});

describe('phone, short and landscape windows', () => {
  /** Wholly inside the window and above the tab bar, where a finger can reach it. */
  async function reachable(page: Page, testID: string): Promise<boolean> {
    // The box is null for an element that is not visible, which counts as out of reach. Its
    // coordinates are relative to the window, so they change as the screen scrolls.
    const box = await page.getByTestId(testID).first().boundingBox();
    const size = page.viewportSize();
    if (!box || !size) return false;
    // The sign-in forms have no tab bar.
    const tabBars = page.getByTestId('tabbar');
    // Asking for the box of an absent element would wait until the timeout, so the count is taken
    // first.
    const tabBar = (await tabBars.count()) > 0 ? await tabBars.boundingBox() : null;
    // A tab bar lying below the window covers nothing, and then the window's own edge is the
    // limit. Example: in a window 500 high with the bar at 440, a button from 420 to 460 is not
    // reachable, though it is inside the window.
    const bottom = tabBar && tabBar.y < size.height ? tabBar.y : size.height;
    return box.y >= 0 && box.y + box.height <= bottom && box.x >= 0 && box.x < size.width;
  }

  /** Scrolls with the mouse wheel over the screen until the control is reachable, as a person would. */
  async function wheelTo(page: Page, testID: string): Promise<void> {
    // Turns the wheel downwards only, at most ten times 150 pixels, so a control already scrolled
    // off the top is not found. Reachability is tested before each turn, and a control in plain
    // view causes no scrolling.
    const size = page.viewportSize();
    assert.ok(size);
    // Wheel events go to whatever lies under the pointer, so it must rest over the scrolling
    // content first.
    await page.mouse.move(size.width / 2, size.height / 3);
    for (let i = 0; i < 10 && !(await reachable(page, testID)); i += 1) {
      await page.mouse.wheel(0, 150);
      // Lets the scroll take effect before the position is measured again.
      await page.waitForTimeout(150);
    }
    assert.ok(await reachable(page, testID), `${testID} reachable at ${size.width}×${size.height}`);
  }

  test('every control of the sign-up and the password recovery is reachable', async () => {
    await withStack(async (stack) => {
      const { page, errors } = await openApp(browser, stack.origin);
      await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
      for (const [width, height] of [
        [390, 844],
        [390, 500],
        [844, 390],
      ]) {
        // The same page is resized rather than reopened. Each round must therefore end where it
        // began, on the login, for the next size to start from there.
        await page.setViewportSize({ width, height });
        await wheelTo(page, 'login.signup');
        await page.getByTestId('login.signup').click();
        await wheelTo(page, 'signUp.submit');
        // Checked after scrolling down to the submit button: a header that scrolled with the form
        // would be out of the window by now.
        assert.ok(await reachable(page, 'header.back'), 'the header stays');
        await shot(page, `signup-${width}x${height}`);
        await page.getByTestId('header.back').click();
        await wheelTo(page, 'login.recovery');
        await page.getByTestId('login.recovery').click();
        await wheelTo(page, 'recovery.submit');
        await shot(page, `recovery-${width}x${height}`);
        await page.getByTestId('header.close').click();
        await page.getByTestId('login.email').waitFor();
      }
      assert.deepEqual(errors, []);
    });
  });

  test('every control of the profile, the change of password and the contact form is reachable', async () => {
    await withStack(async (stack) => {
      const { page, errors } = await signedInProfile(stack, 'conductor@demo.cl');
      // Let the greeting leave before the picture.
      await page.waitForTimeout(4500);
      await shot(page, 'profile');
      for (const [width, height] of [
        [390, 844],
        [390, 500],
        [844, 390],
      ]) {
        // One sign-in serves the three sizes, and the round returns to the profile after each form
        // so that the next can start there.
        await page.setViewportSize({ width, height });
        await page.getByTestId('screen.UserProfile').waitFor();
        // Only reached, not pressed: the account is still needed for the forms that follow.
        await wheelTo(page, 'profile.delete');
        await shot(page, `profile-${width}x${height}`);
        await page.getByTestId('profile.row.ContactUs').click();
        await wheelTo(page, 'contact.address');
        assert.ok(await reachable(page, 'header.logo'), 'the header stays');
        await shot(page, `contact-${width}x${height}`);
        await page.getByTestId('header.back').click();
        await wheelTo(page, 'profile.row.changePassword');
        await page.getByTestId('profile.row.changePassword').click();
        await wheelTo(page, 'changePassword.submit');
        await shot(page, `change-password-${width}x${height}`);
        await page.getByTestId('header.back').click();
        await page.getByTestId('screen.UserProfile').waitFor();
      }
      assert.deepEqual(errors, []);
    });
  });
});
