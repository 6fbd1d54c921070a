// The in-place readers of an upload body must agree with JSON.parse and Node's base64 decoder
// on what they accept and what they make of it.
import { randomBytes } from 'node:crypto';

import {
  decodeBase64InPlace,
  firstItem,
  objectMembers,
  unescapeInPlace,
  type Span,
} from './jsonBytes';

const whole = (bytes: Buffer): Span => ({ start: 0, end: bytes.length });

describe('unescapeInPlace', () => {
  it.each([
    ['plain text', '"hola"'],
    ['the escapes of JSON', String.raw`"a\"b\\c\/d\n\r\t\b\f"`],
    ['a letter as \\u', String.raw`"caf\u00e9 \u00C9"`],
    ['a pair of surrogates', String.raw`"cami\u00f3n \ud83d\ude9a"`],
    ['a lone surrogate', String.raw`"\ud83d solo"`],
    ['UTF-8 as it is', '"ñandú über"'],
    [
      'a picker record inside a text',
      JSON.stringify(JSON.stringify({ uri: 'file:///ñ.png', base64: 'iVBO' })),
    ],
  ])('reads %s as JSON.parse does', (_case, json) => {
    const bytes = Buffer.from(`${json}TRAILING`);
    const span = unescapeInPlace(bytes, { start: 0, end: Buffer.byteLength(json) });
    expect(span).toBeDefined();
    const got = bytes.subarray(span?.start, span?.end);
    expect(got.equals(Buffer.from(JSON.parse(json) as string))).toBe(true);
  });

  it.each([
    ['an unknown escape', String.raw`"a\xb"`],
    ['a cut \\u', String.raw`"a\u12"`],
    ['a \\u that is not hex', String.raw`"\u12G4"`],
    ['no text at all', '123'],
  ])('refuses %s', (_case, json) => {
    const bytes = Buffer.from(json);
    expect(unescapeInPlace(bytes, whole(bytes))).toBeUndefined();
  });
});

describe('decodeBase64InPlace', () => {
  it('decodes as Node does, at every length, with line breaks and blanks', () => {
    for (let length = 0; length < 40; length += 1) {
      const data = randomBytes(length);
      const text = data
        .toString('base64')
        .replace(/(.{7})/g, '$1\r\n')
        .replace(/(.{5})/g, '$1 ');
      const bytes = Buffer.from(text);
      const span = decodeBase64InPlace(bytes, whole(bytes));
      expect(bytes.subarray(span?.start, span?.end).equals(data)).toBe(true);
    }
  });

  it.each([
    ['a character outside base64', 'iVBOR$$w0KGgo'],
    ['padding inside', 'iV=BORw0'],
    ['three padding signs', 'iVBORw==='],
    ['base64url', 'iVBO-w0_'],
  ])('refuses %s', (_case, text) => {
    const bytes = Buffer.from(text);
    expect(decodeBase64InPlace(bytes, whole(bytes))).toBeUndefined();
  });
});

describe('objectMembers', () => {
  it('finds each member of an object, whatever the values around it hold', () => {
    const json =
      '{ "image" : "{\\"a\\": \\"}]\\"}", "n": -1.5e3, "list": [1, {"x": "]}"}, [true]], ' +
      '"none": null, "empty": {}, "image": "último" }';
    const bytes = Buffer.from(json);
    const members = objectMembers(bytes, whole(bytes));
    const parsed = JSON.parse(json) as Record<string, unknown>;
    expect([...(members?.keys() ?? [])].sort()).toEqual(Object.keys(parsed).sort());
    for (const [name, span] of members ?? [])
      expect(JSON.parse(bytes.toString('utf8', span.start, span.end))).toEqual(parsed[name]);
  });

  it('finds the first item of a list', () => {
    const bytes = Buffer.from(' [ {"base64": "AAAA"}, 2 ] ');
    const item = firstItem(bytes, whole(bytes));
    expect(bytes.toString('utf8', item?.start, item?.end)).toBe('{"base64": "AAAA"}');
  });

  it('takes a list for no object', () => {
    const bytes = Buffer.from('[{"a": 1}]');
    expect(objectMembers(bytes, whole(bytes))).toBeUndefined();
  });

  it.each([
    ['a trailing comma', '{"a": 1,}'],
    ['a missing colon', '{"a" 1}'],
    ['an unclosed text', '{"a": "b}'],
    ['a word that is no literal', '{"lang": es}'],
    ['brackets that do not match', '{"a": [1, 2}'],
    ['more after the object', '{"a": 1} {"b": 2}'],
    ['a name that is no text', '{a: 1}'],
  ])('refuses %s, as JSON.parse does', (_case, json) => {
    expect(() => JSON.parse(json)).toThrow();
    const bytes = Buffer.from(json);
    expect(objectMembers(bytes, whole(bytes))).toBeUndefined();
  });
});
