// The glyph fonts the start-up loads, under the family names the icon sets draw with. The sets
// are built on these same families, so a glyph never makes the font load a second time.

type FontFile = number | string;

const materialCommunityIcons: FontFile = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/** Family name → font file, in the order the start-up loads them. */
export const ICON_FONTS = {
  Entypo:
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Entypo.ttf') as FontFile,
  'Material Icons':
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as FontFile,
  MaterialCommunityIcons: materialCommunityIcons,
  // The same file registered a second time under the icon font's own name.
  'Material Design Icons': materialCommunityIcons,
  FontAwesome:
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf') as FontFile,
  'simple-line-icons':
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/SimpleLineIcons.ttf') as FontFile,
  Ionicons:
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf') as FontFile,
} as const;

export type IconFontFamily = keyof typeof ICON_FONTS;
