const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

// A web export is made smaller: Expo's tree shaking drops the exports nothing imports
// (react-native-web's and React Navigation's, mostly); exports are plain values, Metro's classic
// form, instead of a getter each (~90 bytes apiece: with tree shaking they made expo-sqlite's
// worker alone 50 KB larger); and the minifier writes current syntax. Expo's CLI reads these
// settings after loading this file. The phone app is built as Expo builds it by default.
function plataformasPedidas(argumentos) {
  const pedidas = [];
  argumentos.forEach((arg, i) => {
    if (arg === '-p' || arg === '--platform') pedidas.push(argumentos[i + 1]);
    else if (arg.startsWith('--platform=')) pedidas.push(arg.slice('--platform='.length));
  });
  return pedidas;
}
const argumentos = process.argv.slice(1);
const pedidas = plataformasPedidas(argumentos);
const exportacaoWeb =
  argumentos.includes('export') && pedidas.length > 0 && pedidas.every((p) => p === 'web');
if (exportacaoWeb) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
  process.env.EXPO_UNSTABLE_LIVE_BINDINGS ??= '0';
}

const config = getDefaultConfig(__dirname);
if (exportacaoWeb) {
  const minificador = config.transformer.minifierConfig;
  minificador.ecma = 2020;
  // Function expressions that use no `this` become arrows. An arrow cannot be called with `new`:
  // the web bundle's constructors are classes or use `this`, and the browser tests walk every screen.
  minificador.compress = { ...minificador.compress, unsafe_arrows: true };
}
// expo-sqlite's web build loads SQLite as WebAssembly.
config.resolver.assetExts.push('wasm');

// Expo writes the EXPO_PUBLIC_* settings into the transformed files, and Metro's transform cache
// is shared by every build on the machine: the settings are part of its key, so a build never
// ships the address or key of the build before it. The build switches above are part of it too.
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
