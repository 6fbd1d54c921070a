/*
 * Checks that fitProjection places coordinates inside the padded part of a view, as large as they
 * will go, centred and north up. One table of coordinate sets and view sizes feeds the first two
 * tests: all rows must stay inside, and the leading rows must also fill the area along one axis.
 * Comparisons on the table allow 1e-6 for floating-point rounding.
 */
import { fitProjection } from './mapProjection';
import type { Coordinate } from '@/common/values';

/**
 * Top and bottom differ, so swapping them would shift the results. A 390 by 500 view keeps 290 by
 * 405 for drawing.
 */
const PADDING = { top: 65, right: 50, bottom: 30, left: 50 };

const c = (latitude: number, longitude: number): Coordinate => ({ latitude, longitude });

/**
 * Row order matters: the tightness test takes the first four. The rows for one point and for the
 * same point twice have no extent, so they cannot fill either axis and must stay behind those
 * four.
 */
const CASES: [string, Coordinate[], { width: number; height: number }][] = [
  [
    'a trip across Santiago',
    [c(-33.4489, -70.6693), c(-33.5227, -70.5839), c(-33.41, -70.61)],
    { width: 390, height: 500 },
  ],
  [
    'a long north-south trip on a wide view',
    [c(-18.47, -70.31), c(-41.47, -72.94)],
    { width: 900, height: 400 },
  ],
  [
    'a long east-west line on a tall view',
    [c(-33.45, -71.6), c(-33.45, -70.1)],
    { width: 320, height: 700 },
  ],
  ['a north-south line', [c(-33.3, -70.6), c(-33.6, -70.6)], { width: 390, height: 500 }],
  ['one point', [c(-33.4489, -70.6693)], { width: 390, height: 500 }],
  [
    'the same point twice',
    [c(-33.4489, -70.6693), c(-33.4489, -70.6693)],
    { width: 390, height: 500 },
  ],
  ['across the date line side', [c(10, 179.5), c(-10, 170)], { width: 400, height: 400 }],
];

describe('fitProjection', () => {
  it.each(CASES)('keeps every coordinate of %s inside the padding', (_name, coords, size) => {
    const project = fitProjection(coords, size, PADDING);
    for (const point of coords.map(project)) {
      expect(point.x).toBeGreaterThanOrEqual(PADDING.left - 1e-6);
      expect(point.x).toBeLessThanOrEqual(size.width - PADDING.right + 1e-6);
      expect(point.y).toBeGreaterThanOrEqual(PADDING.top - 1e-6);
      expect(point.y).toBeLessThanOrEqual(size.height - PADDING.bottom + 1e-6);
    }
  });

  it.each(CASES.slice(0, 4))(
    'fits %s tightly: it reaches two opposite edges of the padding',
    (_name, coords, size) => {
      const points = coords.map(fitProjection(coords, size, PADDING));
      const xs = points.map((p) => p.x);
      const ys = points.map((p) => p.y);
      const width = Math.max(...xs) - Math.min(...xs);
      const height = Math.max(...ys) - Math.min(...ys);
      const fillsWidth = Math.abs(width - (size.width - PADDING.left - PADDING.right)) < 1e-6;
      const fillsHeight = Math.abs(height - (size.height - PADDING.top - PADDING.bottom)) < 1e-6;
      // One scale serves both axes, so in general only the tighter axis is filled. The north-south
      // line has width 0 and height 405 in its 390 by 500 view, which passes by height alone.
      expect(fillsWidth || fillsHeight).toBe(true);
    },
  );

  it('draws north up and east to the right', () => {
    const north = c(-33.3, -70.7);
    const southEast = c(-33.6, -70.5);
    const project = fitProjection([north, southEast], { width: 400, height: 400 }, PADDING);
    // Screen y grows downwards, so the northern point has the smaller y.
    expect(project(north).y).toBeLessThan(project(southEast).y);
    expect(project(north).x).toBeLessThan(project(southEast).x);
  });

  it('puts a single point in the middle of the padded area', () => {
    const point = fitProjection(
      [c(-33.45, -70.66)],
      { width: 400, height: 300 },
      PADDING,
    )(c(-33.45, -70.66));
    // The centre includes the padding offset: x is 50 + 150 = 200 and y is 65 + 102.5 = 167.5.
    expect(point.x).toBeCloseTo(50 + (400 - 100) / 2);
    expect(point.y).toBeCloseTo(65 + (300 - 95) / 2);
  });
});
