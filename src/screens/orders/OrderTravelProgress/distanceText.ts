// The distance as the directions service writes it ("850 m", "1.2 km"), for the distance the
// device measured along the route between two of its answers.

export type DecimalMark = '.' | ',';

const METRIC = /^\s*\d[\d.,]*\s*(m|km)\s*$/;
// A mark with one digit after it, right before "km": the decimal mark ("1,2 km"), not a
// thousands separator ("1,234 km").
const DECIMAL = /\d([.,])\d\s*km\s*$/;

/** The decimal mark of a service's distance text, when it shows one. */
export function decimalMarkOf(text: string): DecimalMark | undefined {
  const mark = DECIMAL.exec(text)?.[1];
  return mark === '.' || mark === ',' ? mark : undefined;
}

/** Whether the service writes its distances in metres and kilometres (not in miles or feet). */
export const isMetricText = (text: string): boolean => METRIC.test(text);

/** Metres below 1 km, else kilometres with one decimal: "850 m", "1.2 km" or "1,2 km". */
export function serviceDistanceText(metres: number, mark: DecimalMark): string {
  const m = Math.max(0, Math.round(Number.isFinite(metres) ? metres : 0));
  if (m < 1000) return `${m} m`;
  return `${(m / 1000).toFixed(1).replace('.', mark)} km`;
}
