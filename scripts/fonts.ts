// Makes the font files the bundle loads: the icon fonts cut down to the glyphs the app draws
// (iconFonts.ts) and the text fonts packed for browsers (webFonts.ts). The bundler's config runs
// it before every build (`npm start`, the exports, CI).
//
//   npx tsx scripts/fonts.ts
import { cutIconFonts } from './iconFonts';
import { packWebFonts } from './webFonts';

Promise.all([cutIconFonts(), packWebFonts()]).then(
  ([cut, packed]) => {
    process.stdout.write(
      `icon fonts ${cut ? 'cut' : 'up to date'}, web fonts ${packed ? 'packed' : 'up to date'}\n`,
    );
  },
  (err: unknown) => {
    process.stderr.write(`fonts: ${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  },
);
