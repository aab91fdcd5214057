const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

// The web build's own switches (tree shaking and its kind of exports) are Expo CLI settings,
// given by the command that builds it: package.json's build:web, which scripts/comum.mjs reads.
const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads SQLite as WebAssembly.
config.resolver.assetExts.push('wasm');

// Expo writes the EXPO_PUBLIC_* settings into the transformed files, and Metro's transform cache
// is shared by every build on the machine: the settings are part of its key, so a build never
// ships the address or key of the build before it. Expo's build switches are part of it too.
const ajustes = Object.keys(process.env)
  .filter((nome) => nome.startsWith('EXPO_PUBLIC_') || nome.startsWith('EXPO_UNSTABLE_'))
  .sort()
  .map((nome) => `${nome}=${process.env[nome]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(ajustes).digest('hex')}`;

// expo-sqlite reaches its development tools client only when __DEV__ is set, but the require
// still brings the client and its socket code into a release bundle: there it resolves to nothing.
const resolverPadrao = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contexto, nome, plataforma) => {
  if (!contexto.dev && nome === 'expo/devtools') return { type: 'empty' };
  return (resolverPadrao ?? contexto.resolveRequest)(contexto, nome, plataforma);
};

// Style sheets are files with an address, linked by the code that needs them: one imported as
// code is linked from the page's head and holds up the first paint of every screen.
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');
config.resolver.assetExts.push('css');

module.exports = config;
