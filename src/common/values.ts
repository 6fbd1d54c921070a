// Small checks for values that arrive from outside (backend answers, stored state, route
// parameters): each says what a value is without trusting its declared type.

export function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** An id as the backend writes it: a finite number or a non-empty text. */
export function isIdValue(x: unknown): x is number | string {
  return (typeof x === 'number' && Number.isFinite(x)) || (typeof x === 'string' && x !== '');
}

/** A text with at least one character; anything else is none. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A number, or a numeric text read with "." as its decimal point; none for anything else. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** A point on the earth in decimal degrees. */
export interface Coordinate {
  latitude: number;
  longitude: number;
}

/** A backend value shown as text: text and numbers as they are, anything else as nothing. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
