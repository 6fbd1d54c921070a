import { distanceMetres, EARTH_RADIUS_M } from '@/common/geo';

import { distanceFromLine, locateOnLine, routeLineOf } from './routeLine';

// Points given in metres north and east of a corner in Santiago.
const ORIGIN = { latitude: -33.45, longitude: -70.65 };
const M_PER_DEG = (Math.PI / 180) * EARTH_RADIUS_M;
const at = (north: number, east: number) => ({
  latitude: ORIGIN.latitude + north / M_PER_DEG,
  longitude: ORIGIN.longitude + east / (M_PER_DEG * Math.cos((ORIGIN.latitude * Math.PI) / 180)),
});
const lineOf = (...points: [number, number][]) => routeLineOf(points.map(([n, e]) => at(n, e)));

// 1 km north, drawn as five points 250 m apart.
const STRAIGHT = lineOf([0, 0], [250, 0], [500, 0], [750, 0], [1000, 0]);
// 600 m north, then 400 m east.
const CORNER = lineOf([0, 0], [300, 0], [600, 0], [600, 200], [600, 400]);
// There and back: 500 m north, 20 m east, 500 m south again beside the way up.
const THERE_AND_BACK = lineOf([0, 0], [250, 0], [500, 0], [500, 20], [250, 20], [0, 20]);

describe('a route line', () => {
  it('measures its length along its points', () => {
    expect(STRAIGHT.length).toBeCloseTo(1000, 0);
    expect(CORNER.length).toBeCloseTo(1000, 0);
    expect(THERE_AND_BACK.length).toBeCloseTo(1020, 0);
  });

  it.each([
    ['at the start', STRAIGHT, [0, 0], 1000, 0],
    ['a quarter along', STRAIGHT, [250, 0], 750, 0],
    ['inside a segment', STRAIGHT, [610, 0], 390, 0],
    ['30 m beside the middle', STRAIGHT, [500, 30], 500, 30],
    ['100 m before the start', STRAIGHT, [-100, 0], 1000, 100],
    ['past the end', STRAIGHT, [1200, 0], 0, 200],
    ['at the corner', CORNER, [600, 0], 400, 0],
    ['5 m after the corner', CORNER, [600, 5], 395, 0],
    ['across the corner, nearer the leg after it', CORNER, [592, 12], 388, 8],
    ['on the way up, nearer the way back', THERE_AND_BACK, [200, 15], 300 + 20 + 500, 15],
  ] as const)(
    'places a fix %s and measures what is left',
    (_name, line, [north, east], left, off) => {
      const on = locateOnLine(line, at(north, east));
      expect(on?.remainingMetres).toBeCloseTo(left, 0);
      expect(on?.offMetres).toBeCloseTo(off, 0);
    },
  );

  it('goes on from the last place: on the way back, the same fix is near the end', () => {
    const wayBack = 3;
    const on = locateOnLine(THERE_AND_BACK, at(200, 15), wayBack);
    expect(on?.remainingMetres).toBeCloseTo(200, 0);
    expect(on?.offMetres).toBeCloseTo(5, 0);
  });

  it('finds the driver again far ahead of the last place, or anywhere when off every stretch ahead', () => {
    // After a gap in the fixes the driver is 800 m on.
    expect(locateOnLine(STRAIGHT, at(800, 0), 0)?.remainingMetres).toBeCloseTo(200, 0);
    // Turned around: back near the start, though the last place was near the end.
    expect(locateOnLine(STRAIGHT, at(100, 0), 3)?.remainingMetres).toBeCloseTo(900, 0);
  });

  it.each([
    [49, 49],
    [51, 51],
  ])('tells how far a fix %p m beside the line is from it', (east, metres) => {
    expect(distanceFromLine(STRAIGHT, at(400, east))).toBeCloseTo(metres, 0);
    expect(distanceFromLine(STRAIGHT, at(400, -east))).toBeCloseTo(metres, 0);
  });

  it('takes the nearest stretch of the whole line for that distance', () => {
    // Beside the far end of the corner's second leg, far from its first.
    expect(distanceFromLine(CORNER, at(640, 400))).toBeCloseTo(40, 0);
  });

  it('a line of one point: the distance to it, nothing left; no line at all: nothing', () => {
    const one = routeLineOf([ORIGIN]);
    const on = locateOnLine(one, at(30, 40));
    expect(on?.offMetres).toBeCloseTo(50, 0);
    expect(on?.remainingMetres).toBe(0);
    expect(distanceFromLine(one, at(30, 40))).toBeCloseTo(50, 0);
    expect(locateOnLine(routeLineOf([]), ORIGIN)).toBeUndefined();
    expect(distanceFromLine(routeLineOf([]), ORIGIN)).toBe(Infinity);
  });

  it('places the fix at the nearest point of the segment it is on', () => {
    const on = locateOnLine(CORNER, at(450, 3));
    expect(on?.segment).toBe(1);
    expect(on && distanceMetres(on.point, at(450, 0))).toBeLessThan(0.5);
  });
});
