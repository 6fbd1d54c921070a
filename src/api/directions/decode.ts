import type { Coordinate } from '@/common/values';

// Encoded Polyline Algorithm Format, the line format of a directions answer: every value is the
// change from the previous point, zig-zagged into the lowest bit and written in 5-bit groups,
// low group first, each group plus 63 as one character; groups of a value but its last carry 32.

const OFFSET = 63;
const MORE = 0x20;
const GROUP = 0x1f;
/** Characters a line may hold: 63 ("?") to 126 ("~"). */
const LAST_CHAR = OFFSET + 2 * MORE - 1;

/**
 * The points of an encoded line, exactly as the format reads it (32-bit signed values,
 * arithmetic shift). A text that is not a well-formed line still decodes without an error but
 * gives meaningless points: check it with `isEncodedLine` first.
 */
export function decode(text: string, precision = 5): Coordinate[] {
  const factor = 10 ** precision;
  const points: Coordinate[] = [];
  let index = 0;
  let latitude = 0;
  let longitude = 0;

  const readValue = (): number => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      byte = text.charCodeAt(index) - OFFSET;
      index += 1;
      result |= (byte & GROUP) << shift;
      shift += 5;
    } while (byte >= MORE);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };

  while (index < text.length) {
    latitude += readValue();
    longitude += readValue();
    points.push({ latitude: latitude / factor, longitude: longitude / factor });
  }
  return points;
}

/**
 * Whether a text is a whole line: only characters of the format's alphabet, every value ended,
 * and values in pairs. A value of more than seven groups does not fit 32 bits.
 */
export function isEncodedLine(text: string): boolean {
  let values = 0;
  let groups = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < OFFSET || code > LAST_CHAR) return false;
    groups += 1;
    if (groups > 7) return false;
    if (code - OFFSET < MORE) {
      values += 1;
      groups = 0;
    }
  }
  return groups === 0 && values % 2 === 0;
}
