import type { ExpoConfig } from 'expo/config';
import { withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

// Deployment settings come from the build environment only; nothing secret is written here.
const env = (name: string): string => process.env[name] ?? '';

const mainColor = process.env.VANTREL_MAIN_COLOR || '#E74C3C';

/** The build's number (Android's versionCode, iOS's build number): a whole number from 1. */
function buildNumber(): number {
  const text = env('VANTREL_BUILD_NUMBER') || '1';
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < 1)
    throw new Error(`VANTREL_BUILD_NUMBER must be a whole number from 1, not "${text}"`);
  return value;
}

// What the phone asks the driver, in the app's language. Only what the app uses is asked: the
// location (on the trip, also minimised), the camera and the photos (the documents).
const prompts = {
  locationWhenInUse:
    'Vantrel Conductor usa tu ubicación para mostrarte la ruta de tu viaje y enviar tu posición mientras lo realizas.',
  locationAlways:
    'Vantrel Conductor usa tu ubicación también con la aplicación minimizada o cerrada, para seguir tu viaje en curso hasta el destino.',
  camera: 'Vantrel Conductor usa la cámara para fotografiar tus documentos de conductor.',
  photos:
    'Vantrel Conductor usa tus fotos para que elijas la imagen de tus documentos de conductor.',
};

/**
 * The task manager's own plugin turns on background fetch, which the app does not use: only the
 * location keeps running in the background.
 */
const withoutBackgroundFetch: ConfigPlugin = (config) =>
  withInfoPlist(config, (plist) => {
    const modes = plist.modResults.UIBackgroundModes;
    if (Array.isArray(modes))
      plist.modResults.UIBackgroundModes = modes.filter((mode) => mode !== 'fetch');
    return plist;
  });

const build = buildNumber();

const config: ExpoConfig = {
  name: 'Vantrel Conductor',
  slug: 'vantrel-conductor',
  // Links into the app on the phone: vantrelconductor://viajes/123/progreso and the like.
  scheme: 'vantrelconductor',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/icon.png',
  ios: {
    bundleIdentifier: 'cl.vantrel.conductor',
    buildNumber: String(build),
    config: { googleMapsApiKey: env('VANTREL_IOS_MAPS_KEY') },
    infoPlist: { CFBundleDevelopmentRegion: 'es' },
  },
  android: {
    package: 'cl.vantrel.conductor',
    versionCode: build,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#FFFFFF',
    },
    config: { googleMaps: { apiKey: env('VANTREL_ANDROID_MAPS_KEY') } },
    // Put in by libraries or the template, used by nothing of the app: no recording, no shared
    // storage (pictures come from the system's picker), no window over other apps, no vibration.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The page the browser shows: in Spanish, as the app is.
    lang: 'es',
    name: 'Vantrel Conductor · Aplicación para conductores',
    description: 'Toma servicios de transporte de carga y realízalos paso a paso.',
  },
  plugins: [
    'expo-font',
    [
      'expo-location',
      {
        locationWhenInUsePermission: prompts.locationWhenInUse,
        locationAlwaysAndWhenInUsePermission: prompts.locationAlways,
        locationAlwaysPermission: prompts.locationAlways,
        // The app reads no motion.
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: true,
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
        isAndroidMotionActivityEnabled: false,
        androidForegroundServiceIcon: './assets/images/notification-icon.png',
      },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: prompts.camera,
        photosPermission: prompts.photos,
        microphonePermission: false,
      },
    ],
    // The session is kept without Face ID.
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
        dark: { backgroundColor: '#1B1920' },
      },
    ],
  ],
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
    mainColor,
  },
};

// Registered before the plugins above, so it runs after them and sees what they added.
export default withoutBackgroundFetch(config);
