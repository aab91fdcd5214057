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

// Expo's tree shaking (see metro.config.js) loses a worker written as `new Worker(new URL('./x',
// base))`: its second pass no longer sees the pattern, so expo-sqlite's worker would be left out
// of the web build. Naming the worker through `require.unstable_resolveWorker` survives both passes.
// It is then made by the browser's own Worker: Expo's wrapper only matters on a cross-origin
// isolated page, which ours is not.
function trabalhadorResolvido({ types: t }) {
  return {
    visitor: {
      NewExpression(caminho) {
        const {
          callee,
          arguments: [url],
        } = caminho.node;
        if (!t.isIdentifier(callee, { name: 'Worker' }) || caminho.scope.hasBinding('Worker'))
          return;
        if (!t.isNewExpression(url) || !t.isIdentifier(url.callee, { name: 'URL' })) return;
        const [alvo] = url.arguments;
        if (!t.isStringLiteral(alvo)) return;
        url.arguments[0] = t.callExpression(
          t.memberExpression(t.identifier('require'), t.identifier('unstable_resolveWorker')),
          [t.stringLiteral(alvo.value)],
        );
      },
    },
  };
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
    plugins: emTeste
      ? ['./jest/import-dinamico.js']
      : plataforma === 'web'
        ? [trabalhadorResolvido]
        : [],
  };
};
