// Which builds metro.config.js makes smaller: the settings that switch tree shaking and plain
// exports on are read from the command line Expo's CLI was started with. The web build they make
// is checked in e2e/construcao.test.ts, on the browser tests' own build.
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
