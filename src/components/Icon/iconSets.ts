import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_GLYPHS } from '@/common/iconGlyphs';

import { ICON_FONTS } from './iconFonts';

// The icon sets the app draws with, each holding only the glyphs its cut font has (the library's
// glyph maps would bring thousands of names into the bundle), and each drawn with the font family
// the start-up has loaded.

export const MaterialCommunityIcons = createIconSet(
  ICON_GLYPHS.MaterialCommunityIcons,
  'MaterialCommunityIcons',
  ICON_FONTS.MaterialCommunityIcons,
);

export const SimpleLineIcons = createIconSet(
  ICON_GLYPHS.SimpleLineIcons,
  'simple-line-icons',
  ICON_FONTS['simple-line-icons'],
);

export const Entypo = createIconSet(ICON_GLYPHS.Entypo, 'Entypo', ICON_FONTS.Entypo);
