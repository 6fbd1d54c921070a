// Cuts every icon font the start-up loads down to the glyphs the app draws (src/common/
// iconGlyphs.ts), into assets/icon-fonts/. scripts/fonts.ts runs it before every build (`npm
// start`, the exports, CI); a cut that is up to date is left alone.
//
//   npx tsx scripts/iconFonts.ts          cut the fonts now
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { ICON_GLYPHS, type IconSetName } from '../src/common/iconGlyphs';
import { mappedCodePoints } from './cmap';

const ROOT = join(__dirname, '..');
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const ICON_FONT_DIR = join(ROOT, 'assets', 'icon-fonts');
const STAMP = '.cut.json';

/** Each font file the start-up loads, with the set whose glyphs it keeps (none: no glyph). */
export const ICON_FONT_FILES: Readonly<Record<string, IconSetName | null>> = {
  'Entypo.ttf': 'Entypo',
  'MaterialIcons.ttf': null,
  'MaterialCommunityIcons.ttf': 'MaterialCommunityIcons',
  'FontAwesome.ttf': null,
  'SimpleLineIcons.ttf': 'SimpleLineIcons',
  'Ionicons.ttf': null,
};

/** The library's own glyph map of a set: every name it has. */
export function libraryGlyphMap(set: IconSetName): Record<string, number> {
  return JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${set}.json`), 'utf8')) as Record<
    string,
    number
  >;
}

/**
 * The code points a font file keeps. A font the app draws nothing from keeps its lowest one:
 * with no character at all its character map is empty, and browsers refuse such a font.
 */
export function keptCodePoints(file: string): number[] {
  const set = ICON_FONT_FILES[file];
  if (set) return Object.values(ICON_GLYPHS[set]);
  return [Math.min(...mappedCodePoints(readFileSync(join(VENDOR, 'Fonts', file))))];
}

function inputsHash(): string {
  const hash = createHash('sha256');
  // This script too: a change in what a cut keeps cuts the fonts again.
  hash.update(readFileSync(__filename));
  hash.update(JSON.stringify(ICON_GLYPHS));
  for (const file of Object.keys(ICON_FONT_FILES).sort()) {
    hash.update(file);
    hash.update(readFileSync(join(VENDOR, 'Fonts', file)));
  }
  return hash.digest('hex');
}

function isFresh(outDir: string, hash: string): boolean {
  try {
    const stamp = JSON.parse(readFileSync(join(outDir, STAMP), 'utf8')) as { hash?: unknown };
    return (
      stamp.hash === hash && Object.keys(ICON_FONT_FILES).every((f) => existsSync(join(outDir, f)))
    );
  } catch {
    return false;
  }
}

/** Writes the cut fonts into outDir unless they are up to date; true when it cut them. */
export async function cutIconFonts(outDir: string = ICON_FONT_DIR): Promise<boolean> {
  const hash = inputsHash();
  if (isFresh(outDir, hash)) return false;
  mkdirSync(outDir, { recursive: true });
  for (const file of Object.keys(ICON_FONT_FILES)) {
    const text = String.fromCodePoint(...keptCodePoints(file));
    const cut = await subsetFont(readFileSync(join(VENDOR, 'Fonts', file)), text, {
      targetFormat: 'truetype',
      // The family name stays, so the font registers under the name the sets draw with.
      preserveNameIds: [1, 2, 3, 4, 5, 6],
    });
    if (cut.length === 0) throw new Error(`cutting ${file} gave an empty font`);
    // Written beside and renamed, so a build reading the folder never sees half a font.
    const temp = join(outDir, `${file}.${process.pid}.tmp`);
    writeFileSync(temp, cut);
    renameSync(temp, join(outDir, file));
  }
  writeFileSync(join(outDir, STAMP), JSON.stringify({ hash }));
  return true;
}

if (require.main === module) {
  cutIconFonts().then(
    (cut) => process.stdout.write(cut ? 'icon fonts cut\n' : 'icon fonts up to date\n'),
    (err: unknown) => {
      process.stderr.write(`iconFonts: ${err instanceof Error ? err.message : String(err)}\n`);
      process.exit(1);
    },
  );
}
