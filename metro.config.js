// Before anything is bundled, the icon fonts are cut down to the glyphs the app draws and the
// text fonts are packed as WOFF2 for browsers (scripts/fonts.ts).
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

execFileSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'scripts', 'fonts.ts')], {
  cwd: __dirname,
  stdio: ['ignore', 'ignore', 'inherit'],
});

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;
