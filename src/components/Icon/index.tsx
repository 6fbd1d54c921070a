import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { MaterialCommunityIcons } from './iconSets';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type IconProps = {
  /** A glyph name of the Material Design Icons set, e.g. "arrow-left". */
  name: GlyphName | (string & {});
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

const isGlyphName = (name: string): name is GlyphName =>
  Object.prototype.hasOwnProperty.call(MaterialCommunityIcons.glyphMap, name);

export function Icon({ name, size, color, style }: IconProps) {
  // Names often come from data (menu entries); an unknown one draws the font's question mark.
  const glyph: GlyphName = isGlyphName(name) ? name : 'help';
  return <MaterialCommunityIcons name={glyph} size={size} color={color} style={style} />;
}

export default Icon;
