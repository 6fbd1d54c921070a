// Map tiles for the demo and the browser journeys, in the usual {z}/{x}/{y} layout, drawn by
// this server (nothing is downloaded). Register at the root prefix: app.register(tiles).
import type { FastifyInstance } from 'fastify';

import { refuse, TEXT } from '../shapes';
import { drawTile, isTile } from './draw';

export const TILES_PATH = '/tiles';
/** The template the app's map takes: this server's origin followed by it. */
export const TILES_TEMPLATE = `${TILES_PATH}/{z}/{x}/{y}.png`;
export const TILES_ATTRIBUTION = 'Calles de demostración · Vantrel';

// Drawn once each and kept; a phone screen shows a few dozen at a time.
const KEPT_TILES = 2048;
const WHOLE = /^(0|[1-9]\d{0,6})$/;

export class TileCache {
  private readonly kept = new Map<string, Buffer>();

  constructor(private readonly limit = KEPT_TILES) {}

  get(z: number, x: number, y: number): Buffer {
    const key = `${z}/${x}/${y}`;
    const found = this.kept.get(key);
    if (found) {
      // Most recently used last, so the oldest go first.
      this.kept.delete(key);
      this.kept.set(key, found);
      return found;
    }
    const drawn = drawTile(z, x, y);
    this.kept.set(key, drawn);
    if (this.kept.size > this.limit) {
      const oldest = this.kept.keys().next().value;
      if (oldest !== undefined) this.kept.delete(oldest);
    }
    return drawn;
  }

  get size(): number {
    return this.kept.size;
  }
}

const whole = (text: unknown): number =>
  typeof text === 'string' && WHOLE.test(text) ? Number(text) : NaN;

export default async function tiles(app: FastifyInstance): Promise<void> {
  const cache = new TileCache();
  app.get(`${TILES_PATH}/:z/:x/:file`, async (request, reply) => {
    const { z, x, file } = request.params as Record<string, unknown>;
    const y = typeof file === 'string' && file.endsWith('.png') ? whole(file.slice(0, -4)) : NaN;
    const [zoom, column] = [whole(z), whole(x)];
    if (!isTile(zoom, column, y)) return refuse(reply, 'record', 404, TEXT.notFound);
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(cache.get(zoom, column, y));
  });
}
