// The glyphs the app draws, by icon set: name → code point in the set's font. The build cuts
// each icon font down to these (scripts/iconFonts.ts), so a glyph left out here would draw
// nothing; `GlyphName` makes the compiler refuse any other name given to `Icon`. A test checks
// the code points against the library's own glyph maps.
export const ICON_GLYPHS = {
  MaterialCommunityIcons: {
    'arrow-left': 0xf004d,
    camera: 0xf0100,
    check: 0xf012c,
    'chevron-right': 0xf0142,
    circle: 0xf0765,
    clock: 0xf0954,
    close: 0xf0156,
    'crosshairs-gps': 0xf01a4,
    email: 0xf01ee,
    exclamation: 0xf0205,
    // What `Icon` draws for a name it does not know.
    help: 0xf02d6,
    image: 0xf02e9,
    lock: 0xf033e,
    login: 0xf0342,
    logout: 0xf0343,
    'map-marker': 0xf034e,
    navigation: 0xf0390,
    refresh: 0xf0450,
    square: 0xf0764,
    star: 0xf04ce,
    'thumb-up': 0xf0513,
    truck: 0xf053d,
  },
  SimpleLineIcons: { close: 0xe082 },
  Entypo: { 'chevron-small-right': 0xf146 },
} as const;

export type IconSetName = keyof typeof ICON_GLYPHS;
/** A glyph of the Material Design Icons set that the app draws. */
export type GlyphName = keyof typeof ICON_GLYPHS.MaterialCommunityIcons;
