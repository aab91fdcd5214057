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

// wa-sqlite, in expo-sqlite's worker, re-exports its few hundred constants from two modules with
// `export *` and reads them through namespaces, so tree shaking can drop none of them: expanding
// those `export *` into named exports only spells every name out twice more (~27 KB). Marked as
// having dynamic exports, the constants' module is re-exported by one loop over its exports.
const CONSTANTES_DO_SQLITE = /[\\/]expo-sqlite[\\/]web[\\/]wa-sqlite[\\/]sqlite-constants\.js$/;
function constantesSemExpansao() {
  return {
    // After babel-preset-expo's own pass, which sets this flag from the module's code.
    post(arquivo) {
      if (CONSTANTES_DO_SQLITE.test(arquivo.opts.filename ?? '')) {
        arquivo.metadata.hasCjsExports = true;
      }
    },
  };
}

// react-native-web's Animated imports two modules the web app never runs: its test double, chosen
// only when NODE_ENV is 'test', and Animated.SectionList, which brings the section list with it
// (~8 KB; the app has none). Their imports go and their names read as undefined.
const ANIMATED_DA_WEB =
  /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const FORA_DO_ANIMATED = new Set(['./AnimatedMock', './components/AnimatedSectionList']);
function animatedSemOQueNaoRoda({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(caminho, estado) {
        if (!ANIMATED_DA_WEB.test(estado.filename ?? '')) return;
        if (!FORA_DO_ANIMATED.has(caminho.node.source.value)) return;
        for (const { local } of caminho.node.specifiers) {
          const usos = caminho.scope.getBinding(local.name)?.referencePaths ?? [];
          for (const uso of usos) uso.replaceWith(t.identifier('undefined'));
        }
        caminho.remove();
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
        ? [trabalhadorResolvido, constantesSemExpansao, animatedSemOQueNaoRoda]
        : [],
  };
};
