import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

import { require as requireTs } from 'tsx/cjs/api';

// Build-time settings: a bad API address or key fails the build instead of shipping. The check
// is the app's own, loaded from its TypeScript source (the config loader compiles only this file).
const { validarUrlBase, validarChaveDaApi } = requireTs(
  './src/ruvirir/api/urlBase.ts',
  __filename,
) as typeof import('./src/ruvirir/api/urlBase');
if (process.env.EXPO_PUBLIC_API_BASE_URL) validarUrlBase(process.env.EXPO_PUBLIC_API_BASE_URL);
if (process.env.EXPO_PUBLIC_API_KEY) validarChaveDaApi(process.env.EXPO_PUBLIC_API_KEY);

// The passenger's name and phone never leave the phone in a backup or a transfer to a new phone:
// backups are off, and the rules exclude the store (and expo-sqlite's own folder) for Android
// versions that read them even so (device transfer on Android 12 and later).
const EXCLUSOES = [
  '<exclude domain="database" path="." />',
  '<exclude domain="file" path="SQLite/" />',
].join('');
const REGRAS = {
  'regras_de_extracao.xml': `<?xml version="1.0" encoding="utf-8"?>\n<data-extraction-rules><cloud-backup>${EXCLUSOES}</cloud-backup><device-transfer>${EXCLUSOES}</device-transfer></data-extraction-rules>\n`,
  'regras_de_backup.xml': `<?xml version="1.0" encoding="utf-8"?>\n<full-backup-content>${EXCLUSOES}</full-backup-content>\n`,
};

function semCopiaDoPassageiro(config: ExpoConfig): ExpoConfig {
  const comArquivos = withDangerousMod(config, [
    'android',
    (c) => {
      const pasta = join(c.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(pasta, { recursive: true });
      for (const [nome, texto] of Object.entries(REGRAS)) writeFileSync(join(pasta, nome), texto);
      return c;
    },
  ]);
  return withAndroidManifest(comArquivos, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:allowBackup'] = 'false';
    app.$['android:dataExtractionRules'] = '@xml/regras_de_extracao';
    app.$['android:fullBackupContent'] = '@xml/regras_de_backup';
    return c;
  });
}

const configuracao = ({ config }: ConfigContext): ExpoConfig => ({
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
    allowBackup: false,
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

export default (contexto: ConfigContext): ExpoConfig =>
  semCopiaDoPassageiro(configuracao(contexto));
