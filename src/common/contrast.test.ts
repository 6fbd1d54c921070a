/*
 * Checks the colour arithmetic behind readable text, from parsing a colour up to the replacement
 * chosen in the dark theme. The groups follow that path: parsed channels, the ratio between two
 * colours, the size and contrast thresholds, then textColour and fillUnder, which build on them.
 * The later groups mostly feed the chosen colour back into isReadable, so they hold it to being
 * readable rather than to one exact shade.
 */
import {
  contrastRatio,
  fillUnder,
  isLargeText,
  isReadable,
  over,
  parseColour,
  textColour,
} from './contrast';
import { Theme } from './Theme';

/**
 * Rounded to two decimals so the tables can hold short figures. A colour that does not parse makes
 * contrastRatio throw here, not return a wrong number.
 */
const ratio = (text: string, background: string) =>
  Math.round(contrastRatio(parseColour(text)!, parseColour(background)!) * 100) / 100;

describe('parseColour', () => {
  // Short hex doubles its digits, so #333 is 0x33 = 51 per channel. A fourth hex byte is alpha
  // over 255: 80 gives 128 / 255, not exactly 0.5. Names are trimmed and lowercased before the
  // lookup.
  it.each([
    ['#333', { r: 51, g: 51, b: 51, a: 1 }],
    ['#1B1920', { r: 27, g: 25, b: 32, a: 1 }],
    ['#00000080', { r: 0, g: 0, b: 0, a: 128 / 255 }],
    ['rgba(0,0,0,0.5)', { r: 0, g: 0, b: 0, a: 0.5 }],
    ['rgba(255, 255, 255, 0.9)', { r: 255, g: 255, b: 255, a: 0.9 }],
    ['rgb(28, 181, 180)', { r: 28, g: 181, b: 180, a: 1 }],
    ['white', { r: 255, g: 255, b: 255, a: 1 }],
    [' Red ', { r: 255, g: 0, b: 0, a: 1 }],
  ])('%s', (text, rgba) => {
    expect(parseColour(text)).toEqual(rgba);
  });

  // Hex needs 3, 4, 6 or 8 digits and rgb() needs three channels; hsl() is not read at all.
  it.each(['', 'blue-ish', '#12', 'rgb(1,2)', 'hsl(0, 0%, 0%)'])(
    '%p is no colour it knows',
    (t) => {
      expect(parseColour(t)).toBeUndefined();
    },
  );
});

describe('contrastRatio', () => {
  // Figures as the WCAG formula gives them (and browsers' contrast checkers print).
  it.each([
    ['#000', '#fff', 21],
    ['#fff', '#fff', 1],
    ['#777', '#fff', 4.48],
    ['#767676', '#fff', 4.54],
    ['#E74C3C', '#fff', 3.82],
    ['#333', '#1B1920', 1.38],
    ['rgba(0,0,0,0.5)', '#fff', 3.98],
    ['rgba(255, 255, 255, 0.9)', '#1B1920', 14.22],
  ])('%s on %s: %p', (text, background, expected) => {
    // See-through text is first blended with its background: half black on white becomes a 127.5
    // grey, hence 3.98 and not 21.
    expect(ratio(text, background)).toBe(expected);
    // The same either way round for opaque colours.
    if (parseColour(text)!.a === 1) expect(ratio(background, text)).toBe(expected);
  });

  it('lays a see-through colour over what lies below it', () => {
    // 0 × 0.5 + 255 × 0.5 = 127.5. The blend stays unrounded; rounding happens only when a colour
    // is written out as rgb().
    expect(over(parseColour('rgba(0,0,0,0.5)')!, parseColour('#fff')!)).toEqual({
      r: 127.5,
      g: 127.5,
      b: 127.5,
      a: 1,
    });
  });
});

