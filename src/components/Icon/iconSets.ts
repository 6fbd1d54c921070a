import createIconSet from '@expo/vector-icons/createIconSet';
import entypoGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Entypo.json';
import materialCommunityGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import simpleLineGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/SimpleLineIcons.json';

import { ICON_FONTS } from './iconFonts';

// The icon sets the app draws with, each imported on its own (the library's index would bring the
// glyph maps of every set it has) and each drawn with the font family the start-up has loaded.

export const MaterialCommunityIcons = createIconSet(
  materialCommunityGlyphs,
  'MaterialCommunityIcons',
  ICON_FONTS.MaterialCommunityIcons,
);

export const SimpleLineIcons = createIconSet(
  simpleLineGlyphs,
  'simple-line-icons',
  ICON_FONTS['simple-line-icons'],
);

export const Entypo = createIconSet(entypoGlyphs, 'Entypo', ICON_FONTS.Entypo);
