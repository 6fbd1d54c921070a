/*
 * Checks `layoutLabels` as plain arithmetic, without a browser: a fixed width per character makes
 * each position computable by hand. The cases cover labels that stand alone, labels that merge
 * into a shared one, and labels pushed in from the map's edges. Since the result holds only a
 * corner and a text, the helpers rebuild each box from the same `measure` and `LINE_HEIGHT` that
 * the layout used.
 */
import { layoutLabels, LINE_HEIGHT, type LabelledMarker, type PlacedLabel } from './labelLayout';

// 7 px a character: "Inicio" is 42 wide, "Destino" 49.
const measure = (text: string) => text.length * 7;
const WIDTH = 390;

// The truck: a 40 × 40 picture centred on its point. The pin: 32 high above its point.
const truck = (x: number, y: number): LabelledMarker => ({
  x,
  y,
  top: -20,
  bottom: 20,
  halfWidth: 20,
  title: 'Inicio',
});
const pin = (x: number, y: number): LabelledMarker => ({
  x,
  y,
  top: -32,
  bottom: 0,
  halfWidth: 10,
  title: 'Destino',
  description: 'Av. Grecia 2001',
});

const boxOf = (l: PlacedLabel) => ({
  left: l.left,
  right: l.left + measure(l.text),
  top: l.top,
  bottom: l.top + LINE_HEIGHT[l.kind],
});

/**
 * Compares each pair once. Boxes that merely share an edge do not count, whereas the layout
 * already merges labels less than 2 px apart.
 */
const overlapping = (labels: PlacedLabel[]) =>
  labels.some((a, i) =>
    labels.slice(i + 1).some((b) => {
      const [p, q] = [boxOf(a), boxOf(b)];
      return p.left < q.right && q.left < p.right && p.top < q.bottom && q.top < p.bottom;
    }),
  );

describe('the labels of the map markers', () => {
  it('puts each title centred above its marker and the address below the pin', () => {
    // The address has 15 characters, so it is 105 wide and starts at 300 - 52.5 = 247.5. In the
    // tops, 2 is the gap to the drawing and 16 the title's height.
    expect(layoutLabels([truck(100, 400), pin(300, 200)], WIDTH, measure)).toEqual([
      { kind: 'title', text: 'Inicio', left: 100 - 21, top: 400 - 20 - 2 - 16 },
      { kind: 'title', text: 'Destino', left: 300 - 24.5, top: 200 - 32 - 2 - 16 },
      { kind: 'description', text: 'Av. Grecia 2001', left: 300 - 52.5, top: 200 + 2 },
    ]);
  });

  // Either kind of contact is enough. Beside the stop, the titles meet: 209 to 251 against 175.5
  // to 224.5 across, 262 to 278 against 250 to 266 down. Just below it, the truck's picture (300
  // to 340) covers the address (302 to 316).
  it.each<[string, LabelledMarker, LabelledMarker]>([
    ['the truck at the stop', truck(200, 300), pin(200, 300)],
    ['the truck a little beside the stop', truck(230, 300), pin(200, 300)],
    ['the truck just above the stop, over its title', truck(200, 250), pin(200, 300)],
    ['the truck just below the stop, over its address', truck(200, 320), pin(200, 300)],
    ['the stop just above the truck', pin(200, 270), truck(200, 300)],
  ])('shares one label when the labels would meet: %s', (_name, first, second) => {
    const labels = layoutLabels([first, second], WIDTH, measure);
    const titles = labels.filter((l) => l.kind === 'title').map((l) => l.text);
    // Titles join in input order, so the last case reads "Destino · Inicio".
    expect(titles).toEqual([`${first.title} · ${second.title}`]);
    expect(labels.filter((l) => l.kind === 'description').map((l) => l.text)).toEqual([
      'Av. Grecia 2001',
    ]);
    expect(overlapping(labels)).toBe(false);
    // The shared title stays above both drawings, the address below both.
    const [title] = labels.filter((l) => l.kind === 'title');
    const address = labels.find((l) => l.kind === 'description');
    const drawn = [first, second];
    // With both at (200, 300) the pin reaches higher, to 268, so the title spans 250 to 266; the
    // truck reaches lower, to 320, so the address starts at 322.
    expect(title.top + LINE_HEIGHT.title).toBeLessThanOrEqual(
      Math.min(...drawn.map((m) => m.y + m.top)),
    );
    expect(address?.top).toBeGreaterThanOrEqual(Math.max(...drawn.map((m) => m.y + m.bottom)));
  });

  // Side by side, the truck's title ends at 121 and the pin's address starts at 147.5.
  it.each([
    ['side by side, far enough', truck(100, 300), pin(200, 300)],
    ['one above the other, far enough', truck(200, 200), pin(200, 300)],
  ])('keeps two labels when they stay apart: %s', (_name, first, second) => {
    const labels = layoutLabels([first, second], WIDTH, measure);
    expect(labels.filter((l) => l.kind === 'title').map((l) => l.text)).toEqual([
      'Inicio',
      'Destino',
    ]);
    expect(overlapping(labels)).toBe(false);
  });

  // Centred, "Destino" would start at -19.5 and is moved to 4; "Inicio" would start at 367 and is
  // moved to 344, ending at 386.
  it('keeps labels inside the map at its edges', () => {
    const labels = layoutLabels([pin(5, 300), truck(388, 100)], WIDTH, measure);
    for (const label of labels) {
      // The 4 repeats `EDGE` of the layout, which is not exported, so both must change together.
      expect(label.left).toBeGreaterThanOrEqual(4);
      expect(label.left + measure(label.text)).toBeLessThanOrEqual(WIDTH - 4);
    }
  });

  it('draws one marker alone with its own labels, and nothing for none', () => {
    // The truck has no description, hence a single label.
    expect(layoutLabels([truck(100, 100)], WIDTH, measure)).toHaveLength(1);
    expect(layoutLabels([], WIDTH, measure)).toEqual([]);
  });
});
