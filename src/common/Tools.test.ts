/*
 * Fixes the results of Tools for dates, names, avatars, money, distances and phone numbers, with
 * the edge cases of each. Tables of input and expected result cover nearly all of it. The locale
 * test works differently: it loads fresh copies of dayjs and Tools, because the locale is global
 * state that earlier date tests have already switched.
 */
import { Images } from './Images';
import { Tools, type PersonRecord } from './Tools';

/**
 * Starts with the day number, so capitalising the first character has no effect; the default
 * pattern starts with a weekday and does show it.
 */
const CALLER_PATTERN = 'DD [de] MMMM [a las] HH:mm';

describe('Tools.getDateTimeFormat', () => {
  // These texts have no zone, so they are read as local time and the hour comes back as written,
  // with 'T' or a blank as separator.
  it.each([
    ['2021-03-04T09:05:00', CALLER_PATTERN, '04 de marzo a las 09:05'],
    ['2021-03-04T09:05:00', undefined, 'Jueves 04 de marzo a las 09:05'],
    ['2021-03-04 09:05:00', CALLER_PATTERN, '04 de marzo a las 09:05'],
    ['2021-12-31T23:59:59', undefined, 'Viernes 31 de diciembre a las 23:59'],
    ['2021-08-01T00:00:00', undefined, 'Domingo 01 de agosto a las 00:00'],
  ])('%s with %s gives %s', (date, pattern, expected) => {
    expect(Tools.getDateTimeFormat(date, pattern)).toBe(expected);
  });

  it('reads a text with a zone designator as that instant', () => {
    const instant = '2021-03-04T12:05:00Z';
    // The expected time is built from local getters, so the test doesn't depend on the machine's
    // zone: three hours behind UTC, both sides give 09:05.
    const local = new Date(instant);
    const hh = String(local.getHours()).padStart(2, '0');
    const mm = String(local.getMinutes()).padStart(2, '0');
    expect(Tools.getDateTimeFormat(instant, 'HH:mm')).toBe(`${hh}:${mm}`);
  });

  it.each([[''], [undefined], [null]])(
    'gives nothing for %p and leaves the locale alone',
    (date) => {
      // The fresh registry gives a dayjs whose locale is still 'en'. dayjs and Tools must be
      // required in the same registry, or the test would watch a different instance from the one
      // Tools switches.
      jest.isolateModules(() => {
        const dayjs = require('dayjs');
        const { Tools: FreshTools } = require('./Tools') as typeof import('./Tools');
        expect(dayjs.locale()).toBe('en');
        expect(FreshTools.getDateTimeFormat(date)).toBeUndefined();
        expect(dayjs.locale()).toBe('en');
        // Formatting a real date last proves that the switch does happen, so the 'en' found above
        // is due to the empty date.
        FreshTools.getDateTimeFormat('2021-03-04T09:05:00');
        expect(dayjs.locale()).toBe('es');
      });
    },
  );

  it('gives nothing for a text that is no date', () => {
    // A filled text gets past the empty check, so this reaches the isValid one; without that,
    // dayjs's own 'Invalid Date' would come back as the result.
    expect(Tools.getDateTimeFormat('no es fecha', CALLER_PATTERN)).toBeUndefined();
  });
});

describe('Tools.getCapitalize', () => {
  // Only the first character changes: a digit has no upper case and stays, an accented letter gets
  // its accented capital, and later capitals are kept.
  it.each([
    ['', ''],
    ['hola mundo', 'Hola mundo'],
    ['árbol', 'Árbol'],
    ['04 de marzo', '04 de marzo'],
    ['ya Mayúscula', 'Ya Mayúscula'],
  ])('%p -> %p', (text, expected) => {
    expect(Tools.getCapitalize(text)).toBe(expected);
  });
});

