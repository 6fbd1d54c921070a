// The glyph fonts the start-up loads, under the family names the icon sets draw with. The sets
// are built on these same families, so a glyph never makes the font load a second time. Each
// file is the library's font cut down at build time to the glyphs the app draws
// (scripts/iconFonts.ts, run by the bundler's config).

type FontFile = number | string;

const materialCommunityIcons: FontFile = require('../../../assets/icon-fonts/MaterialCommunityIcons.ttf');

/** Family name → font file, in the order the start-up loads them. */
export const ICON_FONTS = {
  Entypo: require('../../../assets/icon-fonts/Entypo.ttf') as FontFile,
  'Material Icons': require('../../../assets/icon-fonts/MaterialIcons.ttf') as FontFile,
  MaterialCommunityIcons: materialCommunityIcons,
  // The same file registered a second time under the icon font's own name.
  'Material Design Icons': materialCommunityIcons,
  FontAwesome: require('../../../assets/icon-fonts/FontAwesome.ttf') as FontFile,
  'simple-line-icons': require('../../../assets/icon-fonts/SimpleLineIcons.ttf') as FontFile,
  Ionicons: require('../../../assets/icon-fonts/Ionicons.ttf') as FontFile,
} as const;

export type IconFontFamily = keyof typeof ICON_FONTS;
