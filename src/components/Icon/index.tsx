import type { StyleProp, TextStyle } from 'react-native';

import { ICON_GLYPHS, type GlyphName } from '@/common/iconGlyphs';

import { MaterialCommunityIcons } from './iconSets';

export type { GlyphName };

export type IconProps = {
  /** A glyph of the Material Design Icons set that the app draws (src/common/iconGlyphs.ts). */
  name: GlyphName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

const KEPT: ReadonlySet<string> = new Set(Object.keys(ICON_GLYPHS.MaterialCommunityIcons));

export function Icon({ name, size, color, style }: IconProps) {
  // A name that reached here past the types (stored data) draws the font's question mark: the
  // cut font holds no other glyph.
  const glyph: GlyphName = KEPT.has(name) ? name : 'help';
  return <MaterialCommunityIcons name={glyph} size={size} color={color} style={style} />;
}

export default Icon;
