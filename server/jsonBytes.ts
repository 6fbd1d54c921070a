// Reading a large JSON body where it lies: an upload's body is 13 MB of JSON around one long
// text, and JSON.parse would make a copy of it at each level (the body, the picker's record,
// its base64). Here the members of an object are found as spans of the bytes, and a text is
// unescaped, and its base64 decoded, in place: the body's own memory is all that is used.

/** Where a value lies in the bytes: `start` at its first byte, `end` after its last. */
export interface Span {
  start: number;
  end: number;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MAX_KEY_BYTES = 1024;
const LITERAL = /^(-?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?|true|false|null)$/;

function isBlank(byte: number | undefined): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
}

function skipBlanks(bytes: Buffer, at: number, end: number): number {
  while (at < end && isBlank(bytes[at])) at += 1;
  return at;
}

/** The end of the text whose opening quote is at `at` (after its closing quote), or -1. */
function textEnd(bytes: Buffer, at: number, end: number): number {
  let from = at + 1;
  for (;;) {
    const quote = bytes.indexOf(QUOTE, from);
    if (quote < 0 || quote >= end) return -1;
    let backslashes = 0;
    while (bytes[quote - 1 - backslashes] === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/** The end of the value starting at `at`, or -1 when it is not a JSON value. */
function valueEnd(bytes: Buffer, at: number, end: number): number {
  const first = bytes[at];
  if (first === QUOTE) return textEnd(bytes, at, end);
  if (first === 0x7b || first === 0x5b) {
    // An object or a list: closed where its depth comes back to none.
    const closers: number[] = [];
    let i = at;
    while (i < end) {
      const byte = bytes[i];
      if (byte === QUOTE) {
        i = textEnd(bytes, i, end);
        if (i < 0) return -1;
        continue;
      }
      if (byte === 0x7b) closers.push(0x7d);
      else if (byte === 0x5b) closers.push(0x5d);
      else if (byte === 0x7d || byte === 0x5d) {
        if (closers.pop() !== byte) return -1;
        if (closers.length === 0) return i + 1;
      }
      i += 1;
    }
    return -1;
  }
  let i = at;
  while (
    i < end &&
    !isBlank(bytes[i]) &&
    bytes[i] !== 0x2c &&
    bytes[i] !== 0x7d &&
    bytes[i] !== 0x5d
  )
    i += 1;
  return i > at && LITERAL.test(bytes.toString('latin1', at, i)) ? i : -1;
}

/**
 * The members of the JSON object in `span`, each name with the span of its value (the last
 * one when a name comes twice, as JSON.parse does); undefined when it is not one object.
 */
export function objectMembers(bytes: Buffer, span: Span): Map<string, Span> | undefined {
  const members = new Map<string, Span>();
  let at = skipBlanks(bytes, span.start, span.end);
  if (bytes[at] !== 0x7b) return undefined;
  at = skipBlanks(bytes, at + 1, span.end);
  if (bytes[at] === 0x7d)
    return skipBlanks(bytes, at + 1, span.end) === span.end ? members : undefined;
  for (;;) {
    if (bytes[at] !== QUOTE) return undefined;
    const nameEnd = textEnd(bytes, at, span.end);
    if (nameEnd < 0 || nameEnd - at > MAX_KEY_BYTES) return undefined;
    let name: unknown;
    try {
      name = JSON.parse(bytes.toString('utf8', at, nameEnd));
    } catch {
      return undefined;
    }
    at = skipBlanks(bytes, nameEnd, span.end);
    if (bytes[at] !== 0x3a) return undefined;
    at = skipBlanks(bytes, at + 1, span.end);
    const end = valueEnd(bytes, at, span.end);
    if (end < 0) return undefined;
    members.set(String(name), { start: at, end });
    at = skipBlanks(bytes, end, span.end);
    if (bytes[at] === 0x2c) {
      at = skipBlanks(bytes, at + 1, span.end);
      continue;
    }
    if (bytes[at] !== 0x7d) return undefined;
    return skipBlanks(bytes, at + 1, span.end) === span.end ? members : undefined;
  }
}

/** The span of the first item of the JSON list in `span`; undefined when there is none. */
export function firstItem(bytes: Buffer, span: Span): Span | undefined {
  let at = skipBlanks(bytes, span.start, span.end);
  if (bytes[at] !== 0x5b) return undefined;
  at = skipBlanks(bytes, at + 1, span.end);
  const end = valueEnd(bytes, at, span.end);
  return end < 0 ? undefined : { start: at, end };
}

export function isText(bytes: Buffer, span: Span): boolean {
  return bytes[span.start] === QUOTE;
}

/** Whether the value in `span` is the literal `true`. */
export function isTrue(bytes: Buffer, span: Span): boolean {
  return bytes.toString('latin1', span.start, span.end) === 'true';
}

function hexValue(byte: number | undefined): number {
  if (byte === undefined) return -1;
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  const lower = byte | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x61 + 10 : -1;
}

function unicodeAt(bytes: Buffer, at: number): number {
  let code = 0;
  for (let i = 0; i < 4; i += 1) {
    const digit = hexValue(bytes[at + i]);
    if (digit < 0) return -1;
    code = code * 16 + digit;
  }
  return code;
}

const ESCAPED: Record<number, number> = {
  0x22: 0x22,
  0x5c: 0x5c,
  0x2f: 0x2f,
  0x62: 0x08,
  0x66: 0x0c,
  0x6e: 0x0a,
  0x72: 0x0d,
  0x74: 0x09,
};

/**
 * Unescapes the JSON text in `span` (quotes included) where it lies, as UTF-8, and returns the
 * span of the result; undefined when it is not a JSON text. What follows in the buffer is left
 * as it was.
 */
export function unescapeInPlace(bytes: Buffer, span: Span): Span | undefined {
  if (!isText(bytes, span)) return undefined;
  const start = span.start + 1;
  const end = span.end - 1;
  let read = start;
  let write = start;
  while (read < end) {
    let escape = bytes.indexOf(BACKSLASH, read);
    if (escape < 0 || escape >= end) escape = end;
    if (write !== read) bytes.copyWithin(write, read, escape);
    write += escape - read;
    read = escape;
    if (read >= end) break;
    const kind = bytes[read + 1] ?? 0;
    const simple = ESCAPED[kind];
    if (simple !== undefined) {
      bytes[write] = simple;
      write += 1;
      read += 2;
      continue;
    }
    if (kind !== 0x75) return undefined;
    let code = unicodeAt(bytes, read + 2);
    if (code < 0) return undefined;
    read += 6;
    if (code >= 0xd800 && code <= 0xdbff && bytes[read] === BACKSLASH && bytes[read + 1] === 0x75) {
      const low = unicodeAt(bytes, read + 2);
      if (low >= 0xdc00 && low <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        read += 6;
      }
    }
    write += bytes.write(String.fromCodePoint(code), write, 'utf8');
  }
  return { start, end: write };
}

const BASE64_VALUES = (() => {
  const table = new Int16Array(256).fill(-1);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  for (let i = 0; i < alphabet.length; i += 1) table[alphabet.charCodeAt(i)] = i;
  return table;
})();
const PAD = 0x3d;

/**
 * Decodes the base64 in `span` where it lies (blanks and line breaks are skipped; up to two
 * `=` may end it) and returns the span of the bytes; undefined when it is not base64.
 */
export function decodeBase64InPlace(bytes: Buffer, span: Span): Span | undefined {
  let write = span.start;
  let group = 0;
  let inGroup = 0;
  let padding = 0;
  for (let read = span.start; read < span.end; read += 1) {
    const byte = bytes[read] ?? 0;
    if (isBlank(byte)) continue;
    if (byte === PAD) {
      padding += 1;
      if (padding > 2) return undefined;
      continue;
    }
    const value = BASE64_VALUES[byte] ?? -1;
    if (value < 0 || padding > 0) return undefined;
    group = (group << 6) | value;
    inGroup += 1;
    if (inGroup === 4) {
      bytes[write] = (group >> 16) & 0xff;
      bytes[write + 1] = (group >> 8) & 0xff;
      bytes[write + 2] = group & 0xff;
      write += 3;
      group = 0;
      inGroup = 0;
    }
  }
  // A last group of two or three characters holds one or two bytes.
  if (inGroup === 2) {
    bytes[write] = (group >> 4) & 0xff;
    write += 1;
  } else if (inGroup === 3) {
    bytes[write] = (group >> 10) & 0xff;
    bytes[write + 1] = (group >> 2) & 0xff;
    write += 2;
  }
  return { start: span.start, end: write };
}
