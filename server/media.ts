// Pictures the server hands out itself: customers' and drivers' profile pictures and
// the sample picture of each required document. Drawn at start-up, kept in memory.
import { deflateSync } from 'node:zlib';

import { pngChunk } from './tiles/png';

type RGB = [number, number, number];

/**
 * Pixels are three bytes each, row after row without gaps. The drawing methods paint over what is
 * there and return the canvas, so the order of chained calls is the order of the layers.
 */
export class Canvas {
  readonly pixels: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background: RGB,
  ) {
    this.pixels = Buffer.alloc(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  /**
   * Pixels outside are dropped; otherwise x equal to width would land at the start of the next
   * row. avatar counts on this: its lower shape runs to y 143 on a canvas of 128.
   */
  private set(x: number, y: number, [r, g, b]: RGB): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
  }

  rect(x0: number, y0: number, w: number, h: number, color: RGB, radius = 0): this {
    for (let y = y0; y < y0 + h; y += 1) {
      for (let x = x0; x < x0 + w; x += 1) {
        // dx and dy measure how far a point reaches into a rounded corner, and are 0 elsewhere.
        // With x0 = 10, w = 340 and radius 12, x = 10 gives 12 and x = 22 gives 0; the outermost
        // corner pixel has 144 + 144 > 144 and stays unpainted. With radius 0 the whole rectangle
        // is filled.
        const dx = Math.max(x0 + radius - x, 0, x - (x0 + w - 1 - radius));
        const dy = Math.max(y0 + radius - y, 0, y - (y0 + h - 1 - radius));
        if (dx * dx + dy * dy <= radius * radius) this.set(x, y, color);
      }
    }
    return this;
  }

  circle(cx: number, cy: number, radius: number, color: RGB): this {
    for (let y = Math.floor(cy - radius); y <= cy + radius; y += 1) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x += 1) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius * radius) this.set(x, y, color);
      }
    }
    return this;
  }

  png(): Buffer {
    // One more byte per row: PNG puts the filter type first, and 0 means unfiltered. 128 pixels
    // make 385 bytes.
    const rowLength = this.width * 3 + 1;
    const raw = Buffer.alloc(rowLength * this.height);
    for (let y = 0; y < this.height; y += 1) {
      raw[y * rowLength] = 0;
      this.pixels.copy(raw, y * rowLength + 1, y * this.width * 3, (y + 1) * this.width * 3);
    }
    // Bytes 10 to 12 stay 0: standard compression and filtering, no interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // truecolour
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      pngChunk('IHDR', header),
      pngChunk('IDAT', deflateSync(raw)),
      pngChunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * An amount of 0 keeps the colour, 1 gives white. [231, 76, 60] at 0.75 becomes [249, 210, 206].
 */
function lighten([r, g, b]: RGB, amount: number): RGB {
  return [r + (255 - r) * amount, g + (255 - g) * amount, b + (255 - b) * amount].map(
    Math.round,
  ) as RGB;
}

const AVATAR_COLOURS: RGB[] = [
  [231, 76, 60],
  [41, 128, 185],
  [39, 174, 96],
  [142, 68, 173],
  [243, 156, 18],
  [22, 160, 133],
  [52, 73, 94],
  [211, 84, 0],
  [192, 57, 43],
  [127, 140, 141],
];

function avatar(colour: RGB): Buffer {
  const size = 128;
  const skin = lighten(colour, 0.75);
  return new Canvas(size, size, colour)
    .circle(size / 2, 50, 24, skin)
    .rect(24, 84, 80, 60, skin, 30)
    .png();
}

const DOCUMENT_COLOURS: Record<string, RGB> = {
  licencia: [41, 128, 185],
  cedula: [39, 174, 96],
  circulacion: [243, 156, 18],
  revision: [142, 68, 173],
  soap: [231, 76, 60],
};

function documentSample(colour: RGB): Buffer {
  const grey: RGB = [200, 204, 208];
  // The second bar in the document's colour has no radius and covers y 40 to 53, which squares off
  // the lower corners of the rounded one.
  const canvas = new Canvas(360, 228, [236, 240, 241])
    .rect(10, 10, 340, 208, [255, 255, 255], 12)
    .rect(10, 10, 340, 44, colour, 12)
    .rect(10, 40, 340, 14, colour)
    .rect(28, 74, 96, 120, lighten(colour, 0.7), 6)
    .circle(76, 116, 22, lighten(colour, 0.4))
    .rect(46, 146, 60, 40, lighten(colour, 0.4), 18);
  for (let line = 0; line < 5; line += 1)
    canvas.rect(146, 80 + line * 24, line % 2 ? 150 : 186, 10, grey, 5);
  return canvas.png();
}

export const AVATAR_COUNT = AVATAR_COLOURS.length;

/**
 * Wraps around after the last picture: with ten colours, index 10 gives avatar-1.png again.
 */
export function avatarName(index: number): string {
  return `avatar-${(index % AVATAR_COUNT) + 1}.png`;
}

export function documentSampleName(slug: string): string {
  return `document-${slug}.png`;
}

/**
 * Filled by the first call. Later callers get the same Map and buffers, so a change by one would
 * reach the others.
 */
let library: Map<string, Buffer> | null = null;

/** Every picture by its name under /media/. */
export function mediaLibrary(): Map<string, Buffer> {
  if (library) return library;
  const made = new Map<string, Buffer>();
  AVATAR_COLOURS.forEach((colour, index) => made.set(avatarName(index), avatar(colour)));
  for (const [slug, colour] of Object.entries(DOCUMENT_COLOURS))
    made.set(documentSampleName(slug), documentSample(colour));
  library = made;
  return made;
}

/** A picture of a document as a driver's phone might send it (for demo data and tests). */
export function samplePhoto(seed = 0): Buffer {
  // Seed 13 picks index 3; a negative or fractional seed finds no entry and falls back to black.
  const colour = AVATAR_COLOURS[seed % AVATAR_COUNT] ?? [0, 0, 0];
  return new Canvas(64, 40, lighten(colour, 0.5)).rect(6, 6, 52, 28, colour, 4).png();
}
