// Reads a rendered tree as the texts it draws: each with its colour, what lies beneath it, its
// size and its contrast, so a test can hold every text of a screen to the contrast rules.
import { StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import {
  contrastRatio,
  isLargeText,
  minimumContrast,
  over,
  parseColour,
  type RGBA,
} from '@/common/contrast';
import { ICON_FONTS } from '@/components/Icon/iconFonts';

export type DrawnText = {
  text: string;
  colour: string;
  /** What lies beneath, every see-through layer laid over the page. */
  background: string;
  fontSize: number;
  large: boolean;
  ratio: number;
};

type Node = ReactTestRendererJSON | string;
type Inherited = { colour: string; fontSize: number; bold: boolean; background: RGBA };

const ICON_FAMILIES = new Set<string>(Object.keys(ICON_FONTS));
// Both platforms draw a text with no colour of its own in black, at 14.
const PLATFORM_TEXT = { colour: '#000000', fontSize: 14 };

const hex = ({ r, g, b }: RGBA) =>
  `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

const styleOf = (node: ReactTestRendererJSON) =>
  (StyleSheet.flatten(node.props.style as object) ?? {}) as TextStyle & {
    backgroundColor?: string;
  };

const isBold = (weight: TextStyle['fontWeight'] | undefined) =>
  weight === 'bold' || (weight !== undefined && Number(weight) >= 700);

function visit(node: Node, inherited: Inherited, found: DrawnText[]): void {
  if (typeof node === 'string') return;
  const style = styleOf(node);
  let here = inherited;
  const fill =
    typeof style.backgroundColor === 'string' ? parseColour(style.backgroundColor) : undefined;
  if (fill && fill.a > 0) here = { ...here, background: over(fill, inherited.background) };

  if (node.type === 'Text' || node.type === 'TextInput') {
    here = {
      ...here,
      colour: typeof style.color === 'string' ? style.color : here.colour,
      fontSize: style.fontSize ?? here.fontSize,
      bold: style.fontWeight !== undefined ? isBold(style.fontWeight) : here.bold,
    };
    const own =
      node.type === 'TextInput'
        ? String(node.props.value ?? '')
        : (node.children ?? []).filter((c): c is string => typeof c === 'string').join('');
    const family = typeof style.fontFamily === 'string' ? style.fontFamily : '';
    const colour = parseColour(here.colour);
    if (own.trim() !== '' && !ICON_FAMILIES.has(family) && colour) {
      const large = isLargeText(here.fontSize, here.bold);
      found.push({
        text: own.trim(),
        colour: here.colour,
        background: hex(here.background),
        fontSize: here.fontSize,
        large,
        ratio: Math.round(contrastRatio(colour, here.background) * 100) / 100,
      });
    }
  }
  for (const child of node.children ?? []) visit(child, here, found);
}

/** Every text drawn in the tree, read against `page`, the colour of the page beneath it all. */
export function drawnTexts(
  tree: ReactTestRendererJSON | ReactTestRendererJSON[] | null,
  page: string,
): DrawnText[] {
  const found: DrawnText[] = [];
  const background = parseColour(page) ?? { r: 255, g: 255, b: 255, a: 1 };
  const start: Inherited = { ...PLATFORM_TEXT, bold: false, background };
  for (const root of Array.isArray(tree) ? tree : tree ? [tree] : []) visit(root, start, found);
  return found;
}

/** The texts that fall under the contrast they need (4.5:1, 3:1 when large). */
export const unreadable = (texts: DrawnText[]) =>
  texts.filter((t) => t.ratio < minimumContrast(t.large));
