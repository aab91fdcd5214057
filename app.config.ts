import type { ConfigContext, ExpoConfig } from 'expo/config';

import { require as requireTs } from 'tsx/cjs/api';

// Build-time settings: a bad API address or key fails the build instead of shipping. The check
// is the app's own, loaded from its TypeScript source (the config loader compiles only this file).
const { validarUrlBase, validarChaveDaApi } = requireTs(
  './src/ruvirir/api/urlBase.ts',
  __filename,
) as typeof import('./src/ruvirir/api/urlBase');
if (process.env.EXPO_PUBLIC_API_BASE_URL) validarUrlBase(process.env.EXPO_PUBLIC_API_BASE_URL);
if (process.env.EXPO_PUBLIC_API_KEY) validarChaveDaApi(process.env.EXPO_PUBLIC_API_KEY);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Ruva Tobi',
  slug: 'ruva-tobi',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  backgroundColor: '#ffffff',
  primaryColor: '#4caf50',
  android: {
    package: 'br.gov.ruvatobi.passageiro',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#2e7d32' },
    // Only what the app uses: the gallery picker needs no permission on current Android.
    permissions: [],
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // The system photo picker needs no storage permission.
      'android.permission.READ_EXTERNAL_STORAGE',
    ],
  },
  web: {
    name: 'Ruva Tobi',
    shortName: 'Ruva Tobi',
    favicon: './assets/favicon.png',
    output: 'single',
  },
  plugins: [
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
    [
      'react-native-maps',
      { androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_ANDROID_API_KEY ?? '' },
    ],
  ],
});
