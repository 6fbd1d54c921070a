// Headers on every answer: the app page may run only its own script, talk only to this
// server (and the directions service when that is elsewhere), show pictures from here (and
// the map tiles' server when that is elsewhere), and be framed by nobody.
export function appPolicy(
  directionsOrigin: string | null,
  mapTilesOrigin: string | null = null,
): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The exported page's reset style and react-native-web's style elements are inline.
    "style-src 'self' 'unsafe-inline'",
    mapTilesOrigin ? `img-src 'self' data: blob: ${mapTilesOrigin}` : "img-src 'self' data: blob:",
    "font-src 'self' data:",
    directionsOrigin ? `connect-src 'self' ${directionsOrigin}` : "connect-src 'self'",
    "frame-src 'self'",
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

export function securityHeaders(
  directionsOrigin: string | null,
  mapTilesOrigin: string | null = null,
): Record<string, string> {
  return {
    'content-security-policy': appPolicy(directionsOrigin, mapTilesOrigin),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}
