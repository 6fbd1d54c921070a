import { AppConfig } from '@/common/AppConfig';
import { warn } from '@/common/log';
import type { Coordinate } from '@/common/values';

import { readDirections, type DirectionsRoute } from './answer';

// The directions service is not the backend: a plain GET with neither the bearer token nor the
// driver's session, and never logged with its address, which carries the key.

export const DIRECTIONS_PATH = 'maps/api/directions/json';
/** A request still unanswered after this long is given up. */
export const DIRECTIONS_TIMEOUT_MS = 15000;

export interface DirectionsSettings {
  /** Scheme and host of the service. */
  url: string;
  key: string;
}

export type DirectionsFailure =
  | 'not configured'
  | 'no address'
  | 'not https'
  | 'no route'
  | 'request failed'
  | 'timed out'
  | 'unreadable answer';

export type DirectionsOutcome =
  { ok: true; route: DirectionsRoute } | { ok: false; failure: DirectionsFailure | 'aborted' };

const deployed = (): DirectionsSettings => ({
  url: AppConfig.directionsUrl,
  key: AppConfig.directionsApiKey,
});

/** A number in its shortest decimal form, without the exponent that tiny or huge ones get. */
export function decimalText(n: number): string {
  const shortest = String(n);
  const e = shortest.indexOf('e');
  if (e < 0) return shortest;
  const sign = n < 0 ? '-' : '';
  const mantissa = shortest.slice(sign.length, e);
  const exponent = Number(shortest.slice(e + 1));
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const at = (point < 0 ? mantissa.length : point) + exponent;
  if (at <= 0) return `${sign}0.${'0'.repeat(-at)}${digits}`;
  if (at >= digits.length) return `${sign}${digits}${'0'.repeat(at - digits.length)}`;
  return `${sign}${digits.slice(0, at)}.${digits.slice(at)}`;
}

const SCHEME_AND_HOST = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i;

function isLoopback(host: string): boolean {
  const name = host.toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name);
}

/** Only https reaches the service; plain http only the reference backend on this machine. */
export function allowsTransport(url: string): boolean {
  const match = SCHEME_AND_HOST.exec(url);
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  return scheme === 'https' || (scheme === 'http' && isLoopback(match[2]));
}

/** The request's address: exactly origin, destination, key and mode, in this order. */
export function directionsAddress(
  settings: DirectionsSettings,
  origin: Coordinate,
  destination: string,
): string {
  const base = settings.url.endsWith('/') ? settings.url : `${settings.url}/`;
  const originText = `${decimalText(origin.latitude)},${decimalText(origin.longitude)}`;
  return (
    `${base}${DIRECTIONS_PATH}?origin=${originText}` +
    `&destination=${encodeURIComponent(destination)}` +
    `&key=${encodeURIComponent(settings.key)}&mode=driving`
  );
}

export interface DirectionsOptions {
  /** Aborting it ends the request quietly (the screen went away). */
  signal?: AbortSignal;
  timeoutMs?: number;
  settings?: DirectionsSettings;
}

function failed(failure: DirectionsFailure): DirectionsOutcome {
  warn('directions:', failure);
  return { ok: false, failure };
}

/** Asks the service for the driving route; every failure is a value, logged by its kind. */
export async function fetchDirections(
  origin: Coordinate,
  destination: string,
  { signal, timeoutMs = DIRECTIONS_TIMEOUT_MS, settings = deployed() }: DirectionsOptions = {},
): Promise<DirectionsOutcome> {
  if (settings.url === '' || settings.key === '') return failed('not configured');
  if (destination.trim() === '') return failed('no address');
  if (!allowsTransport(settings.url)) return failed('not https');
  if (signal?.aborted) return { ok: false, failure: 'aborted' };

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const onAbort = () => controller.abort();
  signal?.addEventListener('abort', onAbort);
  try {
    const response = await globalThis.fetch(directionsAddress(settings, origin, destination), {
      method: 'GET',
      credentials: 'omit',
      signal: controller.signal,
    });
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      if (timedOut) return failed('timed out');
      if (signal?.aborted) return { ok: false, failure: 'aborted' };
      return failed('unreadable answer');
    }
    const reading = readDirections(answer);
    if (reading.kind === 'route') return { ok: true, route: reading.route };
    if (reading.kind === 'noRoute') {
      warn('directions: no route', reading.status ?? '');
      return { ok: false, failure: 'no route' };
    }
    return failed('unreadable answer');
  } catch {
    if (timedOut) return failed('timed out');
    if (signal?.aborted) return { ok: false, failure: 'aborted' };
    return failed('request failed');
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}
