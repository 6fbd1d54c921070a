import { isRecord, type Coordinate } from '@/common/values';

import { decode, isEncodedLine } from './decode';

/** The first leg of the first route: what the trip panel shows of it. */
export interface Travel {
  distance: { value: number; text: string };
  duration: { text: string };
  end_address: string;
}

/** A usable answer: the leg and the decoded overview line. */
export interface DirectionsRoute {
  travel: Travel;
  line: Coordinate[];
}

export type DirectionsReading =
  | { kind: 'route'; route: DirectionsRoute }
  /** A well-formed answer without routes; `status` is the service's code word, when it gave one. */
  | { kind: 'noRoute'; status: string | undefined }
  | { kind: 'unreadable' };

const STATUS_WORD = /^[A-Z_]{1,40}$/;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

function travelOf(leg: unknown): Travel | undefined {
  if (!isRecord(leg) || !isRecord(leg.distance) || !isRecord(leg.duration)) return undefined;
  const value = leg.distance.value;
  const distanceText = text(leg.distance.text);
  const durationText = text(leg.duration.text);
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return undefined;
  if (distanceText === undefined || durationText === undefined) return undefined;
  return {
    distance: { value, text: distanceText },
    duration: { text: durationText },
    end_address: text(leg.end_address) ?? '',
  };
}

const onEarth = (p: Coordinate): boolean =>
  Math.abs(p.latitude) <= 90 && Math.abs(p.longitude) <= 180;

function lineOf(overview: unknown): Coordinate[] | undefined {
  if (!isRecord(overview)) return undefined;
  const points = overview.points;
  if (typeof points !== 'string' || !isEncodedLine(points)) return undefined;
  const line = decode(points);
  return line.every(onEarth) ? line : undefined;
}

/**
 * Reads a directions answer, which arrives as `unknown`. Only the first route counts: its first
 * leg and its overview line. A route that lacks either, or whose line is broken or leaves the
 * earth, makes the answer unreadable, so the last good route stays on screen.
 */
export function readDirections(answer: unknown): DirectionsReading {
  if (!isRecord(answer) || !Array.isArray(answer.routes)) return { kind: 'unreadable' };
  if (answer.routes.length === 0) {
    const status = text(answer.status);
    return { kind: 'noRoute', status: status && STATUS_WORD.test(status) ? status : undefined };
  }
  const first: unknown = answer.routes[0];
  if (!isRecord(first) || !Array.isArray(first.legs)) return { kind: 'unreadable' };
  const travel = travelOf(first.legs[0]);
  const line = lineOf(first.overview_polyline);
  if (!travel || !line) return { kind: 'unreadable' };
  return { kind: 'route', route: { travel, line } };
}
