import polyline from '@mapbox/polyline';

import { decode, isEncodedLine } from './decode';

// A small deterministic generator, so a failing line can be reproduced from its seed.
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product and `>>> 0` makes the sum unsigned, so the
    // division gives a number from 0 up to but not including 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function randomLine(next: () => number, count: number): [number, number][] {
  const points: [number, number][] = [];
  let lat = next() * 180 - 90;
  let lng = next() * 360 - 180;
  for (let i = 0; i < count; i += 1) {
    // Mostly small steps as on a road, now and then a jump across the map.
    const jump = next() < 0.05;
    // Clamping keeps the walk within valid latitudes. Either branch draws one number, so every
    // point uses up three and the sequence stays in step.
    lat = Math.max(-90, Math.min(90, jump ? next() * 180 - 90 : lat + (next() - 0.5) * 0.02));
    lng = Math.max(-180, Math.min(180, jump ? next() * 360 - 180 : lng + (next() - 0.5) * 0.02));
    points.push([lat, lng]);
  }
  return points;
}

describe('decode', () => {
  it("reads the format's own example", () => {
    // Later points are sums of changes: the second latitude is 3850000 + 220000 = 4070000, which
    // is 40.7 after division by 100000.
    expect(decode('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  it('gives the same points as @mapbox/polyline on random lines of up to 10,000 points', () => {
    const next = random(20260501);
    const sizes = [0, 1, 2, 3, 10, 100, 1000, 5000, 10000];
    for (let round = 0; round < 12; round += 1) sizes.push(1 + Math.floor(next() * 10000));
    for (const size of sizes) {
      const text = polyline.encode(randomLine(next, size));
      expect(isEncodedLine(text)).toBe(true);
      const ours = decode(text).map((p) => [p.latitude, p.longitude]);
      // Compared with the library's decoding, not with the random points, since encoding rounds
      // them to five decimals.
      expect(ours).toEqual(polyline.decode(text));
      expect(ours).toHaveLength(size);
    }
  });

  it('reads other precisions like @mapbox/polyline', () => {
    const points: [number, number][] = [
      [-33.428912, -70.617234],
      [-33.4123, -70.5837],
    ];
    const text = polyline.encode(points, 6);
    // The precision is not part of the text: read with the default 5, the first latitude would
    // come out as -334.28912.
    expect(decode(text, 6).map((p) => [p.latitude, p.longitude])).toEqual(polyline.decode(text, 6));
  });
});

describe('isEncodedLine', () => {
  // The empty line passes with zero values, an even count. In the last case only the limit of
  // seven groups refuses the text: its eighth character would end the first value and the ninth
  // would complete the pair.
  it.each([
    ['the empty line', '', true],
    ['a whole line', '_p~iF~ps|U_ulLnnqC', true],
    ['a latitude without its longitude', '_p~iF', false],
    ['a value cut off in its middle', '_p~iF~ps|', false],
    ['a blank inside', '_p~iF ~ps|U', false],
    ['a character below the alphabet', '_p~iF~ps|U!?', false],
    ['a character above it', '_p~iF~ps|U\u007f?', false],
    ['a value too long for 32 bits', '~~~~~~~??', false],
  ])('%s → %p', (_name, text, expected) => {
    expect(isEncodedLine(text)).toBe(expected);
  });
});
