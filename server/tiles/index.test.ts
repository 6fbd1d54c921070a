import { inflateSync } from 'node:zlib';

import Fastify, { type FastifyInstance } from 'fastify';

import { ConfigError } from '../config';
import { TestServer } from '../test/harness';
import { PALETTE, TILE_SIZE, tileIndices } from './draw';
import tiles, { TileCache } from './index';

/** Width, height, palette and indices of an 8-bit palette PNG with unfiltered rows. */
function readPng(bytes: Buffer) {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  const chunks = new Map<string, Buffer[]>();
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    chunks.set(type, [...(chunks.get(type) ?? []), bytes.subarray(at + 8, at + 8 + length)]);
    at += 12 + length;
  }
  const [header] = chunks.get('IHDR') ?? [];
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  expect([header[8], header[9]]).toEqual([8, 3]);
  const raw = inflateSync(Buffer.concat(chunks.get('IDAT') ?? []));
  const indices = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1) {
    expect(raw[y * (width + 1)]).toBe(0);
    indices.set(raw.subarray(y * (width + 1) + 1, (y + 1) * (width + 1)), y * width);
  }
  return { width, height, palette: chunks.get('PLTE')?.[0], indices, ends: chunks.has('IEND') };
}

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  app = Fastify();
  await app.register(tiles);
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await app.close();
});

// Santiago's centre at zoom 15.
const CENTRE = { z: 15, x: 9953, y: 19618 };

describe('the tiles', () => {
  it('answers a tile as a 256 × 256 picture of the drawn streets, kept by the browser a day', async () => {
    const res = await fetch(`${base}/tiles/${CENTRE.z}/${CENTRE.x}/${CENTRE.y}.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toBe('public, max-age=86400');
    const png = readPng(Buffer.from(await res.arrayBuffer()));
    expect([png.width, png.height, png.ends]).toEqual([TILE_SIZE, TILE_SIZE, true]);
    expect(png.palette?.length).toBe(PALETTE.length * 3);
    expect(png.indices).toEqual(tileIndices(CENTRE.z, CENTRE.x, CENTRE.y));
    // Streets and blocks both: not one flat colour.
    expect(new Set(png.indices).size).toBeGreaterThan(2);
  });

  it('lays the street grid on the map plane: a motorway through 0°, 0° at every zoom', () => {
    const MOTORWAY = 6;
    for (const z of [8, 12, 19]) {
      // The tile south-east of 0°, 0°: its top-left pixel is the crossing of two motorways.
      const tile = tileIndices(z, 2 ** (z - 1), 2 ** (z - 1));
      expect(tile[0]).toBe(MOTORWAY);
    }
  });

  it.each([
    [12, false],
    [13, false],
    [14, true],
    [17, true],
  ])('at zoom %i draws the side streets: %p', (z, shown) => {
    const STREET = 2;
    const scale = 2 ** (z - CENTRE.z);
    const tile = tileIndices(z, Math.floor(CENTRE.x * scale), Math.floor(CENTRE.y * scale));
    expect(tile.includes(STREET)).toBe(shown);
  });

  it.each([
    ['a zoom past the last', '/tiles/20/0/0.png'],
    ['a column outside the zoom', '/tiles/2/4/0.png'],
    ['a row outside the zoom', '/tiles/2/0/4.png'],
    ['a negative column', '/tiles/2/-1/0.png'],
    ['a fraction', '/tiles/2/1.5/0.png'],
    ['a leading zero', '/tiles/2/01/0.png'],
    ['another picture type', '/tiles/2/1/0.jpg'],
    ['no picture type', '/tiles/2/1/0'],
    ['a word', '/tiles/z/x/y.png'],
  ])('answers %s with a 404', async (_name, urlPath) => {
    const res = await fetch(`${base}${urlPath}`);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
  });

  it('keeps the tiles last used, up to its bound', () => {
    const cache = new TileCache(2);
    const first = cache.get(1, 0, 0);
    cache.get(1, 1, 0);
    expect(cache.get(1, 0, 0)).toBe(first);
    cache.get(1, 0, 1);
    expect(cache.size).toBe(2);
    // The tile used least recently went; the one used again stayed.
    expect(cache.get(1, 0, 0)).toBe(first);
  });
});

describe('the tiles in the whole server', () => {
  it('answers a path under /tiles that is no tile with a 404, never the app page', async () => {
    const server = await TestServer.start();
    try {
      const answer = await server.get('/tiles/nothing', { token: null });
      expect(answer.status).toBe(404);
      expect((await server.get('/tiles/0/0/0.png', { token: null })).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('lets the page show tiles from another server, and only that one besides itself', async () => {
    const server = await TestServer.start({
      VANTREL_PUBLIC_URL: 'https://conductor.example.cl',
      VANTREL_MAP_TILES_URL: 'https://mapas.example.com/calles/{z}/{x}/{y}.png?key=abc',
    });
    try {
      const answer = await server.get('/api/orders/', { token: null });
      expect(answer.headers.get('content-security-policy')).toContain(
        "img-src 'self' data: blob: https://mapas.example.com;",
      );
    } finally {
      await server.close();
    }
  });

  it.each([
    ['no placeholders', 'https://mapas.example.com/calles.png'],
    ['a scheme of its own', 'ftp://mapas.example.com/{z}/{x}/{y}.png'],
    ['credentials', 'https://yo:clave@mapas.example.com/{z}/{x}/{y}.png'],
    ['no address at all', '{z}/{x}/{y}'],
  ])('refuses a tiles template with %s', async (_name, template) => {
    await expect(TestServer.start({ VANTREL_MAP_TILES_URL: template })).rejects.toThrow(
      ConfigError,
    );
  });
});
