/*
 * Pins the three helpers that read and write distances in the directions service's style, each
 * with a table of inputs and results around its limits.
 */
import { decimalMarkOf, isMetricText, serviceDistanceText } from './distanceText';

describe('the distance as the directions service writes it', () => {
  it.each<[number, '.' | ',', string]>([
    [0, '.', '0 m'],
    [9.4, '.', '9 m'],
    [800, '.', '800 m'],
    [801, ',', '801 m'],
    [999.4, '.', '999 m'],
    // Rounded to whole metres first: 999.6 m is 1 km.
    [999.6, '.', '1.0 km'],
    [1000, ',', '1,0 km'],
    [1249, '.', '1.2 km'],
    [1250, ',', '1,3 km'],
    [12345, '.', '12.3 km'],
    [-5, '.', '0 m'],
    [Number.NaN, '.', '0 m'],
  ])('%p m with "%s" reads %p', (metres, mark, text) => {
    // The unit is chosen after rounding, so 999.6 becomes 1000 and turns to kilometres; 1250 gives
    // 1.25, written 1,3. Negative and NaN input reads as 0 m.
    expect(serviceDistanceText(metres, mark)).toBe(text);
  });

  it.each([
    ['1.2 km', '.'],
    ['1,2 km', ','],
    ['12.3 km', '.'],
    ['850 m', undefined],
    ['12 km', undefined],
    // Thousands, not decimals.
    ['1,234 km', undefined],
    ['1.234 km', undefined],
    ['1.2 mi', undefined],
  ])('reads the decimal mark of %p as %p', (text, mark) => {
    // One digit before "km" marks a decimal, three digits mark thousands.
    expect(decimalMarkOf(text)).toBe(mark);
  });

  it.each([
    ['850 m', true],
    ['1,2 km', true],
    ['1,234 km', true],
    ['0.5 mi', false],
    ['500 ft', false],
    ['', false],
  ])('%p is written in metres or kilometres: %p', (text, metric) => {
    expect(isMetricText(text)).toBe(metric);
  });
});
