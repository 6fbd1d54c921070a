import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';

import { decode } from '../polyline';
import { haversineMetres, pathLengthMetres } from './route';
import directions, { parseOrigin, type AddressRow } from './index';

const KEY = 'AIzaTestKey0123456789abcdefghijklmnopqr';

const orders = [
  [
    'Av. Providencia 1208, Providencia, Santiago',
    -33.4286,
    -70.6145,
    'Av. Vicuña Mackenna 4860, Macul, Santiago',
    -33.4989,
    -70.6156,
  ],
  // Coordinates kept as text, as some rows arrive.
  [
    'Ñuble 1034, Ñuñoa, Santiago',
    '-33.4563',
    '-70.5958',
    'Av. Apoquindo 3000, Las Condes, Santiago',
    '-33.4172',
    '-70.6023',
  ],
  [null, null, null, 'Calle Sin Coordenadas 1, Santiago', 'no', null],
];

let app: FastifyInstance;
let db: Database.Database;
let base: string;

function rows(): AddressRow[] {
  return db
    .prepare<[], AddressRow>(
      'SELECT start_point_address, start_point_latitude, start_point_longitude, end_point_address, end_point_latitude, end_point_longitude FROM orders',
    )
    .all();
}

beforeAll(async () => {
  db = new Database(':memory:');
  db.exec(`CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    start_point_address TEXT, start_point_latitude, start_point_longitude,
    end_point_address TEXT, end_point_latitude, end_point_longitude)`);
  const insert = db.prepare(
    'INSERT INTO orders (start_point_address, start_point_latitude, start_point_longitude, end_point_address, end_point_latitude, end_point_longitude) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const row of orders) insert.run(...row);
  app = Fastify();
  await app.register(directions, { key: KEY, orders: { addresses: async () => rows() } });
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await app.close();
  db.close();
});

async function ask(
  query: Record<string, string>,
  at = base,
): Promise<{ statusCode: number; body: Record<string, unknown> }> {
  const res = await fetch(`${at}/maps/api/directions/json?${new URLSearchParams(query)}`);
  return { statusCode: res.status, body: (await res.json()) as Record<string, unknown> };
}

const firstLeg = (body: Record<string, unknown>) => {
  const routes = body.routes as {
    legs: Record<string, any>[];
    overview_polyline: { points: string };
  }[];
  return { route: routes[0], leg: routes[0].legs[0] };
};

describe('directions', () => {
  const origin = '-33.4372,-70.6506';

  it.each<[string, Record<string, string>]>([
    ['no key', { origin, destination: orders[0][3] as string, mode: 'driving' }],
    [
      'a wrong key',
      { origin, destination: orders[0][3] as string, key: `${KEY}x`, mode: 'driving' },
    ],
    ['an empty key', { origin, destination: orders[0][3] as string, key: '', mode: 'driving' }],
  ])('denies a request with %s', async (_name, query) => {
    const { statusCode, body } = await ask(query);
    expect(statusCode).toBe(200);
    expect(body).toMatchObject({ status: 'REQUEST_DENIED', routes: [] });
  });

  it('denies everything when the server has no key', async () => {
    const keyless = Fastify();
    await keyless.register(directions, { key: '', orders: { addresses: async () => rows() } });
    const at = await keyless.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { body } = await ask(
        { origin, destination: orders[0][3] as string, key: '', mode: 'driving' },
        at,
      );
      expect(body).toMatchObject({ status: 'REQUEST_DENIED', routes: [] });
    } finally {
      await keyless.close();
    }
  });

  it.each<[string, Record<string, string>]>([
    ['no origin', { destination: 'x', key: KEY }],
    ['no destination', { origin, key: KEY }],
    ['a blank destination', { origin, destination: '  ', key: KEY }],
    ['a one-number origin', { origin: '-33.43', destination: 'x', key: KEY }],
    ['a three-number origin', { origin: '1,2,3', destination: 'x', key: KEY }],
    ['a word for origin', { origin: 'Santiago,Chile', destination: 'x', key: KEY }],
    ['a latitude beyond the pole', { origin: '91,-70', destination: 'x', key: KEY }],
    ['a longitude beyond the date line', { origin: '-33,181', destination: 'x', key: KEY }],
    ['a hexadecimal origin', { origin: '0x10,-70', destination: 'x', key: KEY }],
    ['walking', { origin, destination: 'x', key: KEY, mode: 'walking' }],
  ])('refuses %s as an invalid request', async (_name, query) => {
    const { body } = await ask(query);
    expect(body).toMatchObject({ status: 'INVALID_REQUEST', routes: [] });
  });

  it.each([
    ['an address it does not know', "Av. Libertador Bernardo O'Higgins 1, Santiago"],
    ['an address without usable coordinates', 'Calle Sin Coordenadas 1, Santiago'],
    ['a quote meant for the SQL', "x' OR '1'='1"],
  ])('answers NOT_FOUND for %s', async (_name, destination) => {
    const { body } = await ask({ origin, destination, key: KEY, mode: 'driving' });
    expect(body).toEqual({ status: 'NOT_FOUND', routes: [] });
  });

  it('routes from the origin to a known delivery address along a drawn line', async () => {
    const destination = orders[0][3] as string;
    const { statusCode, body } = await ask({ origin, destination, key: KEY, mode: 'driving' });
    expect(statusCode).toBe(200);
    expect(body.status).toBe('OK');
    const { route, leg } = firstLeg(body);

    const points = decode(route.overview_polyline.points);
    expect(points.length).toBeGreaterThan(2);
    const start = parseOrigin(origin)!;
    const end = { latitude: -33.4989, longitude: -70.6156 };
    expect(haversineMetres(points[0], start)).toBeLessThan(2);
    expect(haversineMetres(points[points.length - 1], end)).toBeLessThan(2);

    const length = pathLengthMetres(points);
    expect(Math.abs(leg.distance.value - length) / length).toBeLessThan(0.03);
    expect(leg.distance.value).toBeGreaterThan(haversineMetres(start, end));
    expect(leg.distance.text).toBe(`${(leg.distance.value / 1000).toFixed(1)} km`);
    // About 30 km/h.
    expect(leg.duration.value).toBeCloseTo(leg.distance.value / (30 / 3.6), -1);
    expect(leg.duration.text).toMatch(/^\d+ mins?$/);
    expect(leg).toMatchObject({
      end_address: destination,
      end_location: { lat: end.latitude, lng: end.longitude },
      start_location: { lat: start.latitude, lng: start.longitude },
      start_address: origin,
    });
  });

  it('matches the address regardless of case and surrounding blanks, with text coordinates', async () => {
    const { body } = await ask({
      origin,
      destination: '  ñuble 1034,  ÑUÑOA, santiago ',
      key: KEY,
      mode: 'driving',
    });
    expect(body.status).toBe('OK');
    const { route, leg } = firstLeg(body);
    expect(leg.end_address).toBe('Ñuble 1034, Ñuñoa, Santiago');
    const points = decode(route.overview_polyline.points);
    expect(points[points.length - 1]).toEqual({ latitude: -33.4563, longitude: -70.5958 });
  });

  it('names the start after a known address next to the origin, and reads metres when close', async () => {
    const { body } = await ask({
      origin: '-33.42862,-70.61452',
      destination: 'Av. Apoquindo 3000, Las Condes, Santiago',
      key: KEY,
    });
    const { leg } = firstLeg(body);
    expect(leg.start_address).toBe('Av. Providencia 1208, Providencia, Santiago');
    const near = await ask({
      origin: '-33.4999,-70.6156',
      destination: orders[0][3] as string,
      key: KEY,
    });
    const nearLeg = firstLeg(near.body).leg;
    expect(nearLeg.distance.value).toBeGreaterThan(100);
    expect(nearLeg.distance.value).toBeLessThan(130);
    expect(nearLeg.distance.text).toBe(`${nearLeg.distance.value} m`);
    expect(nearLeg.duration.text).toBe('1 min');
  });

  it('accepts the origin in the shortest decimal forms a phone sends', async () => {
    const { body } = await ask({
      origin: '-33.5,-70.6156',
      destination: orders[0][3] as string,
      key: KEY,
    });
    expect(body.status).toBe('OK');
  });
});
