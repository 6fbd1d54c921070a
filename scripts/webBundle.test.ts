/*
 * Checks when a web bundle counts as up to date and how the build lock is taken and given back,
 * without running a real export. Each test gets a temporary folder of its own. The freshness tests
 * put a small source tree, a page and a stamp there, change one thing and compare the stamp with a
 * newly computed hash. The lock tests pass small callbacks in place of a build and look for the
 * lock folder on disk.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { inputsHash, isFresh, withBuildLock, type DeploymentSettings } from './webBundle';

const SETTINGS: DeploymentSettings = {
  VANTREL_API_URL: 'http://127.0.0.1:8080',
  VANTREL_API_TOKEN: 'token-a',
  VANTREL_DIRECTIONS_URL: 'http://127.0.0.1:8080',
  VANTREL_DIRECTIONS_KEY: 'key-a',
  VANTREL_CONTACT_EMAIL: 'contacto@vantrel.cl',
};

describe('web bundle freshness', () => {
  let root: string;
  let out: string;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'bundle-'));
    out = join(root, 'dist');
    mkdirSync(join(root, 'src'), { recursive: true });
    writeFileSync(join(root, 'src', 'a.ts'), 'export const a = 1;');
    writeFileSync(join(root, 'src', 'a.test.ts'), 'test');
    mkdirSync(out);
    writeFileSync(join(out, 'index.html'), '<html></html>');
    // Written last, because the hash has to cover the sources above; a file added after it would
    // make the bundle stale from the start.
    writeFileSync(
      join(out, '.vantrel-build.json'),
      JSON.stringify({ hash: inputsHash(root, SETTINGS) }),
    );
  });

  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // The hash is computed anew on each call, so a change made on disk just before is seen.
  const fresh = (settings = SETTINGS) => isFresh(out, inputsHash(root, settings));

  it('is fresh for the inputs and settings it was built from', () => {
    expect(fresh()).toBe(true);
    // Tests are not part of the bundle.
    writeFileSync(join(root, 'src', 'a.test.ts'), 'changed');
    expect(fresh()).toBe(true);
  });

  // Rows that only alter a setting change nothing on disk. The added source is empty and still
  // counts, because file paths go into the hash along with contents. With the page missing the
  // hash still matches, and the bundle is stale all the same.
  it.each([
    [
      'a source changed',
      () => writeFileSync(join(root, 'src', 'a.ts'), 'export const a = 2;'),
      SETTINGS,
    ],
    ['a source added', () => writeFileSync(join(root, 'src', 'b.ts'), ''), SETTINGS],
    ['a new token', () => undefined, { ...SETTINGS, VANTREL_API_TOKEN: 'token-b' }],
    ['a new directions key', () => undefined, { ...SETTINGS, VANTREL_DIRECTIONS_KEY: 'key-b' }],
    ['an optional setting given', () => undefined, { ...SETTINGS, VANTREL_MAIN_COLOR: '#000000' }],
    ['the page missing', () => rmSync(join(out, 'index.html')), SETTINGS],
    ['a damaged stamp', () => writeFileSync(join(out, '.vantrel-build.json'), '{'), SETTINGS],
  ])('is stale after %s', (_label, change, settings) => {
    change();
    expect(fresh(settings)).toBe(false);
  });
});

describe('the build lock', () => {
  let root: string;
  let out: string;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'bundle-lock-'));
    out = join(root, 'dist');
  });

  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('takes over a lock whose holder has died, and gives it back after the build', () => {
    mkdirSync(`${out}.lock`);
    // No process has pid 2^22 + 1 on Linux (pids stop at 2^22).
    writeFileSync(join(`${out}.lock`, 'pid'), String(2 ** 22 + 1));
    // The callback's answer is handed back by withBuildLock, so true means the lock folder was
    // there while the build ran.
    expect(withBuildLock(out, () => existsSync(`${out}.lock`))).toBe(true);
    expect(existsSync(`${out}.lock`)).toBe(false);
  });

  it('gives the lock back when the build fails', () => {
    expect(() =>
      withBuildLock(out, () => {
        throw new Error('export failed');
      }),
    ).toThrow('export failed');
    expect(existsSync(`${out}.lock`)).toBe(false);
  });
});
