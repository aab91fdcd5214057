// Which builds metro.config.js makes smaller: the settings that switch tree shaking and plain
// exports on are read from the command line Expo's CLI was started with; and what babel.config.js
// leaves out of the libraries' web code. The web build they make is checked in
// e2e/construcao.test.ts, on the browser tests' own build.
import { transformFileSync } from '@babel/core';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, test } from 'node:test';

const raiz = join(__dirname, '..');
const AJUSTES = [
  'EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH',
  'EXPO_UNSTABLE_TREE_SHAKING',
  'EXPO_UNSTABLE_LIVE_BINDINGS',
] as const;

/** The settings metro.config.js leaves in place when loaded by a CLI started with `args`. */
function ajustesCom(args: string[], env: Record<string, string> = {}) {
  const limpo: NodeJS.ProcessEnv = { ...process.env };
  for (const nome of Object.keys(limpo)) if (nome.startsWith('EXPO_UNSTABLE_')) delete limpo[nome];
  const r = spawnSync(
    process.execPath,
    [
      '-e',
      `const c = require('./metro.config.js');
       console.log(JSON.stringify({
         ajustes: ${JSON.stringify(AJUSTES)}.map((n) => process.env[n] ?? null),
         ecma: c.transformer.minifierConfig.ecma ?? null,
       }));`,
      ...args,
    ],
    { cwd: raiz, env: { ...limpo, ...env }, encoding: 'utf8' },
  );
  assert.equal(r.status, 0, r.stderr);
  return JSON.parse(r.stdout.trim().split('\n').at(-1) ?? '') as {
    ajustes: (string | null)[];
    ecma: number | null;
  };
}

describe('which builds are made smaller', () => {
  const menor = { ajustes: ['1', '1', '0'], ecma: 2020 };
  const padrao = { ajustes: [null, null, null], ecma: null };
  const casos = [
    { nome: 'a web export', args: ['export', '-p', 'web'], espera: menor },
    { nome: 'a web export, long flag', args: ['export', '--platform', 'web'], espera: menor },
    { nome: 'a web export, flag with =', args: ['export', '--platform=web'], espera: menor },
    { nome: 'an Android export', args: ['export', '-p', 'android'], espera: padrao },
    {
      nome: 'web and Android at once',
      args: ['export', '-p', 'web', '-p', 'android'],
      espera: padrao,
    },
    { nome: 'every platform (no flag)', args: ['export'], espera: padrao },
    { nome: 'the development server', args: ['start', '--web'], espera: padrao },
  ];
  for (const { nome, args, espera } of casos) {
    test(nome, () => assert.deepEqual(ajustesCom(args), espera));
  }

  test('a setting given by hand wins', () => {
    const { ajustes } = ajustesCom(['export', '-p', 'web'], { EXPO_UNSTABLE_LIVE_BINDINGS: '1' });
    assert.deepEqual(ajustes, ['1', '1', '1']);
  });
});

/** A library file as babel.config.js compiles it for Metro on `plataforma`. */
function compilado(arquivo: string, plataforma: 'web' | 'android') {
  // What Metro tells Babel; a development build for Android, whose release settings are checked
  // elsewhere.
  const chamador = {
    name: 'metro',
    bundler: 'metro',
    platform: plataforma,
    isDev: plataforma !== 'web',
    supportsStaticESM: true,
  };
  const r = transformFileSync(join(raiz, 'node_modules', arquivo), {
    cwd: raiz,
    root: raiz,
    configFile: join(raiz, 'babel.config.js'),
    babelrc: false,
    caller: chamador,
  });
  assert.ok(r?.code);
  return { codigo: r.code, dinamico: (r.metadata as { hasCjsExports?: boolean }).hasCjsExports };
}

describe("what the web build leaves out of the libraries' code", () => {
  const ANIMATED = 'react-native-web/dist/vendor/react-native/Animated/Animated.js';
  const casos = [
    {
      nome: "Animated's test double and section list, on the web",
      arquivo: ANIMATED,
      plataforma: 'web',
      fora: ['./AnimatedMock', './components/AnimatedSectionList'],
      dentro: ['./AnimatedImplementation', './components/AnimatedFlatList'],
    },
    {
      nome: 'nothing of Animated, on Android',
      arquivo: ANIMATED,
      plataforma: 'android',
      fora: [],
      dentro: ['./AnimatedMock', './components/AnimatedSectionList', './AnimatedImplementation'],
    },
  ] as const;
  for (const { nome, arquivo, plataforma, fora, dentro } of casos) {
    test(nome, () => {
      const { codigo } = compilado(arquivo, plataforma);
      const importa = (modulo: string) =>
        codigo.includes(`'${modulo}'`) || codigo.includes(`"${modulo}"`);
      for (const modulo of fora) assert.ok(!importa(modulo), modulo);
      for (const modulo of dentro) assert.ok(importa(modulo), modulo);
    });
  }

  // Marked so, the module's `export *` into two other modules is not spelled out name by name.
  const constantes = [
    { nome: "wa-sqlite's constants", arquivo: 'sqlite-constants.js', dinamico: true },
    { nome: 'a module that re-exports them', arquivo: 'VFS.js', dinamico: false },
    { nome: "wa-sqlite's API", arquivo: 'sqlite-api.js', dinamico: false },
  ];
  for (const { nome, arquivo, dinamico } of constantes) {
    test(`${nome}: exports ${dinamico ? '' : 'not '}marked dynamic, on the web`, () => {
      assert.equal(compilado(`expo-sqlite/web/wa-sqlite/${arquivo}`, 'web').dinamico, dinamico);
    });
  }
});
