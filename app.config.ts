import type { ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ANDROID_PACKAGE, appLinksIntentFilters } = require('./scripts/appLinks');

/**
 * Feeds both the version field and extra.appVersion, so one edit changes both; android.versionCode
 * is a separate number that does not follow it.
 */
const version = '1.0.0';

// The Firebase config file's path (google-services.json), as an EAS file secret hands it over.
// Without it the build still works, without push messages, and warns while building Android.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON?.trim() || undefined;

const config: ExpoConfig = {
  name: 'Zorvani',
  slug: 'zorvani',
  scheme: 'zorvani',
  version,
  icon: './assets/icon.png',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: ANDROID_PACKAGE,
    // The web address's links open in the app (the zorvani:// scheme comes with `scheme`).
    intentFilters: appLinksIntentFilters(),
    versionCode: 1,
    allowBackup: false,
    ...(googleServicesFile ? { googleServicesFile } : null),
    permissions: [
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'RECORD_AUDIO',
      'CAMERA',
      'VIBRATE',
      'POST_NOTIFICATIONS',
    ],
    config: {
      googleMaps: { apiKey: process.env.GOOGLE_MAPS_API_KEY ?? '' },
    },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    ['expo-notifications', { icon: './assets/ic_notification.png', color: '#1f7a63' }],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Zorvani uses your location to find shops near you.' },
    ],
    'expo-secure-store',
    ['expo-audio', { microphonePermission: 'Zorvani listens when you speak your order.' }],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Zorvani reads the shopping list you photograph.',
        photosPermission: 'Zorvani reads the shopping list you choose from your photos.',
      },
    ],
    [
      'expo-build-properties',
      { android: { usesCleartextTraffic: process.env.APP_VARIANT !== 'release' } },
    ],
    './plugins/withAndroidQueries',
    './plugins/withPushConfigCheck',
  ],
  extra: { appVersion: version, pushConfigured: Boolean(googleServicesFile) },
};

export default config;
