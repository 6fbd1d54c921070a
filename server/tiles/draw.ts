// A stand-in street map for the demo, drawn from a rule rather than from map data: a grid of
// streets laid on the Web Mercator plane, every sixth one an avenue and every forty-eighth a
// motorway, with a park in some blocks. Streets meet exactly across tiles and zoom levels, since
// each pixel is coloured from its own position on the plane.
import { palettePng, type RGB } from './png';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;

// Web Mercator: the plane is 2πR metres across.
const EARTH_RADIUS_M = 6378137;
const WORLD_M = 2 * Math.PI * EARTH_RADIUS_M;

// Plane metres; at Santiago's latitude a block is about 110 m on the ground.
const STREET_SPACING_M = 130;
const AVENUE_EVERY = 6;
const MOTORWAY_EVERY = 48;
const PARK_EVERY = 13;

interface RoadKind {
  /** Width on the plane, in metres. */
  width: number;
  /** Zoom from which the kind is drawn. */
  fromZoom: number;
  fill: number;
  casing: number;
}

// Indices into the palette below.
const Colour = {
  Land: 0,
  Park: 1,
  Street: 2,
  StreetCasing: 3,
  Avenue: 4,
  AvenueCasing: 5,
  Motorway: 6,
  MotorwayCasing: 7,
} as const;

export const PALETTE: readonly RGB[] = [
  [242, 239, 233],
  [205, 235, 192],
  [255, 255, 255],
  [214, 210, 204],
  [252, 227, 160],
  [227, 194, 122],
  [247, 185, 107],
  [217, 154, 78],
];

const STREET: RoadKind = {
  width: 14,
  fromZoom: 14,
  fill: Colour.Street,
  casing: Colour.StreetCasing,
};
const AVENUE: RoadKind = {
  width: 30,
  fromZoom: 12,
  fill: Colour.Avenue,
  casing: Colour.AvenueCasing,
};
const MOTORWAY: RoadKind = {
  width: 44,
  fromZoom: 8,
  fill: Colour.Motorway,
  casing: Colour.MotorwayCasing,
};
const PARKS_FROM_ZOOM = 13;
const NONE = -1;

// Widest first: where two kinds meet, the wider is drawn over the other.
const KINDS: readonly [RoadKind, number][] = [
  [MOTORWAY, STREET_SPACING_M * MOTORWAY_EVERY],
  [AVENUE, STREET_SPACING_M * AVENUE_EVERY],
  [STREET, STREET_SPACING_M],
];

/** The road colour of one pixel at `at` plane metres, `res` metres wide: NONE between roads. */
function roadAt(at: number, res: number, zoom: number): number {
  let casing = NONE;
  for (const [kind, spacing] of KINDS) {
    if (zoom < kind.fromZoom) continue;
    const off = Math.abs(at - Math.round(at / spacing) * spacing);
    // Never thinner than a pixel; the casing is one more pixel on each side from zoom 15.
    const half = Math.max(kind.width / 2, res * 0.51);
    if (off <= half) return kind.fill;
    if (casing === NONE && zoom >= 15 && off <= half + res) casing = kind.casing;
  }
  return casing;
}

/**
 * For each pixel of one tile's row or column, at `start` plane metres and `res` metres a pixel:
 * the road colour there (NONE between roads) and the block it lies in.
 */
function across(start: number, res: number, zoom: number): { road: Int16Array; block: Int32Array } {
  const road = new Int16Array(TILE_SIZE);
  const block = new Int32Array(TILE_SIZE);
  for (let i = 0; i < TILE_SIZE; i += 1) {
    const at = start + (i + 0.5) * res;
    block[i] = Math.floor(at / STREET_SPACING_M);
    road[i] = roadAt(at, res, zoom);
  }
  return { road, block };
}

// Where a row's road crosses a column's: fills over casings, wider roads over narrower ones.
const RANK = [0, 0, 4, 1, 5, 2, 6, 3];
const over = (a: number, b: number): number => {
  if (a === NONE) return b;
  if (b === NONE) return a;
  return (RANK[a] ?? 0) >= (RANK[b] ?? 0) ? a : b;
};

function isPark(column: number, row: number): boolean {
  let h = (Math.imul(column, 0x85ebca6b) + row) | 0;
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) % PARK_EVERY === 0;
}

/** The colour indices of tile x, y at zoom z, row by row. */
export function tileIndices(z: number, x: number, y: number): Uint8Array {
  const res = WORLD_M / (TILE_SIZE * 2 ** z);
  const west = -WORLD_M / 2 + x * TILE_SIZE * res;
  // Rows run south from the tile's north edge; on the plane north is up.
  const north = WORLD_M / 2 - y * TILE_SIZE * res;
  const columns = across(west, res, z);
  const rows = across(-north, res, z);
  const parks = z >= PARKS_FROM_ZOOM;
  const out = new Uint8Array(TILE_SIZE * TILE_SIZE);
  for (let r = 0; r < TILE_SIZE; r += 1) {
    const rowRoad = rows.road[r] ?? NONE;
    const rowBlock = rows.block[r] ?? 0;
    for (let c = 0; c < TILE_SIZE; c += 1) {
      const road = over(rowRoad, columns.road[c] ?? NONE);
      out[r * TILE_SIZE + c] =
        road !== NONE
          ? road
          : parks && isPark(columns.block[c] ?? 0, rowBlock)
            ? Colour.Park
            : Colour.Land;
    }
  }
  return out;
}

export function isTile(z: number, x: number, y: number): boolean {
  if (!Number.isInteger(z) || z < 0 || z > MAX_ZOOM) return false;
  const side = 2 ** z;
  return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < side && y < side;
}

export function drawTile(z: number, x: number, y: number): Buffer {
  return palettePng(TILE_SIZE, TILE_SIZE, tileIndices(z, x, y), PALETTE);
}
