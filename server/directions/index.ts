// The directions answer the app's trip-progress screen reads, in the layout of
// the public directions web service, for the pick-up and delivery addresses this
// server knows. Register at the root prefix: app.register(directions, { key, orders }).
import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { encode, type LatLng } from '../polyline';
import {
  drivingSeconds,
  formatDistance,
  formatDuration,
  pathLengthMetres,
  planRoute,
  type Stretch,
} from './route';

export interface DirectionsOptions {
  /** The installation's directions key; an empty key refuses every request. */
  key: string;
  /** Where the known addresses come from: the orders of the store. */
  orders: { addresses(): Promise<AddressRow[]> };
}

export const DIRECTIONS_PATH = '/maps/api/directions/json';

interface KnownPlace {
  address: string;
  location: LatLng;
}

export interface AddressRow {
  start_point_address: unknown;
  start_point_latitude: unknown;
  start_point_longitude: unknown;
  end_point_address: unknown;
  end_point_latitude: unknown;
  end_point_longitude: unknown;
}

// A known point this close to the origin lends it its address.
const START_ADDRESS_RADIUS_M = 50;

const NUMBER = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

export function normaliseAddress(text: string): string {
  return text.normalize('NFC').trim().replace(/\s+/g, ' ').toLocaleLowerCase('es');
}

function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && NUMBER.test(value.trim())) return Number(value.trim());
  return undefined;
}

function toLatLng(lat: unknown, lng: unknown): LatLng | undefined {
  const latitude = toNumber(lat);
  const longitude = toNumber(lng);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

export function parseOrigin(text: string): LatLng | undefined {
  const parts = text.split(',');
  if (parts.length !== 2) return undefined;
  return toLatLng(parts[0], parts[1]);
}

function placesOf(row: AddressRow): KnownPlace[] {
  const places: KnownPlace[] = [];
  const pairs: [unknown, unknown, unknown][] = [
    [row.start_point_address, row.start_point_latitude, row.start_point_longitude],
    [row.end_point_address, row.end_point_latitude, row.end_point_longitude],
  ];
  for (const [address, lat, lng] of pairs) {
    const location = toLatLng(lat, lng);
    if (typeof address === 'string' && address.trim() !== '' && location) {
      places.push({ address: address.trim(), location });
    }
  }
  return places;
}

const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

function keyMatches(expected: string, given: unknown): boolean {
  if (expected === '' || typeof given !== 'string') return false;
  return timingSafeEqual(digest(expected), digest(given));
}

const at = (p: LatLng): { lat: number; lng: number } => ({ lat: p.latitude, lng: p.longitude });

function refusal(
  reply: FastifyReply,
  status: 'REQUEST_DENIED' | 'INVALID_REQUEST' | 'NOT_FOUND',
  message?: string,
) {
  return reply.send(
    message ? { error_message: message, routes: [], status } : { routes: [], status },
  );
}

function compass(from: LatLng, to: LatLng): string {
  if (from.longitude === to.longitude) return to.latitude > from.latitude ? 'north' : 'south';
  return to.longitude > from.longitude ? 'east' : 'west';
}

// Left or right from the first stretch's heading into the second's.
function turn(a: Stretch, b: Stretch): string {
  const cross =
    (a.to.longitude - a.from.longitude) * (b.to.latitude - b.from.latitude) -
    (a.to.latitude - a.from.latitude) * (b.to.longitude - b.from.longitude);
  return cross > 0 ? 'left' : 'right';
}

function buildAnswer(origin: LatLng, startAddress: string, target: KnownPlace) {
  const route = planRoute(origin, target.location);
  const metres = Math.round(pathLengthMetres(route.points));
  const seconds = drivingSeconds(metres);

  const steps = route.stretches.map((stretch, i) => {
    const stepMetres = Math.round(pathLengthMetres(stretch.points));
    const stepSeconds = drivingSeconds(stepMetres);
    return {
      distance: { text: formatDistance(stepMetres), value: stepMetres },
      duration: { text: formatDuration(stepSeconds), value: stepSeconds },
      end_location: at(stretch.to),
      html_instructions:
        i === 0
          ? `Head <b>${compass(stretch.from, stretch.to)}</b>`
          : `Turn <b>${turn(route.stretches[i - 1], stretch)}</b>`,
      polyline: { points: encode(stretch.points) },
      start_location: at(stretch.from),
      travel_mode: 'DRIVING',
    };
  });

  const lats = route.points.map((p) => p.latitude);
  const lngs = route.points.map((p) => p.longitude);
  return {
    geocoded_waypoints: [],
    routes: [
      {
        bounds: {
          northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
          southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
        },
        copyrights: 'Vantrel',
        legs: [
          {
            distance: { text: formatDistance(metres), value: metres },
            duration: { text: formatDuration(seconds), value: seconds },
            end_address: target.address,
            end_location: at(target.location),
            start_address: startAddress,
            start_location: at(origin),
            steps,
            traffic_speed_entry: [],
            via_waypoint: [],
          },
        ],
        overview_polyline: { points: encode(route.points) },
        summary: '',
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: 'OK',
  };
}

export default async function directions(
  app: FastifyInstance,
  options: DirectionsOptions,
): Promise<void> {
  const { key, orders } = options;

  app.get(DIRECTIONS_PATH, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const query = (request.query ?? {}) as Record<string, unknown>;

    if (!keyMatches(key, query.key)) {
      return refusal(reply, 'REQUEST_DENIED', 'The provided API key is invalid.');
    }
    const { origin: originText, destination, mode } = query;
    if (
      typeof originText !== 'string' ||
      typeof destination !== 'string' ||
      destination.trim() === ''
    ) {
      return refusal(
        reply,
        'INVALID_REQUEST',
        "Invalid request. Missing the 'origin' or 'destination' parameter.",
      );
    }
    if (mode !== undefined && mode !== 'driving') {
      return refusal(
        reply,
        'INVALID_REQUEST',
        'Invalid request. Only driving directions are served.',
      );
    }
    const origin = parseOrigin(originText);
    if (!origin) {
      return refusal(reply, 'INVALID_REQUEST', "Invalid request. Invalid 'origin' parameter.");
    }

    const wanted = normaliseAddress(destination);
    let target: KnownPlace | undefined;
    let nearest: { place: KnownPlace; metres: number } | undefined;
    for (const row of await orders.addresses()) {
      for (const place of placesOf(row)) {
        if (!target && normaliseAddress(place.address) === wanted) target = place;
        const metres = pathLengthMetres([origin, place.location]);
        if (!nearest || metres < nearest.metres) nearest = { place, metres };
      }
    }
    if (!target) return refusal(reply, 'NOT_FOUND');

    const startAddress =
      nearest && nearest.metres <= START_ADDRESS_RADIUS_M
        ? nearest.place.address
        : `${origin.latitude},${origin.longitude}`;
    return reply.send(buildAnswer(origin, startAddress, target));
  });
}
