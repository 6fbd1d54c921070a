// The operator approves the picture that was seen: a document replaced since then is not
// approved (or rejected) by its id alone.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import Database from 'better-sqlite3';

import { migrate } from './storage/sqlite/schema';
import { samplePhoto } from './media';
import { reviewDocuments, type ReviewRequest } from './review';
import { DEMO_DRIVERS } from './seed';
import { actionOf, pickerText, TestServer } from './test/harness';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');

interface Driver {
  id: number;
  cookie: string;
}

let server: TestServer;
let seed = 0;

beforeAll(async () => {
  server = await TestServer.start();
});

afterAll(async () => {
  await server.close();
});

/** Uploads a new picture for the document and returns the file name it was stored under. */
async function upload(driver: Driver, documentId: number): Promise<string> {
  seed += 1;
  const answer = await server.post(
    `/api/drivers/${driver.id}/documents/${documentId}/`,
    { image: pickerText(samplePhoto(seed)), lang: 'es' },
    { session: driver.cookie },
  );
  expect(actionOf(answer.body).type).toBe('success');
  return documentOf(documentId).file_name;
}

function documentOf(documentId: number): { status: number | null; file_name: string } {
  return server.withDb(
    (db) =>
      db.prepare('SELECT status, file_name FROM driver_documents WHERE id = ?').get(documentId) as {
        status: number | null;
        file_name: string;
      },
  );
}

function documentIds(driverId: number): number[] {
  return server.withDb((db) =>
    (
      db
        .prepare('SELECT id FROM driver_documents WHERE driver_id = ? ORDER BY id')
        .all(driverId) as { id: number }[]
    ).map((row) => row.id),
  );
}

const review = (email: string, request: Omit<ReviewRequest, 'email'>) =>
  reviewDocuments(server.app.vantrel.store.documents, { email, ...request });

describe('a review by document id and upload', () => {
  let driver: Driver;
  const email = 'revisada@correo.cl';

  beforeAll(async () => {
    driver = await server.register(email);
  });

  // Each case on a document of its own, uploaded twice: the operator saw the first upload.
  it.each<[string, number, 'approve' | 'reject', 'first' | 'second' | 'none', RegExp | null]>([
    [
      'approved by its id alone after two uploads',
      0,
      'approve',
      'none',
      /2 uploads since its last review/,
    ],
    ['approved with the first upload named', 1, 'approve', 'first', /was replaced/],
    ['approved with the current upload named', 2, 'approve', 'second', null],
    ['rejected with the first upload named', 3, 'reject', 'first', /was replaced/],
    ['rejected by its id alone after two uploads', 4, 'reject', 'none', /2 uploads since/],
  ])('a document %s', async (_case, index, action, named, refusal) => {
    const documentId = documentIds(driver.id)[index] ?? 0;
    const first = await upload(driver, documentId);
    const second = await upload(driver, documentId);
    const uploads = named === 'none' ? undefined : [named === 'first' ? first : second];
    const before = server.snapshot();
    const result = await review(email, {
      approve: action === 'approve' ? [documentId] : [],
      reject: action === 'reject' ? [documentId] : [],
      uploads,
    });
    if (refusal === null) {
      expect(result.ok).toBe(true);
      expect(documentOf(documentId)).toEqual({ status: 2, file_name: second });
    } else {
      expect(result).toEqual({ ok: false, error: expect.stringMatching(refusal) });
      expect(result.ok === false && result.error).toMatch(/Nothing was changed\.$/);
      expect(server.snapshot()).toBe(before);
    }
  });

  it('approves by id alone a document with one upload since its last review', async () => {
    const other = await server.register('una.vez@correo.cl');
    const [documentId = 0] = documentIds(other.id);
    await upload(other, documentId);
    expect((await review('una.vez@correo.cl', { approve: [], reject: [documentId] })).ok).toBe(
      true,
    );
    // Rejected, then one new picture: what the operator looks at next is that one.
    const fresh = await upload(other, documentId);
    expect((await review('una.vez@correo.cl', { approve: [documentId], reject: [] })).ok).toBe(
      true,
    );
    expect(documentOf(documentId)).toEqual({ status: 2, file_name: fresh });
  });

  it('refuses "all" while one document in review was replaced, approving none of them', async () => {
    const other = await server.register('todas@correo.cl');
    const [once = 0, twice = 0] = documentIds(other.id);
    await upload(other, once);
    await upload(other, twice);
    await upload(other, twice);
    const before = server.snapshot();
    const result = await review('todas@correo.cl', { approve: 'all', reject: [] });
    expect(result).toEqual({
      ok: false,
      error: expect.stringContaining(`Document ${twice} `),
    });
    expect(server.snapshot()).toBe(before);
    expect(documentOf(once).status).toBe(1);
  });

  it('refuses an upload named that no document named holds', async () => {
    const other = await server.register('nombrada@correo.cl');
    const [first = 0, second = 0] = documentIds(other.id);
    const current = await upload(other, first);
    const elsewhere = await upload(other, second);
    const result = await review('nombrada@correo.cl', {
      approve: [first],
      reject: [],
      uploads: [current, elsewhere],
    });
    expect(result).toEqual({ ok: false, error: expect.stringContaining(elsewhere) });
    expect(documentOf(first).status).toBe(1);
  });
});

