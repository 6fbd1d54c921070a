import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FONT_TABLE } from '@/shell/startup/fonts';

import { Icon, type GlyphName } from '.';
import { Entypo, MaterialCommunityIcons, SimpleLineIcons } from './iconSets';

const drawnFamily = (): unknown =>
  StyleSheet.flatten(screen.UNSAFE_getByType(Text).props.style)?.fontFamily;

describe('icon sets', () => {
  beforeAll(() => MaterialCommunityIcons.loadFont());

  it('Icon draws with the Material Design Icons family that the start-up loads', () => {
    render(<Icon name="email" size={20} />);
    expect(drawnFamily()).toBe('MaterialCommunityIcons');
  });

  it('an unknown glyph name draws the question mark instead of nothing', () => {
    // A name from stored data can get past the types.
    render(<Icon name={'no-such-glyph' as GlyphName} />);
    expect(screen.UNSAFE_getByType(Text).props.children).toContain(
      String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap.help)),
    );
  });

  // A set drawn with a family the start-up did not load would fetch its font file again.
  it.each([
    ['MaterialCommunityIcons', MaterialCommunityIcons],
    ['SimpleLineIcons', SimpleLineIcons],
    ['Entypo', Entypo],
  ])('%s uses a family of the start-up, with the same file', (_name, set) => {
    const [[family, file]] = Object.entries(set.font);
    expect(FONT_TABLE[family]).toBe(file);
  });
});
