import type { ConfigContext, ExpoConfig } from 'expo/config';

import { ANDROID_APPLICATION_ID, settingsFromEnv } from './src/config/env_settings';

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
