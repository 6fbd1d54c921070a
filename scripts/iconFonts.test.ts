/*
 * Cuts the fonts once into a temporary folder, then reads the results back and compares their
 * character maps with the glyph list, and that list with the library's own maps. The tests share
 * the folder and leave the project's assets alone.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ICON_GLYPHS } from '../src/common/iconGlyphs';
import { mappedCodePoints } from './cmap';
import { cutIconFonts, ICON_FONT_FILES, keptCodePoints, libraryGlyphMap } from './iconFonts';

describe('the cut icon fonts', () => {
  let out: string;

  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), 'icon-fonts-'));
    await cutIconFonts(out);
  });

  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it.each(Object.keys(ICON_FONT_FILES))(
    '%s holds every glyph the app draws from it, and no other',
    (file) => {
      const kept = keptCodePoints(file);
      const mapped = mappedCodePoints(readFileSync(join(out, file)));
      expect([...mapped].sort()).toEqual([...new Set(kept)].sort());
      // An empty character map makes browsers refuse the whole font.
      expect(mapped.size).toBeGreaterThan(0);
    },
  );

  it('is left alone when nothing it is cut from has changed', async () => {
    // Relies on the cut made before the tests: the same inputs give the same hash, so the stamp in
    // the folder matches.
    expect(await cutIconFonts(out)).toBe(false);
  });

  it.each(Object.keys(ICON_GLYPHS) as (keyof typeof ICON_GLYPHS)[])(
    'keeps for each %s name the code point the library gives it',
    (set) => {
      const library = libraryGlyphMap(set);
      for (const [name, code] of Object.entries(ICON_GLYPHS[set]))
        expect([name, code]).toEqual([name, library[name]]);
    },
  );
});
