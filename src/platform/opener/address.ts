import { warn } from '@/common/log';

// Which addresses may leave the application: web pages, the mail application and the dialler.
// Everything else (javascript:, data:, file:, intent:, relative or empty text) is refused.
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

const ALLOWED_SCHEMES = ['http', 'https', 'mailto', 'tel'] as const;
export type AllowedScheme = (typeof ALLOWED_SCHEMES)[number];

/** The scheme in lower case, or '' when the text does not start with one. */
function schemeOf(url: string): string {
  const match = SCHEME.exec(url);
  return match ? match[1].toLowerCase() : '';
}

function allowedScheme(url: string): AllowedScheme | null {
  const scheme = schemeOf(url);
  return (ALLOWED_SCHEMES as readonly string[]).includes(scheme) ? (scheme as AllowedScheme) : null;
}

/** A short, log-safe name of what was refused: the scheme only, never the address. */
function schemeForLog(url: string): string {
  const scheme = schemeOf(url);
  return scheme ? scheme.slice(0, 20) : '(none)';
}

/** The scheme of an address the app may hand over; a refused address is logged by scheme only. */
export function openableScheme(url: unknown): AllowedScheme | null {
  const scheme = typeof url === 'string' ? allowedScheme(url) : null;
  if (!scheme) warn('openAddress: refused address with scheme', schemeForLog(String(url ?? '')));
  return scheme;
}
