/*
 * Drives the directions client through a fake network and checks what it sends, what it returns
 * and what it logs. The setup before each test installs the fake fetch and collects warnings in an
 * array, so a test queues an answer with `net.answer`, calls `fetchDirections` and then inspects
 * `net.requests` or `warnings`. The address and transport helpers are also called directly with
 * tables of input. The two abort tests replace `globalThis.fetch` with a promise that settles only
 * through its signal.
 */
import polyline from '@mapbox/polyline';

import * as log from '@/common/log';
import { installFakeFetch, json, type FakeFetch } from '@/test/fakeFetch';

import { allowsTransport, decimalText, directionsAddress, fetchDirections } from './client';

const SETTINGS = { url: 'https://maps.example.test', key: 'AIzaSy-test_key+1' };
const ORIGIN = { latitude: -33.4302, longitude: -70.6012 };
/**
 * Spaces, accents, a comma, "&" and "#" are here on purpose: unescaped, "&" would start another
 * parameter and "#" would cut the query off as a fragment.
 */
const ADDRESS = 'Av. Irarrázaval 2401, Ñuñoa & Co #2';

/**
 * The smallest answer read as a route: one leg plus an encoded line, here of a single point.
 * `duration.value` is not read, only its text.
 */
const ANSWER = {
  routes: [
    {
      legs: [
        {
          distance: { text: '2.8 km', value: 2843 },
          duration: { text: '6 mins', value: 341 },
          end_address: 'Av. Irarrázaval 2401, Ñuñoa, Santiago',
        },
      ],
      overview_polyline: { points: polyline.encode([[-33.4302, -70.6012]]) },
    },
  ],
  status: 'OK',
};

let net: FakeFetch;
let warnings: unknown[][];
beforeEach(() => {
  net = installFakeFetch();
  warnings = [];
  jest.spyOn(log, 'warn').mockImplementation((...values) => void warnings.push(values));
});
afterEach(() => {
  net.restore();
  // Undoes the fake clock of the timeout test even when that test fails halfway.
  jest.useRealTimers();
});

describe('the request', () => {
  it('is a plain GET with origin, destination, key and mode in that order', async () => {
    net.answer(json(ANSWER));
    const outcome = await fetchDirections(ORIGIN, ADDRESS, { settings: SETTINGS });
    expect(outcome.ok).toBe(true);
    expect(net.requests).toEqual([
      {
        method: 'GET',
        url:
          'https://maps.example.test/maps/api/directions/json?origin=-33.4302,-70.6012' +
          '&destination=Av.%20Irarr%C3%A1zaval%202401%2C%20%C3%91u%C3%B1oa%20%26%20Co%20%232' +
          '&key=AIzaSy-test_key%2B1&mode=driving',
        // Neither the bearer token nor the driver's session goes to the directions service.
        headers: {},
        body: undefined,
      },
    ]);
  });

  // Parsing the query proves the escaping from the other side: a raw "&" in the address would show
  // up as a fifth key.
  it('the destination comes back whole after decoding', () => {
    const url = directionsAddress(SETTINGS, ORIGIN, ADDRESS);
    const query = new URLSearchParams(url.split('?')[1]);
    expect([...query.keys()]).toEqual(['origin', 'destination', 'key', 'mode']);
    expect(query.get('destination')).toBe(ADDRESS);
  });

  it('a base address with its final "/" gives the same address', () => {
    expect(directionsAddress({ ...SETTINGS, url: `${SETTINGS.url}/` }, ORIGIN, 'x')).toBe(
      directionsAddress(SETTINGS, ORIGIN, 'x'),
    );
  });

  // `String` switches to an exponent for tiny and huge numbers, and the point is then moved by
  // hand. For 1e-7 the point lands at 1 - 7 = -6, giving "0." plus six zeros and "1"; for 1.25e21
  // it lands at 22, so "125" gets 19 more zeros.
  it.each([
    [-33.43, '-33.43'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0'],
    [-0, '0'],
    [1e-7, '0.0000001'],
    [-1.5e-9, '-0.0000000015'],
    [1.25e21, '1250000000000000000000'],
  ])('writes %p as %p', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });

  it.each([
    ['https://maps.example.test', true],
    ['HTTPS://maps.example.test/base', true],
    ['http://127.0.0.1:8080', true],
    ['http://127.10.0.3', true],
    ['http://localhost:8080', true],
    ['http://[::1]:8080', true],
    ['http://maps.example.test', false],
    ['http://127.0.0.1.example.test', false],
    ['http://localhost.example.test', false],
    ['http://user@maps.example.test', false],
    ['ftp://127.0.0.1', false],
    ['maps.example.test', false],
  ])('%s may carry the key: %p', (url, allowed) => {
    expect(allowsTransport(url)).toBe(allowed);
  });

  // These checks return before fetch is reached; the blank address is caught because it is trimmed
  // first.
  it.each([
    ['plain http to another machine', { ...SETTINGS, url: 'http://maps.example.test' }, ADDRESS],
    ['no address of the service', { ...SETTINGS, url: '' }, ADDRESS],
    ['no key', { ...SETTINGS, key: '' }, ADDRESS],
    ['no destination address', SETTINGS, '  '],
  ])('%s: nothing is sent', async (_name, settings, address) => {
    const outcome = await fetchDirections(ORIGIN, address, { settings });
    expect(outcome.ok).toBe(false);
    expect(net.requests).toEqual([]);
  });
});

