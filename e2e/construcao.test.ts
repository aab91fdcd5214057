// The web build as package.json's build:web makes it is whole: read from the files of the build
// these tests run against.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

describe('the web build', () => {
  let js: Map<string, string>;

  // Fills `js` with each script's name and text before the test runs. If the page has no matching
  // script tag, `script` is undefined and the assertion stops the run here.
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
    const script = /<script src="\/_expo\/static\/js\/web\/([^"]+)"/.exec(html)?.[1];
    assert.ok(script && js.has(script), 'the page loads one of the build’s scripts');
  });

  test("expo-sqlite's worker is built, and the store's chunk starts it from its file", () => {
    const trabalhadores = [...js.keys()].filter((f) => /^worker-[0-9a-f]+\.js$/.test(f));
    assert.equal(trabalhadores.length, 1, [...js.keys()].join(', '));
    const [trabalhador] = trabalhadores;
    // A function name from SQLite's C interface, looked for to show that the worker holds the
    // database code.
    assert.match(js.get(trabalhador) ?? '', /sqlite3_open_v2/);
    // The one other script that contains the worker's full file name, hash included. The hash in
    // its own name is cut off before comparing, so `sqliteDaWeb-1a2b.js` would count as
    // `sqliteDaWeb`.
    const quemInicia = [...js].filter(
      ([f, codigo]) => f !== trabalhador && codigo.includes(trabalhador),
    );
    assert.deepEqual(
      quemInicia.map(([f]) => f.replace(/-[0-9a-f]+\.js$/, '')),
      ['sqliteDaWeb'],
    );
  });
});
