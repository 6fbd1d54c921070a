/*
 * Checks how `readDirections` sorts a directions answer into a route, no route or an unreadable
 * answer. `leg` and `answer` build a valid answer, and the cases based on them override single
 * members, so a wrong reading points to the changed member. Other cases pass raw values that never
 * had the expected shape.
 */
import polyline from '@mapbox/polyline';

import { readDirections } from './answer';

/**
 * Points are [latitude, longitude], as `polyline.encode` expects. Four decimals fit its default
 * precision of five, so they survive encoding and decoding unchanged.
 */
const LINE: [number, number][] = [
  [-33.4302, -70.6012],
  [-33.4542, -70.6012],
  [-33.4542, -70.5996],
];

const leg = (fields: object = {}) => ({
  distance: { text: '2.8 km', value: 2843 },
  duration: { text: '6 mins', value: 341 },
  end_address: 'Av. Irarrázaval 2401, Ñuñoa, Santiago',
  ...fields,
});

/**
 * `route` changes members of the single route, while `more` works on the top level: a `routes`
 * given there replaces the built list entirely.
 */
const answer = (route: object = {}, more: object = {}) => ({
  routes: [{ legs: [leg()], overview_polyline: { points: polyline.encode(LINE) }, ...route }],
  status: 'OK',
  ...more,
});

describe('readDirections', () => {
  it('takes the first leg and the decoded overview line of the first route', () => {
    // The second route ends at 'otra', so picking the wrong route would show in `end_address`.
    const reading = readDirections(
      answer({}, { routes: [answer().routes[0], { legs: [leg({ end_address: 'otra' })] }] }),
    );
    // The duration's `value` (341) is missing on purpose: the reading keeps its text only, and an
    // extra member would fail `toEqual`.
    expect(reading).toEqual({
      kind: 'route',
      route: {
        travel: {
          distance: { text: '2.8 km', value: 2843 },
          duration: { text: '6 mins' },
          end_address: 'Av. Irarrázaval 2401, Ñuñoa, Santiago',
        },
        line: LINE.map(([latitude, longitude]) => ({ latitude, longitude })),
      },
    });
  });

  // An empty `routes` list is a proper answer, unlike the malformed ones below. Its status is
  // passed on only when it looks like a code word, so free text with a URL in it is dropped.
  it.each([
    ['NOT_FOUND', { routes: [], status: 'NOT_FOUND' }, 'NOT_FOUND'],
    ['no status', { routes: [] }, undefined],
    ['a status that is not a code word', { routes: [], status: 'see https://x?key=1' }, undefined],
  ])('an answer without routes (%s) is no route', (_name, value, status) => {
    expect(readDirections(value)).toEqual({ kind: 'noRoute', status });
  });

  // One bad member spoils the whole answer; no partial route is returned. In the last row the
  // first point is valid, but latitude 91 lies beyond the pole at 90.
  it.each([
    ['nothing', undefined],
    ['a text', 'OK'],
    ['routes that are not a list', { routes: {} }],
    ['a route that is not a record', { routes: [null] }],
    ['a route without legs', answer({ legs: undefined })],
    ['a route with no leg', answer({ legs: [] })],
    ['a leg without distance', answer({ legs: [leg({ distance: undefined })] })],
    ['a leg without duration', answer({ legs: [leg({ duration: undefined })] })],
    ['a distance as text', answer({ legs: [leg({ distance: { text: '2 km', value: '2000' } })] })],
    ['a huge distance', answer({ legs: [leg({ distance: { text: '∞', value: Infinity } })] })],
    ['a negative distance', answer({ legs: [leg({ distance: { text: '-1 m', value: -1 } })] })],
    ['a duration without text', answer({ legs: [leg({ duration: { value: 3 } })] })],
    ['no overview line', answer({ overview_polyline: undefined })],
    ['an overview line that is not text', answer({ overview_polyline: { points: 42 } })],
    ['a line with an odd tail', answer({ overview_polyline: { points: '_p~iF~ps|U_ulL' } })],
    ['a line with foreign characters', answer({ overview_polyline: { points: '_p~iF ~ps|U' } })],
    [
      'a line that leaves the earth',
      answer({
        overview_polyline: {
          points: polyline.encode([
            [89, 0],
            [91, 0],
          ]),
        },
      }),
    ],
  ])('%s is unreadable', (_name, value) => {
    expect(readDirections(value)).toEqual({ kind: 'unreadable' });
  });

  it('a leg without an end address reads it as the empty text', () => {
    const reading = readDirections(answer({ legs: [leg({ end_address: undefined })] }));
    // The `&&` narrows the union for the type checker and yields `false` for any other kind, which
    // fails the comparison with ''.
    expect(reading.kind === 'route' && reading.route.travel.end_address).toBe('');
  });
});
