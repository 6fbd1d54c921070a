// Packs the text fonts as WOFF2 for browsers, into assets/web-fonts/: every glyph kept, a third
// of the bytes or less. The phone builds load the TrueType files themselves. Run with the icon
// fonts' cut by scripts/fonts.ts before every build; a pack that is up to date is left alone.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { compress } from 'wawoff2';

const ROOT = join(__dirname, '..');
export const TEXT_FONT_DIR = join(ROOT, 'assets', 'fonts');
export const WEB_FONT_DIR = join(ROOT, 'assets', 'web-fonts');
const STAMP = '.packed.json';

/** The text fonts the start-up loads, as files of assets/fonts. */
export const TEXT_FONT_FILES = [
  'OpenSans-Regular.ttf',
  'OpenSans-Light.ttf',
  'OpenSans-SemiBold.ttf',
  'Baloo-Regular.ttf',
] as const;

export const webFontName = (file: string): string => file.replace(/\.ttf$/, '.woff2');

function inputsHash(sourceDir: string): string {
  const hash = createHash('sha256');
  for (const file of TEXT_FONT_FILES) {
    hash.update(file);
    hash.update(readFileSync(join(sourceDir, file)));
  }
  return hash.digest('hex');
}

function isFresh(outDir: string, hash: string): boolean {
  try {
    const stamp = JSON.parse(readFileSync(join(outDir, STAMP), 'utf8')) as { hash?: unknown };
    return (
      stamp.hash === hash && TEXT_FONT_FILES.every((f) => existsSync(join(outDir, webFontName(f))))
    );
  } catch {
    return false;
  }
}

/** Writes the WOFF2 fonts into outDir unless they are up to date; true when it packed them. */
export async function packWebFonts(
  outDir: string = WEB_FONT_DIR,
  sourceDir: string = TEXT_FONT_DIR,
): Promise<boolean> {
  const hash = inputsHash(sourceDir);
  if (isFresh(outDir, hash)) return false;
  mkdirSync(outDir, { recursive: true });
  for (const file of TEXT_FONT_FILES) {
    const packed = await compress(readFileSync(join(sourceDir, file)));
    if (packed.length === 0) throw new Error(`packing ${file} gave an empty font`);
    // Written beside and renamed, so a build reading the folder never sees half a font.
    const target = join(outDir, webFontName(file));
    const temp = `${target}.${process.pid}.tmp`;
    writeFileSync(temp, packed);
    renameSync(temp, target);
  }
  writeFileSync(join(outDir, STAMP), JSON.stringify({ hash }));
  return true;
}
