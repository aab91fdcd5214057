const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads SQLite as WebAssembly.
config.resolver.assetExts.push('wasm');

// Expo writes the EXPO_PUBLIC_* settings into the transformed files, and Metro's transform cache
// is shared by every build on the machine: the settings are part of its key, so a build never
// ships the address or key of the build before it.
const ajustes = Object.keys(process.env)
  .filter((nome) => nome.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((nome) => `${nome}=${process.env[nome]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(ajustes).digest('hex')}`;

module.exports = config;
