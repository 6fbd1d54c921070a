// The glyphs the app draws, by icon set. The build cuts each icon font down to these
// (scripts/iconFonts.ts), so a glyph left out here would draw nothing; `GlyphName` makes the
// compiler refuse any other name given to `Icon`.
export const ICON_GLYPHS = {
  MaterialCommunityIcons: [
    'arrow-left',
    'camera',
    'check',
    'chevron-right',
    'circle',
    'clock',
    'close',
    'crosshairs-gps',
    'email',
    'exclamation',
    // What `Icon` draws for a name it does not know.
    'help',
    'image',
    'lock',
    'login',
    'logout',
    'map-marker',
    'refresh',
    'square',
    'star',
    'thumb-up',
    'truck',
  ],
  SimpleLineIcons: ['close'],
  Entypo: ['chevron-small-right'],
} as const;

export type IconSetName = keyof typeof ICON_GLYPHS;
/** A glyph of the Material Design Icons set that the app draws. */
export type GlyphName = (typeof ICON_GLYPHS.MaterialCommunityIcons)[number];
export type GlyphOf<S extends IconSetName> = (typeof ICON_GLYPHS)[S][number];
