// The web build as metro.config.js and babel.config.js make it (tree-shaken, with plain exports)
// is still whole: read from the files of the build these tests run against.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

// The scripts are loaded once, keyed by file name, and the tests only read them, so they do not
// depend on each other's order.
describe('the web build', () => {
  let js: Map<string, string>;
  let entrada: string;

  before(() => {
    const destino = process.env.RUVA_WEB_ROOT;
    assert.ok(destino, 'RUVA_WEB_ROOT must name a web build');
    const dir = join(destino, '_expo/static/js/web');
    js = new Map(
      readdirSync(dir)
        .filter((f) => f.endsWith('.js'))
        .map((f) => [f, readFileSync(join(dir, f), 'utf8')]),
    );
    const html = readFileSync(join(destino, 'index.html'), 'utf8');
    // The capture is the bare file name, the same form as the map's keys:
    // "/_expo/static/js/web/index-0a1b.js" gives "index-0a1b.js".
    const script = /<script src="\/_expo\/static\/js\/web\/([^"]+)"/.exec(html)?.[1];
    assert.ok(script && js.has(script), 'the page loads one of the build’s scripts');
    entrada = script;
  });

  test("expo-sqlite's worker is built, and the store's chunk starts it from its file", () => {
    const trabalhadores = [...js.keys()].filter((f) => /^worker-[0-9a-f]+\.js$/.test(f));
    assert.equal(trabalhadores.length, 1, [...js.keys()].join(', '));
    const [trabalhador] = trabalhadores;
    assert.match(js.get(trabalhador) ?? '', /sqlite3_open_v2/);
    // A chunk that starts the worker must spell out its hashed file name, so searching the other
    // scripts for that name finds the starters.
    const quemInicia = [...js].filter(
      ([f, codigo]) => f !== trabalhador && codigo.includes(trabalhador),
    );
    // The hash changes with the content and is stripped: "sqliteDaWeb-0a1b.js" becomes
    // "sqliteDaWeb". A second chunk naming the worker would fail too.
    assert.deepEqual(
      quemInicia.map(([f]) => f.replace(/-[0-9a-f]+\.js$/, '')),
      ['sqliteDaWeb'],
    );
  });

  test("the store's chunk holds none of expo-sqlite's React side", () => {
    const loja = [...js].find(([f]) => f.startsWith('sqliteDaWeb-'))?.[1] ?? '';
    // Also guards the checks after it: were the chunk not found, the empty text would fail here
    // instead of passing them for lack of content.
    assert.match(loja, /openDatabaseAsync/);
    for (const nome of ['SQLiteProvider', 'useSQLiteContext', 'importDatabaseFromAssetAsync']) {
      assert.ok(!loja.includes(nome), nome);
    }
  });

  test('the code before the login carries no font loader but the icon’s own', () => {
    const codigo = js.get(entrada) ?? '';
    // The icon font must be present, which shows the right script is being read before anything is
    // declared absent from it.
    assert.match(codigo, /material-glifos\.[0-9a-f]+\.ttf/);
    for (const marca of ['ExpoFontLoader', 'expo-generated-fonts']) {
      assert.ok(!codigo.includes(marca), marca);
    }
  });

  // wa-sqlite's code reads its constants through namespaces: re-exported name by name, each would
  // be spelled out twice more for every module that re-exports them.
  test('the worker names each SQLite constant about once, not once per re-export', () => {
    const trabalhador = [...js].find(([f]) => f.startsWith('worker-'))?.[1] ?? '';
    const nomes = trabalhador.match(/\bSQLITE_[A-Z0-9_]+/g) ?? [];
    const distintos = new Set(nomes).size;
    // The floor shows that the pattern still finds the constants in the minified text. With 300
    // distinct names the next limit is under 600 occurrences; two further spellings of each would
    // bring about 900.
    assert.ok(distintos > 100, `${distintos} constants`);
    assert.ok(nomes.length < 2 * distintos, `${nomes.length} names for ${distintos} constants`);
  });

  test('no chunk carries a section list: the app has none, and Animated’s is left out', () => {
    for (const [arquivo, codigo] of js) {
      // A property name is searched for because minifiers keep those by default, while local names
      // are shortened.
      assert.ok(!codigo.includes('stickySectionHeadersEnabled'), arquivo);
    }
  });

  test('exports are plain values, not a getter each', () => {
    for (const [arquivo, codigo] of js) {
      // This is the minified form of `enumerable: true, get:`. No match counts as 0, and up to two
      // per script are tolerated.
      const getters = codigo.match(/enumerable:!0,get:/g)?.length ?? 0;
      assert.ok(getters <= 2, `${arquivo}: ${getters} getters`);
    }
  });
});
