/*
 * Packs copies of the real text fonts once into a temporary folder, then checks the results
 * against the originals in assets/fonts. The tests share that folder and run in order: the
 * repacking test replaces a source font, so it comes after the checks of each packed font. The
 * last test reads the start-up font tables as text and compares their file names with the list
 * that gets packed.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { decompress } from 'wawoff2';

import { mappedCodePoints } from './cmap';
import { packWebFonts, TEXT_FONT_DIR, TEXT_FONT_FILES, webFontName } from './webFonts';

const ROOT = join(__dirname, '..');

/** The files a font table module requires, by family, as written in its source. */
function requiredFiles(module: string): Record<string, string> {
  const source = readFileSync(join(ROOT, 'src/shell/startup', module), 'utf8');
  const table: Record<string, string> = {};
  // An entry such as `Title: require('../../../assets/fonts/A.ttf')` gives table.Title = 'A.ttf'.
  // Entries written in another form are passed over silently.
  for (const [, family, file] of source.matchAll(
    /(\w+): require\('[./]*assets\/[\w-]+\/([^']+)'\)/g,
  ))
    table[family] = file;
  return table;
}

describe('the web fonts', () => {
  let out: string;
  let source: string;

  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), 'web-fonts-'));
    source = mkdtempSync(join(tmpdir(), 'text-fonts-'));
    // Copies, so that a test can replace a font without touching the project's own.
    for (const file of TEXT_FONT_FILES) copyFileSync(join(TEXT_FONT_DIR, file), join(source, file));
    await packWebFonts(out, source);
  });

  afterAll(() => {
    rmSync(out, { recursive: true, force: true });
    rmSync(source, { recursive: true, force: true });
  });

  it.each(TEXT_FONT_FILES)('%s is packed as WOFF2 with every character it maps', async (file) => {
    const ttf = readFileSync(join(TEXT_FONT_DIR, file));
    const woff2 = readFileSync(join(out, webFontName(file)));
    expect(woff2.toString('latin1', 0, 4)).toBe('wOF2');
    expect(woff2.length).toBeLessThan(ttf.length / 2);
    const unpacked = Buffer.from(await decompress(woff2));
    // Both lists get the same default sort, which compares numbers as text; that is enough here,
    // since only equal contents matter.
    expect([...mappedCodePoints(unpacked)].sort()).toEqual([...mappedCodePoints(ttf)].sort());
  });

  it('is left alone until a font it is packed from changes', async () => {
    // beforeAll has already packed these sources, so the stamp matches from the first call.
    expect(await packWebFonts(out, source)).toBe(false);
    const [first] = TEXT_FONT_FILES;
    // Written again unchanged: nothing to pack.
    writeFileSync(join(source, first), readFileSync(join(source, first)));
    expect(await packWebFonts(out, source)).toBe(false);
    // A font replaced by another one is packed again.
    copyFileSync(join(TEXT_FONT_DIR, TEXT_FONT_FILES[1]), join(source, first));
    expect(await packWebFonts(out, source)).toBe(true);
  });

  it('a browser loads the same families as the phone, each from the pack of its font', () => {
    const phone = requiredFiles('textFonts.ts');
    const web = requiredFiles('textFonts.web.ts');
    // Compares the order of the families too, which the comparison by position below relies on.
    expect(Object.keys(web)).toEqual(Object.keys(phone));
    expect(Object.values(phone).sort()).toEqual([...TEXT_FONT_FILES].sort());
    expect(Object.keys(web).map((family) => web[family])).toEqual(
      Object.keys(phone).map((family) => webFontName(phone[family])),
    );
  });
});
