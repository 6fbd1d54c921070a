import ExpoConstants from 'expo-constants';

// Deployment settings arrive through the build's `extra` block; nothing here may carry a value
// of its own except the main colour's default.
const extra: Record<string, unknown> = ExpoConstants.expoConfig?.extra ?? {};

function setting(key: string): string {
  const value = extra[key];
  return typeof value === 'string' ? value : '';
}

const DEFAULT_MAIN_COLOR = '#E74C3C';

export const AppConfig = {
  KorvelAPI: {
    url: setting('apiUrl'),
    token: setting('apiToken'),
  },
  ios: { googleMapsApiKey: setting('iosMapsKey') },
  android: { googleMapsApiKey: setting('androidMapsKey') },
  directionsUrl: setting('directionsUrl'),
  directionsApiKey: setting('directionsApiKey'),
  contactEmail: setting('contactEmail'),
  /** Raster tiles of the web map, a `{z}/{x}/{y}` address; none draws a plain background. */
  mapTilesUrl: setting('mapTilesUrl'),
  mapAttribution: setting('mapAttribution'),
  MainColor: setting('mainColor') || DEFAULT_MAIN_COLOR,
} as const;
