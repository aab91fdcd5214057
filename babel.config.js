// Settings a release of the phone app must be given: without them it would talk to the
// development service on localhost with the development key.
const AJUSTES_DE_LANCAMENTO = ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_API_KEY'];

function exigirAjustesDeLancamento() {
  const faltam = AJUSTES_DE_LANCAMENTO.filter((nome) => !process.env[nome]);
  if (faltam.length > 0) {
    throw new Error(
      `A release build of the Android app needs ${faltam.join(' and ')}: set the transit API's ` +
        'https base URL and its key (see the README), or build for development.',
    );
  }
}

module.exports = function (api) {
  const emTeste = api.env('test');
  const plataforma = api.caller((chamador) => chamador?.platform);
  const desenvolvimento = api.caller((chamador) => chamador?.isDev);
  if (!emTeste && plataforma === 'android' && desenvolvimento === false) {
    exigirAjustesDeLancamento();
  }
  return {
    presets: ['babel-preset-expo'],
    plugins: emTeste ? ['./jest/import-dinamico.js'] : [],
  };
};
