/*
 * Pins the exact Spanish wording of durations and of the distance left before an arrival button
 * unlocks.
 */
import { approachText, distanceLeftText, durationText } from './tripButton';

describe('durationText', () => {
  it.each([
    ['1 day 3 hours', '1 día 3 horas'],
    // Once each, on substrings: the plural day keeps its "s", a single hour stays English.
    ['2 days 1 hour', '2 días 1 hour'],
    ['3 days 4 hours', '3 días 4 horas'],
    ['5 hours 2 mins', '5 horas 2 mins'],
    ['5 mins', '5 mins'],
    ['1 day 1 day 2 hours 2 hours', '1 día 1 day 2 horas 2 hours'],
    ['', ''],
  ])('%p → %p', (text, expected) => {
    expect(durationText(text)).toBe(expected);
  });
});

describe('what is left before an arrival unlocks', () => {
  // The distance beyond 800 m is rounded up, so it never reads too short: 811 leaves 11, shown as
  // 20 m. 1791 leaves 991, which becomes 1000 in tens and so switches to 1,0 km.
  it.each([
    [801, '1\u00a0m'],
    [805.2, '6\u00a0m'],
    [809, '9\u00a0m'],
    [810, '10\u00a0m'],
    [811, '20\u00a0m'],
    [1240, '440\u00a0m'],
    [1791, '1,0\u00a0km'],
    [1800, '1,0\u00a0km'],
    [1801, '1,1\u00a0km'],
    [12_345, '11,6\u00a0km'],
  ])('%p m from the stop: %p', (metres, left) => {
    expect(distanceLeftText(metres)).toBe(left);
  });

  it('the line names the rule and the distance', () => {
    expect(approachText(1240)).toBe('Acércate a menos de 800 m para continuar (faltan 440\u00a0m)');
  });
});
