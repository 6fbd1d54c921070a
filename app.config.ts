import type { ExpoConfig } from 'expo/config';

// Deployment settings come from the build environment only; nothing secret is written here.
const env = (name: string): string => process.env[name] ?? '';

const config: ExpoConfig = {
  name: 'Vantrel Conductor',
  slug: 'vantrel-conductor',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: 'cl.vantrel.conductor',
    config: { googleMapsApiKey: env('VANTREL_IOS_MAPS_KEY') },
  },
  android: {
    package: 'cl.vantrel.conductor',
    config: { googleMaps: { apiKey: env('VANTREL_ANDROID_MAPS_KEY') } },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The page the browser shows: in Spanish, as the app is.
    lang: 'es',
    name: 'Vantrel Conductor · Aplicación para conductores',
    description: 'Toma servicios de transporte de carga y realízalos paso a paso.',
  },
  plugins: ['expo-font', 'expo-secure-store', 'expo-splash-screen'],
  extra: {
    apiUrl: env('VANTREL_API_URL'),
    apiToken: env('VANTREL_API_TOKEN'),
    iosMapsKey: env('VANTREL_IOS_MAPS_KEY'),
    androidMapsKey: env('VANTREL_ANDROID_MAPS_KEY'),
    directionsUrl: env('VANTREL_DIRECTIONS_URL'),
    directionsApiKey: env('VANTREL_DIRECTIONS_KEY'),
    contactEmail: env('VANTREL_CONTACT_EMAIL'),
    mapTilesUrl: env('VANTREL_MAP_TILES_URL'),
    mapAttribution: env('VANTREL_MAP_ATTRIBUTION'),
    mainColor: process.env.VANTREL_MAIN_COLOR || '#E74C3C',
  },
};

export default config;