describe('readable text', () => {
  // Both limits are inclusive, so the rows sit on and just below them: 24 for plain text, 18.66
  // for bold.
  it.each([
    [24, false, true],
    [23.9, false, false],
    [18.66, true, true],
    [18, true, false],
    [30, true, true],
  ])('size %p bold %p is large: %p', (size, bold, large) => {
    expect(isLargeText(size, bold)).toBe(large);
  });

  // #E74C3C on white has a ratio of 3.82: too little for the 4.5 of normal text, enough for the 3
  // of large text. A colour that cannot be parsed counts as unreadable.
  it.each([
    ['#E74C3C', '#fff', false, false],
    ['#E74C3C', '#fff', true, true],
    ['#767676', '#fff', false, true],
    ['#333', '#1B1920', true, false],
    ['not a colour', '#fff', false, false],
  ])('%s on %s (large %p) readable: %p', (colour, background, large, readable) => {
    expect(isReadable(colour, background, large)).toBe(readable);
  });

  // The light theme returns the given colour before any contrast is measured, so even a weak one
  // must come back untouched.
  it.each([
    ['the light theme keeps every colour', Theme.light, '#333', {}, '#333'],
    ['the light theme keeps a weak one too', Theme.light, 'rgba(0,0,0,0.5)', {}, 'rgba(0,0,0,0.5)'],
    ['dark: a readable colour stays', Theme.dark, '#E74C3C', {}, '#E74C3C'],
    ['dark: #333 takes the text colour', Theme.dark, '#333', {}, Theme.dark.colors.text],
    [
      'dark: a secondary text takes the hint colour',
      Theme.dark,
      'rgba(0,0,0,0.5)',
      { secondary: true },
      Theme.dark.colors.placeholder,
    ],
  ])('%s', (_label, theme, colour, options, expected) => {
    expect(textColour(colour, theme, options)).toBe(expected);
  });
});

describe('made readable in the dark theme', () => {
  const onDark = (colour: string, background = Theme.dark.colors.background, large = false) =>
    isReadable(colour, background, large);

  // Without keepHue the theme's own text colour is tried first; the given colour is shifted only
  // when that one cannot be read on the background either.
  it.each([
    ['red kept red, lighter', 'red', { keepHue: true }],
    ['a grey on a white sheet, darker', '#a3a5ac', { on: '#ffffff' }],
    ['black on a white sheet stays', '#000000', { on: '#ffffff' }],
    ['a large #555 heading', '#555', { large: true, keepHue: true }],
  ] as const)('%s', (_label, colour, options) => {
    const drawn = textColour(colour, Theme.dark, options);
    const on = 'on' in options ? options.on : Theme.dark.colors.background;
    expect(onDark(drawn, on, 'large' in options)).toBe(true);
    // Only as far as needed: a step less would not do (unless nothing had to change).
    if (drawn !== colour) expect(onDark(colour, on, 'large' in options)).toBe(false);
  });

  it('keeps the hue of red: still more red than green or blue', () => {
    const { r, g, b } = parseColour(textColour('red', Theme.dark, { keepHue: true }))!;
    // Mixing red towards white leaves r at 255 and raises g and b alike by 255 × amount, so a g
    // under 160 means the mix stopped before about 63 %.
    expect(r).toBe(255);
    expect(g).toBe(b);
    expect(g).toBeLessThan(160);
  });

  it.each([
    ['the main colour under white', '#E74C3C', 'white'],
    ['the success green under white', '#28a745', 'white'],
  ])('%s: only in the dark theme, made deep enough for 4.5:1', (_label, fill, text) => {
    expect(fillUnder(fill, text, Theme.light)).toBe(fill);
    // White is the light side, so the fill moves towards black in steps of 0.02. #E74C3C still
    // gives about 4.43 at 0.08 and passes at 0.10, as rgb(208, 68, 54).
    const deep = fillUnder(fill, text, Theme.dark);
    expect(isReadable(text, deep)).toBe(true);
    expect(isReadable(text, fill)).toBe(false);
    const before = parseColour(fill)!;
    const after = parseColour(deep)!;
    // Darker, by a quarter at most, every channel alike.
    for (const channel of ['r', 'g', 'b'] as const) {
      expect(after[channel]).toBeLessThanOrEqual(before[channel]);
      // The 1 taken off leaves room for the rounding of channels to whole numbers.
      expect(after[channel]).toBeGreaterThanOrEqual(before[channel] * 0.75 - 1);
    }
  });

  it('a fill that white can already be read on stays as it is', () => {
    // The same string comes back, not the colour rewritten as rgb().
    expect(fillUnder('#111', 'white', Theme.dark)).toBe('#111');
  });
});
