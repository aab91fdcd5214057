/*
 * Requests map tiles from a server by injection, decodes the PNGs and compares their pixels with
 * the palette in `CORES`. A point on a route goes through `ondeFica`, which gives the tile's URL
 * and the pixel inside it; `imagem` fetches and checks that tile, and `cor` and `quantasCom` read
 * its colours. One server serves the whole suite, opened before the first test and closed after
 * the last, so tiles cached by one test are still there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { PNG } from 'pngjs';

import type { ServidorRuva } from './app';
import { novoServidor } from './apoio-testes';
import { ROTAS, type Ponto } from './dados';
import { CORES } from './mapa';

const TIPO_JSON = 'application/json; charset=utf-8';

/** The slippy-map tile and the pixel in it that show a point, from the usual formulas. */
function ondeFica(p: Ponto, z: number) {
  const n = 2 ** z;
  const lat = (p[0] * Math.PI) / 180;
  const x = ((p[1] + 180) / 360) * n;
  // Rows count from the north: latitude 0 gives n / 2. `asinh(tan)` equals the logarithm in
  // `pixelNoMundo`, so the expected place comes from a separately written formula.
  const y = ((1 - Math.asinh(Math.tan(lat)) / Math.PI) / 2) * n;
  return {
    url: `/mapa-local/${z}/${Math.floor(x)}/${Math.floor(y)}`,
    px: Math.floor((x % 1) * 256),
    py: Math.floor((y % 1) * 256),
  };
}

function entre(a: Ponto, b: Ponto, t: number): Ponto {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
}

/**
 * Offsets 1, 3 and 5 skip the "#": '#fbd98c' gives [251, 217, 140].
 */
function rgb(hex: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

function cor(png: PNG, x: number, y: number): [number, number, number] {
  // Four bytes per pixel, row by row: in a 256-wide tile, pixel (3, 2) starts at (2 * 256 + 3) * 4
  // = 2060.
  const i = (y * png.width + x) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
}

function quantasCom(png: PNG, alvo: [number, number, number]): number {
  let n = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    // Only exact matches count, so the blended pixels along a line's edge are left out.
    if (png.data[i] === alvo[0] && png.data[i + 1] === alvo[1] && png.data[i + 2] === alvo[2]) {
      n += 1;
    }
  }
  return n;
}

describe('the town map', () => {
  let app: ServidorRuva;
  before(() => ({ app } = novoServidor()));
  after(() => app.close());

  async function imagem(url: string) {
    const r = await app.inject({ method: 'GET', url });
    assert.equal(r.statusCode, 200, `${url}: ${r.body}`);
    assert.equal(r.headers['content-type'], 'image/png');
    const png = PNG.sync.read(r.rawPayload);
    assert.deepEqual([png.width, png.height], [256, 256]);
    return png;
  }

  const [r1, r2, r3] = ROTAS.map((r) => r.trajeto);
  // The last case lies on the segment that closes the loop, which is drawn only because avenues
  // are closed paths.
  const sobreRotas = [
    { nome: 'Rota 01 between its first stops, zoom 17', ponto: entre(r1[0], r1[1], 0.5), z: 17 },
    { nome: 'Rota 01 at its northern turn, zoom 16', ponto: r1[4], z: 16 },
    { nome: 'Rota 02 on its way back, zoom 18', ponto: entre(r2[5], r2[6], 0.3), z: 18 },
    { nome: 'Rota 03 on its closing leg, zoom 15', ponto: entre(r3[8], r3[0], 0.5), z: 15 },
  ];

  test('a tile over a route shows the avenue right under the route, among side streets', async () => {
    for (const caso of sobreRotas) {
      const { url, px, py } = ondeFica(caso.ponto, caso.z);
      const png = await imagem(url);
      assert.deepEqual(cor(png, px, py), rgb(CORES.avenida), `${caso.nome}: ${url} @${px},${py}`);
      // A handful of pixels of avenue is a street, not a stray mark.
      assert.ok(quantasCom(png, rgb(CORES.avenida)) > 200, caso.nome);
      assert.ok(quantasCom(png, rgb(CORES.fundo)) > 0, `${caso.nome}: no ground`);
      if (caso.z >= 16) assert.ok(quantasCom(png, rgb(CORES.rua)) > 100, `${caso.nome}: streets`);
    }
  });

  test('tiles far from the town are plain ground', async () => {
    for (const url of [
      ondeFica([-15.7939, -47.8828], 17).url,
      ondeFica([-11.42308, -61.6], 16).url,
      ondeFica([-11.3, -61.4502], 14).url,
      ondeFica([0, 0], 10).url,
      '/mapa-local/3/1/2',
    ]) {
      const png = await imagem(url);
      assert.equal(quantasCom(png, rgb(CORES.fundo)), 256 * 256, url);
    }
  });

  test('each tile is drawn for its place, and answered again from the cache', async () => {
    const { url } = ondeFica(r1[0], 17);
    // Adds one to the last number, y, which names the tile just south.
    const vizinho = url.replace(/\/(\d+)$/, (_, y: string) => `/${Number(y) + 1}`);
    const [a, b, c] = await Promise.all(
      [url, url, vizinho].map((u) => app.inject({ method: 'GET', url: u })),
    );
    assert.deepEqual(a.rawPayload, b.rawPayload);
    assert.notDeepEqual(a.rawPayload, c.rawPayload);
    assert.match(String(a.headers['cache-control']), /max-age=\d{4,}/);
    assert.ok(a.headers.etag);
    const outra = await app.inject({
      method: 'GET',
      url,
      headers: { 'if-none-match': String(a.headers.etag) },
    });
    assert.equal(outra.statusCode, 304);
    assert.equal(outra.rawPayload.length, 0);
  });

  test('addresses that name no tile get a JSON 404', async () => {
    // 21 is past the highest zoom; at zoom 3 columns and rows run from 0 to 7, so 8 is out; a
    // sign, letters or a fraction fail the digits-only check; the last address lacks y and does
    // not match the tile route.
    for (const url of [
      '/mapa-local/21/0/0',
      '/mapa-local/3/8/0',
      '/mapa-local/3/0/8',
      '/mapa-local/-1/0/0',
      '/mapa-local/a/b/c',
      '/mapa-local/16/1.5/2',
      '/mapa-local/16/23100',
    ]) {
      const r = await app.inject({ method: 'GET', url });
      assert.equal(r.statusCode, 404, url);
      assert.equal(r.headers['content-type'], TIPO_JSON, url);
    }
  });
});
