// Where the markers' titles and descriptions go on a map drawn on the web: the title above a
// marker, the description below it, kept inside the map. Markers whose labels would touch each
// other, or the other's picture, share one label: "Inicio · Destino" above both.

export interface LabelledMarker {
  /** The marker's point, in the map's pixels. */
  x: number;
  y: number;
  /** How far the marker's drawing reaches above (negative) and below its point. */
  top: number;
  bottom: number;
  /** Half the drawing's width. */
  halfWidth: number;
  title: string;
  description?: string;
}

export type LabelKind = 'title' | 'description';

export interface PlacedLabel {
  kind: LabelKind;
  text: string;
  left: number;
  top: number;
}

/** The width a label's text takes, in pixels. */
export type MeasureLabel = (text: string, kind: LabelKind) => number;

export const JOINED = ' · ';
export const LINE_HEIGHT: Record<LabelKind, number> = { title: 16, description: 14 };
const GAP = 2;
const EDGE = 4;
// Labels closer than this count as touching.
const MARGIN = 2;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const touch = (a: Box, b: Box): boolean =>
  a.left < b.right + MARGIN &&
  b.left < a.right + MARGIN &&
  a.top < b.bottom + MARGIN &&
  b.top < a.bottom + MARGIN;

function place(
  kind: LabelKind,
  text: string,
  centreX: number,
  top: number,
  mapWidth: number,
  measure: MeasureLabel,
): PlacedLabel & { box: Box } {
  const width = measure(text, kind);
  // Centred on the marker unless that would cut it at an edge of the map.
  const left = Math.max(EDGE, Math.min(centreX - width / 2, mapWidth - EDGE - width));
  return {
    kind,
    text,
    left,
    top,
    box: { left, top, right: left + width, bottom: top + LINE_HEIGHT[kind] },
  };
}

const titleTop = (m: LabelledMarker) => m.y + m.top - GAP - LINE_HEIGHT.title;
const descriptionTop = (m: LabelledMarker) => m.y + m.bottom + GAP;

function ownLabels(m: LabelledMarker, mapWidth: number, measure: MeasureLabel) {
  const labels = [place('title', m.title, m.x, titleTop(m), mapWidth, measure)];
  if (m.description)
    labels.push(place('description', m.description, m.x, descriptionTop(m), mapWidth, measure));
  return labels;
}

const drawingOf = (m: LabelledMarker): Box => ({
  left: m.x - m.halfWidth,
  right: m.x + m.halfWidth,
  top: m.y + m.top,
  bottom: m.y + m.bottom,
});

/** One label for markers that lie together: the titles joined above, the descriptions below. */
function sharedLabels(group: LabelledMarker[], mapWidth: number, measure: MeasureLabel) {
  const centreX = (Math.min(...group.map((m) => m.x)) + Math.max(...group.map((m) => m.x))) / 2;
  const labels = [
    place(
      'title',
      group.map((m) => m.title).join(JOINED),
      centreX,
      Math.min(...group.map(titleTop)),
      mapWidth,
      measure,
    ),
  ];
  let below = Math.max(...group.map(descriptionTop));
  for (const m of group) {
    if (!m.description) continue;
    labels.push(place('description', m.description, centreX, below, mapWidth, measure));
    below += LINE_HEIGHT.description;
  }
  return labels;
}

export function layoutLabels(
  markers: readonly LabelledMarker[],
  mapWidth: number,
  measure: MeasureLabel,
): PlacedLabel[] {
  const own = markers.map((m) => ownLabels(m, mapWidth, measure));
  // Markers whose labels touch go together, and so on through the chain.
  const group = markers.map((_, i) => i);
  const root = (i: number): number => (group[i] === i ? i : (group[i] = root(group[i] ?? i)));
  for (let a = 0; a < markers.length; a += 1) {
    for (let b = a + 1; b < markers.length; b += 1) {
      const [ma, mb] = [markers[a], markers[b]];
      if (!ma || !mb) continue;
      const la = own[a] ?? [];
      const lb = own[b] ?? [];
      const clash =
        la.some((x) => lb.some((y) => touch(x.box, y.box))) ||
        la.some((x) => touch(x.box, drawingOf(mb))) ||
        lb.some((y) => touch(y.box, drawingOf(ma)));
      if (clash) group[root(b)] = root(a);
    }
  }
  const placed: PlacedLabel[] = [];
  markers.forEach((m, i) => {
    if (root(i) !== i) return;
    const members = markers.filter((_, j) => root(j) === i);
    const labels = members.length === 1 ? (own[i] ?? []) : sharedLabels(members, mapWidth, measure);
    for (const { kind, text, left, top } of labels) placed.push({ kind, text, left, top });
  });
  return placed;
}
