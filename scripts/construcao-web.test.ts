// The web build as metro.config.js and babel.config.js make it: tree-shaken, with plain exports,
// and still whole. A release web build is made once, in a temporary folder; the settings that
// switch the smaller build on are read from the command line Expo's CLI was started with.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { construirWeb, TILES_LOCAIS } from './comum.mjs';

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

describe('the web build', () => {
  let pasta: string;
  let js: Map<string, string>;
  let entrada: string;

  before(() => {
    pasta = mkdtempSync(join(tmpdir(), 'ruva-web-'));
    const destino = construirWeb(join(pasta, 'web'), TILES_LOCAIS);
    const dir = join(destino, '_expo/static/js/web');
    js = new Map(
      readdirSync(dir)
        .filter((f) => f.endsWith('.js'))
        .map((f) => [f, readFileSync(join(dir, f), 'utf8')]),
    );
    const html = readFileSync(join(destino, 'index.html'), 'utf8');
    const script = /<script src="\/_expo\/static\/js\/web\/([^"]+)"/.exec(html)?.[1];
    assert.ok(script && js.has(script), 'the page loads one of the build’s scripts');
    entrada = script;
  });

  after(() => {
    if (pasta) rmSync(pasta, { recursive: true, force: true });
  });

  test("expo-sqlite's worker is built, and the store's chunk starts it from its file", () => {
    const trabalhadores = [...js.keys()].filter((f) => /^worker-[0-9a-f]+\.js$/.test(f));
    assert.equal(trabalhadores.length, 1, [...js.keys()].join(', '));
    const [trabalhador] = trabalhadores;
    assert.match(js.get(trabalhador) ?? '', /sqlite3_open_v2/);
    const quemInicia = [...js].filter(
      ([f, codigo]) => f !== trabalhador && codigo.includes(trabalhador),
    );
    assert.deepEqual(
      quemInicia.map(([f]) => f.replace(/-[0-9a-f]+\.js$/, '')),
      ['sqliteDaWeb'],
    );
  });

  test("the store's chunk holds none of expo-sqlite's React side", () => {
    const loja = [...js].find(([f]) => f.startsWith('sqliteDaWeb-'))?.[1] ?? '';
    assert.match(loja, /openDatabaseAsync/);
    for (const nome of ['SQLiteProvider', 'useSQLiteContext', 'importDatabaseFromAssetAsync']) {
      assert.ok(!loja.includes(nome), nome);
    }
  });

  test('the code before the login carries no font loader but the icon’s own', () => {
    const codigo = js.get(entrada) ?? '';
    assert.match(codigo, /material-glifos\.[0-9a-f]+\.ttf/);
    for (const marca of ['ExpoFontLoader', 'expo-generated-fonts']) {
      assert.ok(!codigo.includes(marca), marca);
    }
  });

  test('exports are plain values, not a getter each', () => {
    for (const [arquivo, codigo] of js) {
      const getters = codigo.match(/enumerable:!0,get:/g)?.length ?? 0;
      assert.ok(getters <= 2, `${arquivo}: ${getters} getters`);
    }
  });
});