describe('Tools names', () => {
  // The presence of a key decides, not its value. {} gives the guest label, while a record whose
  // name is undefined and last_name is null has both keys and gives just the joining blank.
  it.each<[PersonRecord | null | undefined, string]>([
    [undefined, 'Invitado'],
    [null, 'Invitado'],
    [{}, 'Invitado'],
    [{ name: 'Juan' }, 'Juan '],
    [{ name: null, last_name: 'Pérez' }, ' Pérez'],
    [{ name: 'Ana', last_name: 'Soto' }, 'Ana Soto'],
    [{ name: undefined, last_name: null }, ' '],
  ])('getFullName(%p) is %p', (person, expected) => {
    expect(Tools.getFullName(person)).toBe(expected);
  });

  // Here name alone counts: a record with only last_name is a guest, and a null name is present
  // but gives ''.
  it.each<[PersonRecord | null | undefined, string]>([
    [undefined, 'Invitado'],
    [{}, 'Invitado'],
    [{ last_name: 'Soto' }, 'Invitado'],
    [{ name: null }, ''],
    [{ name: 'Ana', last_name: 'Soto' }, 'Ana'],
  ])('getName(%p) is %p', (person, expected) => {
    expect(Tools.getName(person)).toBe(expected);
  });
});

describe('Tools.getAvatar', () => {
  // The sources are tried in the order avatar_url, picture, image_profile, and an empty or
  // incomplete one passes the turn to the next.
  it.each<[string, PersonRecord | null | undefined, unknown]>([
    ['no record', undefined, Images.defaultAvatar],
    ['nothing usable', {}, Images.defaultAvatar],
    [
      'avatar_url first',
      { avatar_url: 'https://a/1.png', image_profile: 'https://a/3.png' },
      { uri: 'https://a/1.png' },
    ],
    [
      'empty avatar_url skipped',
      { avatar_url: '', image_profile: 'https://a/3.png' },
      { uri: 'https://a/3.png' },
    ],
    [
      'picture before image_profile',
      { picture: { data: { url: 'https://a/2.png' } }, image_profile: 'https://a/3.png' },
      { uri: 'https://a/2.png' },
    ],
    [
      'picture without data',
      { picture: null, image_profile: 'https://a/3.png' },
      { uri: 'https://a/3.png' },
    ],
    ['empty image_profile', { avatar_url: '', image_profile: '' }, Images.defaultAvatar],
  ])('%s', (_label, person, expected) => {
    expect(Tools.getAvatar(person)).toEqual(expected);
  });
});

describe('Tools.getCurrecyFormatted', () => {
  // Rounding comes before grouping, so 999999.5 becomes 1000000 and gets its second dot. The
  // number 0 gives no text, like an absent amount, and a minus goes before the symbol.
  it.each<[number | string | null | undefined, string]>([
    [15000, '$15.000'],
    [1234567, '$1.234.567'],
    [990, '$990'],
    ['15000', '$15.000'],
    [0, ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [1499.5, '$1.500'],
    ['1234.4', '$1.234'],
    [999999.5, '$1.000.000'],
    [1000, '$1.000'],
    [-1500, '-$1.500'],
    ['abc', ''],
  ])('%p -> %p', (amount, expected) => {
    expect(Tools.getCurrecyFormatted(amount)).toBe(expected);
  });
});

describe('Tools.getKilometers', () => {
  // Halves round up: 12500 m is 12.5 and gives 13, and 500 m gives 1. 499 m still gives '0 kms',
  // whereas the number 0 gives undefined.
  it.each<[number | string | null | undefined, string | undefined]>([
    [12345, '12 kms'],
    [12500, '13 kms'],
    [500, '1 kms'],
    [499, '0 kms'],
    [1000, '1 kms'],
    [1234567, '1235 kms'],
    ['12345', '12 kms'],
    [0, undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%p -> %p', (meters, expected) => {
    expect(Tools.getKilometers(meters)).toBe(expected);
  });
});

describe('Tools.getCellPhoneFormatted', () => {
  // The digits are cut into groups of one, four and four. A tenth digit is dropped, and a short
  // number keeps the blanks between its groups, so '' leaves three blanks after +56.
  it.each<[number | string, string]>([
    ['912345678', '+56 9 1234 5678'],
    [912345678, '+56 9 1234 5678'],
    ['9123456789', '+56 9 1234 5678'],
    ['9123', '+56 9 123 '],
    ['', '+56   '],
  ])('%p -> %p', (phone, expected) => {
    expect(Tools.getCellPhoneFormatted(phone)).toBe(expected);
  });
});
