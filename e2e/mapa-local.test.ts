// The web map offline, on the development service's own street map: the bus drives along the
// streets drawn under it, and the credit names the map that is shown.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { CORES } from '../server/mapa';
import { errosDaPagina, novaPagina, registrar, servicoENavegador } from './navegador';

const ambiente = servicoENavegador();

const PASSAGEIRO = { nome: 'Rita de Cássia', telefone: '69955556666', data: '17071982' };
const MARCADOR = '.leaflet-marker-icon[title^="RSY-1D66 -  "]';

type Amostra = {
  /** The tile under the bus's position, and the bus's place in that tile's own pixels. */
  tile: string;
  x: number;
  y: number;
  /** Colours of the 3 × 3 tile pixels around that place. */
  cores: [number, number, number][];
};

/**
 * Where the marker's tip (the bus's position) falls in the tiles under it, read from the tile
 * image itself. Null while that tile has not loaded.
 */
function amostrar(pagina: Page): Promise<Amostra | null> {
  // A text, so that the test's compiler adds nothing to the page's code.
  return pagina.evaluate(`(() => {
    const marcador = document.querySelector(${JSON.stringify(MARCADOR)});
    if (!marcador) return null;
    const caixa = marcador.getBoundingClientRect();
    const ponta = { x: caixa.left + caixa.width / 2, y: caixa.bottom };
    let melhor = null;
    for (const img of document.querySelectorAll('.leaflet-tile-container img.leaflet-tile')) {
      const r = img.getBoundingClientRect();
      if (ponta.x < r.left || ponta.x >= r.right || ponta.y < r.top || ponta.y >= r.bottom) continue;
      // Leaflet keeps the tiles of a zoom it is leaving below those of the current one.
      const nivel = Number(img.parentElement.style.zIndex || 0);
      if (!melhor || nivel > melhor.nivel) melhor = { img, r, nivel };
    }
    if (!melhor || !melhor.img.complete || melhor.img.naturalWidth === 0) return null;
    const { img, r } = melhor;
    const escala = img.naturalWidth / r.width;
    const x = Math.floor((ponta.x - r.left) * escala);
    const y = Math.floor((ponta.y - r.top) * escala);
    const tela = document.createElement('canvas');
    tela.width = img.naturalWidth;
    tela.height = img.naturalHeight;
    const ctx = tela.getContext('2d');
    ctx.drawImage(img, 0, 0);
    const dados = ctx.getImageData(x - 1, y - 1, 3, 3).data;
    const cores = [];
    for (let i = 0; i < dados.length; i += 4) cores.push([dados[i], dados[i + 1], dados[i + 2]]);
    return { tile: new URL(img.src).pathname, x, y, cores };
  })()`) as Promise<Amostra | null>;
}

function rgb(hex: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

function naAvenida(a: Amostra): boolean {
  const avenida = rgb(CORES.avenida);
  return a.cores.some((c) => c.every((v, i) => Math.abs(v - avenida[i]) <= 2));
}

/** The next reading whose tile has loaded, taken after the camera's 250 ms slide has settled. */
async function leitura(pagina: Page): Promise<Amostra> {
  const limite = Date.now() + 15_000;
  for (;;) {
    await pagina.waitForTimeout(400);
    const a = await amostrar(pagina);
    if (a) return a;
    assert.ok(Date.now() < limite, 'the tile under the bus never loaded');
  }
}

test('two refreshes 5 s apart show the bus at different places of the drawn street', async (t) => {
  const { contexto, pagina } = await novaPagina(ambiente.navegador);
  t.after(() => contexto.close());
  const tilesRuins: string[] = [];
  pagina.on('response', (r) => {
    if (r.url().includes('/mapa-local/') && r.status() !== 200 && r.status() !== 304) {
      tilesRuins.push(`${r.status()} ${r.url()}`);
    }
  });
  await pagina.goto(ambiente.servico.url);
  await registrar(pagina, PASSAGEIRO);
  await pagina.locator(MARCADOR).waitFor({ timeout: 30_000 });

  const credito = pagina.locator('.leaflet-control-attribution');
  await credito.waitFor();
  assert.match(await credito.innerText(), /Mapa de desenvolvimento Ruva Tobi/);
  assert.doesNotMatch(await credito.innerText(), /OpenStreetMap/);

  const primeira = await leitura(pagina);
  assert.ok(naAvenida(primeira), `not on a street: ${JSON.stringify(primeira)}`);

  // The service moves the bus every 5 s; the map refreshes every 5 s.
  let segunda = primeira;
  const limite = Date.now() + 12_000;
  while (segunda.tile === primeira.tile && segunda.x === primeira.x && segunda.y === primeira.y) {
    assert.ok(Date.now() < limite, `the bus did not move: ${JSON.stringify(primeira)}`);
    segunda = await leitura(pagina);
  }
  assert.ok(naAvenida(segunda), `moved off the street: ${JSON.stringify(segunda)}`);
  if (segunda.tile === primeira.tile) {
    // One 5-second step of the lap is about 10 m, some 8 tile pixels at the map's zoom.
    const passo = Math.hypot(segunda.x - primeira.x, segunda.y - primeira.y);
    assert.ok(passo >= 2 && passo <= 40, `a step of ${passo} tile pixels`);
  }
  console.log(
    `bus on the drawn avenue at ${primeira.tile} (${primeira.x}, ${primeira.y}), then ` +
      `${segunda.tile} (${segunda.x}, ${segunda.y})`,
  );
  assert.deepEqual(tilesRuins, []);
  assert.deepEqual(errosDaPagina, []);
});