describe('the answer', () => {
  // The HTML page fails while its body is parsed, not because of status 502. The broken route
  // parses, but its empty `legs` leaves no first leg to read. The TypeError stands for a fetch
  // that rejects.
  it.each([
    ['no route', json({ routes: [], status: 'ZERO_RESULTS' }), 'no route'],
    ['an HTML page', new Response('<html>502</html>', { status: 502 }), 'unreadable answer'],
    ['a broken route', json({ routes: [{ legs: [] }] }), 'unreadable answer'],
    ['a failed transport', new TypeError('Network request failed'), 'request failed'],
  ])('%s is a failure logged by its kind alone', async (_name, answer, failure) => {
    net.answer(answer);
    expect(await fetchDirections(ORIGIN, ADDRESS, { settings: SETTINGS })).toEqual({
      ok: false,
      failure,
    });
    // Serialising all the warnings at once searches every logged argument for the key, the
    // position and the host.
    const logged = JSON.stringify(warnings);
    expect(logged).toContain(failure);
    expect(logged).not.toContain(SETTINGS.key);
    expect(logged).not.toContain('-33.43');
    expect(logged).not.toContain('maps.example.test');
  });

  it('a request unanswered after 15 s is aborted', async () => {
    // The fake clock must be in place before the call, because `fetchDirections` starts its timer
    // as it runs.
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    globalThis.fetch = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        signal = init.signal ?? undefined;
        signal?.addEventListener('abort', () => reject(new Error('AbortError')));
      })) as typeof fetch;
    const pending = fetchDirections(ORIGIN, ADDRESS, { settings: SETTINGS });
    jest.advanceTimersByTime(14999);
    // Also shows that fetch was already called: the function runs up to it without waiting, and an
    // unset signal would give undefined here, not false.
    expect(signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await pending).toEqual({ ok: false, failure: 'timed out' });
  });

  it('aborted by its caller, it ends quietly', async () => {
    const controller = new AbortController();
    globalThis.fetch = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('AbortError')));
      })) as typeof fetch;
    const pending = fetchDirections(ORIGIN, ADDRESS, {
      settings: SETTINGS,
      signal: controller.signal,
    });
    // The caller's signal is not the one fetch receives; its abort is passed on to the inner
    // controller, whose signal rejects the promise above.
    controller.abort();
    expect(await pending).toEqual({ ok: false, failure: 'aborted' });
    // A caller's abort skips the logging that the other failures go through.
    expect(warnings).toEqual([]);
  });
});
