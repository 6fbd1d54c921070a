/*
 * Checks which tile address templates tileSettingsOf accepts and that attributionMarkup escapes
 * its text. The log's warn is replaced before each test by a function that collects its arguments
 * in `warnings`, which lets the tests tell the silent null of an unset address from the null that
 * comes with a warning.
 */
import * as log from '@/common/log';

import { attributionMarkup, tileSettingsOf } from './tileSettings';

let warnings: unknown[][];
beforeEach(() => {
  warnings = [];
  // Each call is stored as one array of its arguments, so the length of `warnings` is the number
  // of calls.
  jest.spyOn(log, 'warn').mockImplementation((...values) => void warnings.push(values));
});
afterEach(() => jest.restoreAllMocks());

describe('the web map tiles setting', () => {
  it.each([
    ['https://tiles.example.cl/{z}/{x}/{y}.png', 'https://tiles.example.cl/{z}/{x}/{y}.png'],
    [
      '  http://127.0.0.1:8080/tiles/{z}/{x}/{y}.png ',
      'http://127.0.0.1:8080/tiles/{z}/{x}/{y}.png',
    ],
    [
      'https://t.example.cl/{z}/{x}/{y}.png?key=abc',
      'https://t.example.cl/{z}/{x}/{y}.png?key=abc',
    ],
  ])('takes %p', (url, template) => {
    expect(tileSettingsOf(url, ' © Calles ')).toEqual({ url: template, attribution: '© Calles' });
    expect(warnings).toEqual([]);
  });

  it('draws without tiles when unset, and says nothing', () => {
    expect(tileSettingsOf('', 'x')).toBeNull();
    expect(warnings).toEqual([]);
  });

  it.each([
    ['no placeholders', 'https://tiles.example.cl/tile.png'],
    ['no {y}', 'https://tiles.example.cl/{z}/{x}.png'],
    ['another scheme', 'javascript:alert(1)//{z}/{x}/{y}'],
    ['no host', 'https:///{z}/{x}/{y}.png'],
    ['a place-holder for the host', 'https://{s}.tiles.example.cl/{z}/{x}/{y}.png'],
    ['a path alone', '/tiles/{z}/{x}/{y}.png'],
  ])('draws without tiles, with a warning, for %s', (_name, url) => {
    expect(tileSettingsOf(url, '')).toBeNull();
    expect(warnings).toHaveLength(1);
  });

  it('writes the attribution as text, never as markup', () => {
    // The ampersand has to be replaced before the angle brackets; otherwise the ampersands of the
    // new entities would be escaped a second time.
    expect(attributionMarkup('© Calles <img src=x onerror=alert(1)> & co')).toBe(
      '© Calles &lt;img src=x onerror=alert(1)&gt; &amp; co',
    );
  });
});
