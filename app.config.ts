import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as EnvSettings from './src/config/env_settings';

// The config loader compiles this file only, not its imports: load the shared settings module
// (also used by the local server) through tsx.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const tsx = require('tsx/cjs/api') as { require: (id: string, from: string) => unknown };
const { ANDROID_APPLICATION_ID, settingsFromEnv } = tsx.require('./src/config/env_settings.ts', __filename) as typeof EnvSettings;

// Every deployment value comes from the environment at build time (development defaults otherwise).
const settings = settingsFromEnv(process.env);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quillmark Card Holder',
  slug: 'quillmark-card-holder',
  version: '1.0.8',
  orientation: 'portrait',
  scheme: 'quillmark',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: ANDROID_APPLICATION_ID,
    versionCode: 108,
    permissions: ['android.permission.CAMERA', 'android.permission.READ_CONTACTS', 'android.permission.WRITE_CONTACTS'],
    intentFilters: [
      {
        // The directory hands the sign-in code back on the msauth:// redirect URI.
        action: 'VIEW',
        category: ['BROWSABLE', 'DEFAULT'],
        data: [{ scheme: 'msauth', host: ANDROID_APPLICATION_ID }],
      },
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Quillmark Card Holder',
  },
  plugins: [
    'expo-sqlite',
    'expo-font',
    'expo-asset',
    'expo-web-browser',
    'expo-secure-store',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    ['expo-splash-screen', { backgroundColor: '#FFFFFF', image: './assets/images/logo_black.png', imageWidth: 200 }],
    ['expo-image-picker', { cameraPermission: 'Allow Quillmark Card Holder to photograph business cards.' }],
    ['expo-contacts', { contactsPermission: 'Allow Quillmark Card Holder to save business cards to your contacts.' }],
  ],
  extra: {
    settings,
  },
});
