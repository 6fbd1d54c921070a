// Before anything is bundled, the icon fonts are cut down to the glyphs the app draws.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

execFileSync(
  process.execPath,
  ['--import', 'tsx', path.join(__dirname, 'scripts', 'iconFonts.ts')],
  {
    cwd: __dirname,
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);

module.exports = getDefaultConfig(__dirname);
