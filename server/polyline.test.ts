/*
 * Checks the line encoder and decoder against a known pair of points and text, then against each
 * other. The round trips use coordinates with at most five decimals, which the default precision
 * keeps exactly. The remaining cases cover rounding along a line, a precision other than the
 * default, and text that breaks off.
 */
import { decode, encode, type LatLng } from './polyline';

const documented: LatLng[] = [
  { latitude: 38.5, longitude: -120.2 },
  { latitude: 40.7, longitude: -120.95 },
  { latitude: 43.252, longitude: -126.453 },
];
const documentedText = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

describe('polyline', () => {
  it('encodes the documented example', () => {
    expect(encode(documented)).toBe(documentedText);
  });

  it('decodes the documented example', () => {
    expect(decode(documentedText)).toEqual(documented);
  });

  it.each<[string, LatLng[]]>([
    ['no point', []],
    ['the origin', [{ latitude: 0, longitude: 0 }]],
    ['Santiago', [{ latitude: -33.45694, longitude: -70.64827 }]],
    [
      'a short street path',
      [
        { latitude: -33.4372, longitude: -70.6506 },
        { latitude: -33.43991, longitude: -70.6506 },
        { latitude: -33.44262, longitude: -70.64735 },
        { latitude: -33.44262, longitude: -70.64411 },
      ],
    ],
    [
      'the extremes',
      [
        { latitude: 90, longitude: 180 },
        { latitude: -90, longitude: -180 },
        { latitude: 0.00001, longitude: -0.00001 },
      ],
    ],
  ])('round-trips %s', (_name, points) => {
    expect(decode(encode(points))).toEqual(points);
  });

  it('rounds to the precision without drifting along the line', () => {
    const points: LatLng[] = Array.from({ length: 200 }, (_, i) => ({
      latitude: -33.4 + i * 0.0000137,
      longitude: -70.6 - i * 0.0000093,
    }));
    // Latitude moves 1.37 units a step. Rounding each step to 1 would lose 0.37 every time, some
    // 74 units by the last point.
    const back = decode(encode(points));
    expect(back).toHaveLength(points.length);
    back.forEach((p, i) => {
      // Half a unit of the fifth decimal, plus a little for floating-point error.
      expect(Math.abs(p.latitude - points[i].latitude)).toBeLessThanOrEqual(0.000005 + 1e-12);
      expect(Math.abs(p.longitude - points[i].longitude)).toBeLessThanOrEqual(0.000005 + 1e-12);
    });
  });

  it('honours another precision', () => {
    const points: LatLng[] = [{ latitude: -33.456789, longitude: -70.648271 }];
    const text6 = encode(points, 6);
    expect(decode(text6, 6)).toEqual(points);
    // The text does not carry its precision: the same whole numbers divided by 100,000 instead of
    // 1,000,000 come out ten times larger.
    expect(decode(text6, 5)).toEqual([{ latitude: -334.56789, longitude: -706.48271 }]);
  });

  it('stops at a truncated number instead of inventing a point', () => {
    // The character cut off was the end of the last longitude, so the third point is dropped along
    // with its complete latitude.
    expect(decode(documentedText.slice(0, -1))).toEqual(documented.slice(0, 2));
  });
});