describe('the review command', () => {
  const env = (): NodeJS.ProcessEnv => ({
    ...process.env,
    VANTREL_DATA_DIR: server.config.dataDir,
    VANTREL_JWT_SECRET: server.config.jwtSecret,
    VANTREL_DATABASE_URL: server.config.databaseUrl ?? '',
  });
  const cli = (...args: string[]) =>
    run(path.join(ROOT, 'node_modules/.bin/tsx'), ['server/main.ts', 'review', ...args], {
      cwd: ROOT,
      env: env(),
    });

  it('lists each document with its current upload: file name, size and upload time', async () => {
    const driver = await server.login(DEMO_DRIVERS.fresh);
    const [documentId = 0] = documentIds(driver.id);
    const name = await upload(driver, documentId);
    const { stdout } = await cli('--driver', DEMO_DRIVERS.fresh);
    const line = stdout.split('\n').find((text) => text.trimStart().startsWith(`${documentId} `));
    expect(line).toMatch(
      new RegExp(
        `in review +${name} \\(\\d+(\\.\\d)? (B|KB), uploaded \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d Santiago\\)`,
      ),
    );
    expect(stdout.match(/not uploaded/g)).toHaveLength(4);
  });

  it('approves only while the upload named is current, and says why not with exit code 1', async () => {
    const driver = await server.register('operador@correo.cl');
    const [documentId = 0] = documentIds(driver.id);
    const seen = await upload(driver, documentId);
    const replacement = await upload(driver, documentId);
    const refused = cli(
      '--driver',
      'operador@correo.cl',
      '--approve',
      String(documentId),
      '--upload',
      seen,
    );
    await expect(refused).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining(`now holds the upload ${replacement}`),
    });
    expect(documentOf(documentId).status).toBe(1);
    const { stdout } = await cli(
      '--driver',
      'operador@correo.cl',
      '--approve',
      String(documentId),
      '--upload',
      replacement,
    );
    expect(stdout).toMatch(new RegExp(`${documentId} .*approved +${replacement}`));
  });

  it.each([
    ['--upload with "all"', ['--approve', 'all', '--upload', `${'a'.repeat(32)}.png`]],
    ['--upload without an id', ['--upload', `${'a'.repeat(32)}.png`]],
    ['--upload with no stored file name', ['--approve', '1', '--upload', '../secrets.json']],
    ['an option it does not know', ['--aprove', '1']],
    ['--approve without its ids', ['--approve']],
  ])('exits with 2 for %s', async (_case, args) => {
    await expect(cli('--driver', DEMO_DRIVERS.review, ...args)).rejects.toMatchObject({ code: 2 });
  });
});

describe('the migration that counts uploads since the last review', () => {
  it('counts the one upload of a document in review, and none for the others', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-migration-'));
    const db = new Database(path.join(dir, 'old.sqlite'));
    try {
      migrate(db, 4);
      db.exec(`
        INSERT INTO drivers (id, name, last_name, created_at) VALUES (1, 'D', 'E', 1);
        INSERT INTO driver_documents (driver_id, type_id, status, file_name)
          VALUES (1, 1, NULL, NULL), (1, 2, 1, 'a.png'), (1, 3, 2, 'b.png'), (1, 4, 3, 'c.png');
      `);
      migrate(db);
      expect(
        db.prepare('SELECT status, uploads_since_review FROM driver_documents ORDER BY id').all(),
      ).toEqual([
        { status: null, uploads_since_review: 0 },
        { status: 1, uploads_since_review: 1 },
        { status: 2, uploads_since_review: 0 },
        { status: 3, uploads_since_review: 0 },
      ]);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
