import { durationText } from './tripButton';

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
