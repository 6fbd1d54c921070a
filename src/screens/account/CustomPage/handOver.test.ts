/*
 * Checks the two halves of the hand-over decision: bringing addresses into one comparable form,
 * and picking from a run of reports those that go to the device.
 */
import { handOverRule, normalisedAddress } from './handOver';

const PAGE = 'http://127.0.0.1:8080/app/legal/politica-privacidad';
const TERMS = 'http://127.0.0.1:8080/app/legal/terminos-condiciones';

describe('normalisedAddress', () => {
  it.each([
    ['HTTP://Example.CL/Legal', 'http://example.cl/Legal'],
    ['https://example.cl:443/a?b=1', 'https://example.cl/a?b=1'],
    ['http://example.cl:80', 'http://example.cl/'],
    ['http://example.cl:8080/', 'http://example.cl:8080/'],
    ['https://example.cl?x=1', 'https://example.cl/?x=1'],
    ['https://example.cl/a#section-2', 'https://example.cl/a'],
    ['  https://example.cl/a  ', 'https://example.cl/a'],
    ['https://User@Example.cl/', 'https://User@example.cl/'],
    ['MAILTO:contacto@vantrel.cl', 'mailto:contacto@vantrel.cl'],
    ['tel:+56912345678', 'tel:+56912345678'],
    ['not an address', 'not an address'],
  ])('%p → %p', (address, expected) => {
    // Only scheme and host lose their capitals, so "/Legal" and "User@" keep theirs. Port 443 goes
    // for https, while 8080 stays because it is not the default of http.
    expect(normalisedAddress(address)).toBe(expected);
  });
});

describe('handOverRule', () => {
  // Each row: the reports of the view in order → what is handed over.
  it.each<[string, string[], string[]]>([
    ['the page itself, reported at start and end of its load', [PAGE, PAGE], []],
    ['the page reloaded', [PAGE, PAGE, PAGE], []],
    [
      'the page written another way',
      [PAGE, 'HTTP://127.0.0.1:8080/app/legal/politica-privacidad#top'],
      [],
    ],
    ['a link, reported twice while it loads', [PAGE, TERMS, TERMS], [TERMS]],
    ['a redirect from the page before anything was shown', [TERMS], [TERMS]],
    [
      'a link, back, and the link again: two navigations',
      [PAGE, TERMS, PAGE, TERMS],
      [TERMS, TERMS],
    ],
    [
      'a link the frame could not follow, pressed twice',
      [PAGE, 'mailto:a@b.cl', PAGE, 'mailto:a@b.cl', PAGE],
      ['mailto:a@b.cl', 'mailto:a@b.cl'],
    ],
  ])('%s', (_label, reports, handed) => {
    // A new rule for each row, because it remembers the last address and would carry it into the
    // next row.
    const rule = handOverRule(PAGE);
    // Reports that hand over nothing give undefined and are filtered out, leaving the handed
    // addresses in order, repeats included.
    expect(reports.map(rule).filter((a) => a !== undefined)).toEqual(handed);
  });
});
