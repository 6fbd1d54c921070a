// Contrast of a text colour against what it is drawn on, by the rules screen-reading and
// low-vision guidelines use (WCAG 2): 4.5:1 for text, 3:1 for large text.
import type { AppTheme } from './Theme';

export type RGBA = { r: number; g: number; b: number; a: number };

const NAMED: Record<string, string> = {
  black: '#000000',
  white: '#ffffff',
  red: '#ff0000',
  yellow: '#ffff00',
  transparent: '#00000000',
};

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** A colour as the app writes them (#rgb, #rrggbb with or without alpha, rgb(), rgba(), names). */
export function parseColour(colour: string): RGBA | undefined {
  const text = NAMED[colour.trim().toLowerCase()] ?? colour.trim();
  const hex = HEX.exec(text)?.[1];
  if (hex) {
    const full = hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex;
    const byte = (i: number) => parseInt(full.slice(i, i + 2), 16);
    return { r: byte(0), g: byte(2), b: byte(4), a: full.length === 8 ? byte(6) / 255 : 1 };
  }
  const fn = FUNCTIONAL.exec(text);
  if (fn) return { r: Number(fn[1]), g: Number(fn[2]), b: Number(fn[3]), a: Number(fn[4] ?? 1) };
  return undefined;
}

/** `top` laid over the opaque `below`. */
export function over(top: RGBA, below: RGBA): RGBA {
  const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, below.r), g: mix(top.g, below.g), b: mix(top.b, below.b), a: 1 };
}

function luminance({ r, g, b }: RGBA): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio (1 to 21) of a text colour on an opaque background. */
export function contrastRatio(text: RGBA, background: RGBA): number {
  const [light, dark] = [luminance(over(text, background)), luminance(background)].sort(
    (x, y) => y - x,
  );
  return (light + 0.05) / (dark + 0.05);
}

/** Large text: 24 and more, or 18.66 and more in bold (18 and 14 points). */
export function isLargeText(fontSize: number, bold: boolean): boolean {
  return fontSize >= 24 || (bold && fontSize >= 18.66);
}

export const minimumContrast = (large: boolean) => (large ? 3 : 4.5);

/** Whether `colour` can be read on `background` at that size. */
export function isReadable(colour: string, background: string, large = false): boolean {
  const text = parseColour(colour);
  const below = parseColour(background);
  if (!text || !below) return false;
  return (
    contrastRatio(text, over(below, { r: 255, g: 255, b: 255, a: 1 })) >= minimumContrast(large)
  );
}

const WHITE: RGBA = { r: 255, g: 255, b: 255, a: 1 };
const BLACK: RGBA = { r: 0, g: 0, b: 0, a: 1 };
const opaque = (colour: string) => over(parseColour(colour) ?? BLACK, WHITE);
const css = ({ r, g, b }: RGBA) => `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;

/** `colour` moved towards `end` by `amount` (0 to 1). */
function mix(colour: RGBA, end: RGBA, amount: number): RGBA {
  const step = (c: number, e: number) => c + (e - c) * amount;
  return { r: step(colour.r, end.r), g: step(colour.g, end.g), b: step(colour.b, end.b), a: 1 };
}

/**
 * The least change of `moving`, towards white or black, that makes the pair readable: its hue
 * kept, only lighter or darker. `fixed` is the other colour of the pair; `movingIs` says which of
 * the two `moving` is, the text or what it lies on.
 */
function shifted(moving: string, fixed: string, large: boolean, movingIs: 'text' | 'fill') {
  const start = opaque(moving);
  const other = opaque(fixed);
  // Away from the other colour: darker beside a light one, lighter beside a dark one.
  const end = luminance(other) > 0.18 ? BLACK : WHITE;
  for (let amount = 0; amount <= 1; amount += 0.02) {
    const candidate = mix(start, end, amount);
    const ratio =
      movingIs === 'text' ? contrastRatio(candidate, other) : contrastRatio(other, candidate);
    if (ratio >= minimumContrast(large)) return css(candidate);
  }
  return css(end);
}

type TextOptions = {
  /** Secondary texts (notes, links of a heading) take the hint colour rather than the text one. */
  secondary?: boolean;
  large?: boolean;
  /** What the text lies on when it is not the theme's background (a white sheet). */
  on?: string;
  /** A colour that carries meaning (a warning's red) is made lighter or darker, never replaced. */
  keepHue?: boolean;
};

/**
 * The colour a text is drawn in: the one it is given, unless the dark theme makes it hard to read;
 * then the theme's `text` colour (its hint colour for secondary texts), or the given colour made
 * just light or dark enough.
 */
export function textColour(colour: string, theme: AppTheme, options: TextOptions = {}): string {
  const { secondary = false, large = false, on, keepHue = false } = options;
  const background = on ?? theme.colors.background;
  if (!theme.dark || isReadable(colour, background, large)) return colour;
  const themed = secondary ? theme.colors.placeholder : theme.colors.text;
  if (!keepHue && isReadable(themed, background, large)) return themed;
  return shifted(colour, background, large, 'text');
}

/**
 * The fill under a text of colour `text`: the one it is given, unless in the dark theme the text
 * could not be read on it; then the fill made just dark (or light) enough, its hue kept.
 */
export function fillUnder(fill: string, text: string, theme: AppTheme, large = false): string {
  if (!theme.dark || isReadable(text, fill, large)) return fill;
  return shifted(fill, text, large, 'fill');
}

/**
 * A line that marks out a control (a field's divider): the one it is given, unless the dark
 * theme's background would hide it (under 3:1); then the theme's hint colour.
 */
export function lineColour(colour: string, theme: AppTheme): string {
  if (!theme.dark || isReadable(colour, theme.colors.background, true)) return colour;
  return theme.colors.placeholder;
}

/** The colour seen where the see-through `top` lies over `below` (a tinted card on the page). */
export function laidOver(top: string, below: string): string {
  return css(over(parseColour(top) ?? WHITE, opaque(below)));
}
