// What a driver is told, and what is kept, where the app used to say nothing or keep the wrong
// thing: a whole mobile number typed or pasted at sign-up.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';

import { DB_FILE } from '../server/db';
import { openApp, sharedStack, shot, waitForToast, type Stack } from './harness';

const env = sharedStack();

/** Reads the backend's own storage, read-only, while it runs. */
function readDb<T>(stack: Stack, read: (db: Database.Database) => T): T {
  const dir = stack.env.VANTREL_DATA_DIR;
  assert.ok(dir, 'the stack has a data dir');
  const db = new Database(join(dir, DB_FILE), { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** Pastes `text` into the field through the system clipboard, as a driver's long press would. */
async function paste(page: Page, field: Locator, text: string): Promise<void> {
  await field.fill('');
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

    await phone.pressSequentially('987654321');
    assert.equal(await phone.inputValue(), '8765 4321', 'typed with its leading 9');
    for (const pasted of ['+56 9 8765 4321', '56987654321', '+56-9-8765-4321', '9 8765 4321']) {
      await paste(page, phone, pasted);
      assert.equal(await phone.inputValue(), '8765 4321', `pasted ${pasted}`);
    }
    // Not a whole mobile: the mask as ever.
    await paste(page, phone, '1234-5678');
    assert.equal(await phone.inputValue(), '1234 5678');
    await paste(page, phone, '+56 9 8765 4321');

    await page.getByTestId('signUp.name').fill('Ana');
    await page.getByTestId('signUp.lastName').fill('Rojas');
    await page.getByTestId('signUp.email').fill('ana.numero@nuevo.cl');
    await page.getByTestId('signUp.password').fill('Clave2026ok');
    await shot(page, 'signup-pasted-phone');
    await page.getByTestId('signUp.submit').click();
    await waitForToast(page, 'Bienvenido!  Ana Rojas.');
    const stored = readDb(env.stack, (db) =>
      db.prepare('SELECT cell_phone FROM drivers WHERE email = ?').get('ana.numero@nuevo.cl'),
    );
    assert.deepEqual(stored, { cell_phone: '987654321' });
    assert.deepEqual(errors, []);
  });
});
