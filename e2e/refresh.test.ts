// The map screen's refresh in the browser: two requests per 5-second tick and no more, none while
// the app is in the background, and an hour of ticks without the memory growing.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';

import { servicoENavegador, contagem, errosDaPagina, novaPagina, registrar } from './navegador';

const ambiente = servicoENavegador();

const PASSAGEIRO = { nome: 'Pedro Alves', telefone: '69933334444', data: '01021970' };

async function zerar() {
  const r = await fetch(`${ambiente.servico.url}/__falhas/zerar`, {
    method: 'POST',
    headers: { 'x-ruva-chave': process.env.RUVA_API_KEY || 'RUVA2026' },
  });
  assert.ok(r.ok, `count reset answered ${r.status}`);
}

async function pedidosDoMapa(): Promise<{ veiculos: number; localizacoes: number }> {
  const c = await contagem(ambiente.servico);
  return { veiculos: c.pegaveiculosteste, localizacoes: c.getultimalocalizacaoteste };
}

async function naTelaDoMapa(pagina: Page) {
  await pagina.goto(ambiente.servico.url);
  await registrar(pagina, PASSAGEIRO);
  await pagina.locator('.leaflet-marker-icon').first().waitFor({ timeout: 30_000 });
  await pagina.getByRole('button', { name: /^Ônibus RSY-1D66, / }).waitFor();
}

/** What the browser does when the passenger switches to another tab or app, and back. */
async function visibilidade(pagina: Page, estado: 'hidden' | 'visible') {
  // A text, so that the test's compiler adds nothing to the page's code.
  await pagina.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${estado}' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${estado === 'hidden'} });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

test('over 60 seconds: one vehicle and one location request per tick, none in the background', async (t) => {
  const { contexto, pagina } = await novaPagina(ambiente.navegador);
  t.after(() => contexto.close());
  await naTelaDoMapa(pagina);
  await pagina.waitForTimeout(1000);
  await zerar();
  await pagina.waitForTimeout(60_000);
  const minuto = await pedidosDoMapa();
  assert.equal(minuto.veiculos, minuto.localizacoes);
  assert.ok(minuto.veiculos >= 11 && minuto.veiculos <= 13, JSON.stringify(minuto));

  await visibilidade(pagina, 'hidden');
  await pagina.waitForTimeout(500);
  await zerar();
  await pagina.waitForTimeout(12_000);
  assert.deepEqual(await pedidosDoMapa(), { veiculos: 0, localizacoes: 0 });

  // Back in the foreground: one refresh at once, not after the next tick.
  await visibilidade(pagina, 'visible');
  await pagina.waitForTimeout(1500);
  assert.deepEqual(await pedidosDoMapa(), { veiculos: 1, localizacoes: 1 });
  assert.deepEqual(errosDaPagina, []);
});

/** Elements on the page but the map's background tiles, which come and go as the bus moves. */
function nosDoDocumento(pagina: Page): Promise<number> {
  return pagina.evaluate(
    'document.querySelectorAll("*").length - document.querySelectorAll(".leaflet-tile-pane *").length',
  ) as Promise<number>;
}

type Heap = { total: number; objetos: number };

/**
 * The JS heap after a full collection: in all, and the app's own JS values alone. The total also
 * counts machine code that V8 compiles as functions get hot and the browser's own records of each
 * request (DevTools keeps them while a test watches), both of which grow for a while in any page.
 */
async function heap(cdp: CDPSession): Promise<Heap> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const partes: string[] = [];
  const parte = ({ chunk }: { chunk: string }) => partes.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', parte);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', parte);
  const foto = JSON.parse(partes.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const campos = foto.snapshot.meta.node_fields;
  const tipos = foto.snapshot.meta.node_types[0];
  const [iTipo, iTamanho] = [campos.indexOf('type'), campos.indexOf('self_size')];
  const fora = new Set(['code', 'native', 'synthetic', 'hidden']);
  let objetos = 0;
  for (let i = 0; i < foto.nodes.length; i += campos.length) {
    if (!fora.has(tipos[foto.nodes[i + iTipo]])) objetos += foto.nodes[i + iTamanho];
  }
  return { total: usedSize, objetos };
}

test('an hour of refreshes on a sped-up clock: two requests each, and a steady heap', async (t) => {
  const { contexto, pagina } = await novaPagina(ambiente.navegador);
  t.after(() => contexto.close());
  await pagina.clock.install();
  await naTelaDoMapa(pagina);
  const agora = await pagina.evaluate(() => Date.now());
  await pagina.clock.pauseAt(agora + 1000);
  await pagina.waitForTimeout(1000);
  await zerar();
  const cdp = await contexto.newCDPSession(pagina);

  const TICKS = 720;
  let depoisDeUmMinuto: Heap = { total: 0, objetos: 0 };
  let nosDepoisDeUmMinuto = 0;
  for (let tick = 1; tick <= TICKS; tick += 1) {
    await pagina.clock.runFor(5000);
    const limite = Date.now() + 10_000;
    for (;;) {
      const c = await pedidosDoMapa();
      if (c.veiculos === tick && c.localizacoes === tick) break;
      assert.ok(c.veiculos <= tick && c.localizacoes <= tick, `tick ${tick}: ${JSON.stringify(c)}`);
      assert.ok(Date.now() < limite, `tick ${tick}: only ${JSON.stringify(c)}`);
      await new Promise((r) => setTimeout(r, 5));
    }
    if (tick === 12) {
      depoisDeUmMinuto = await heap(cdp);
      nosDepoisDeUmMinuto = await nosDoDocumento(pagina);
    }
  }
  // Let the last replies land, then no tick means no request.
  await pagina.waitForTimeout(500);
  assert.deepEqual(await pedidosDoMapa(), { veiculos: TICKS, localizacoes: TICKS });
  const noFim = await heap(cdp);
  const mb = (b: number) => `${(b / 1e6).toFixed(2)} MB`;
  const cresceu = (de: number, para: number) => `${((para / de - 1) * 100).toFixed(1)} %`;
  console.log(
    `JS values: ${mb(depoisDeUmMinuto.objetos)} after 1 min, ${mb(noFim.objetos)} after 60 min (${cresceu(depoisDeUmMinuto.objetos, noFim.objetos)}); ` +
      `whole heap: ${mb(depoisDeUmMinuto.total)} → ${mb(noFim.total)} (${cresceu(depoisDeUmMinuto.total, noFim.total)})`,
  );
  assert.ok(
    noFim.objetos <= depoisDeUmMinuto.objetos * 1.1,
    `JS values grew from ${depoisDeUmMinuto.objetos} to ${noFim.objetos}`,
  );
  // Markers and tiles are replaced, never piled up.
  assert.equal(await nosDoDocumento(pagina), nosDepoisDeUmMinuto);
  assert.deepEqual(errosDaPagina, []);
});

type Passo = { quadro: number; marcador: string; painel: string };

test('a tick that moves the bus moves its marker, and the camera starts after it by a frame at most', async (t) => {
  const { contexto, pagina } = await novaPagina(ambiente.navegador);
  t.after(() => contexto.close());
  await naTelaDoMapa(pagina);
  await pagina.waitForTimeout(1000);
  // Every change of the marker's or the map pane's position, with the number of the frame it is
  // drawn in: a frame counted by requestAnimationFrame, which runs before each frame's drawing.
  await pagina.evaluate(`(() => {
    window.__passos = [];
    let quadro = 0;
    const contar = () => { quadro += 1; requestAnimationFrame(contar); };
    requestAnimationFrame(contar);
    const marcador = document.querySelector('.leaflet-marker-icon[title^="RSY-1D66"]');
    const painel = document.querySelector('.leaflet-map-pane');
    new MutationObserver((mudancas) => {
      for (const m of mudancas) {
        window.__passos.push({
          quadro,
          marcador: m.target === marcador ? marcador.style.transform : '',
          painel: m.target === painel ? painel.style.transform : '',
        });
      }
    }).observe(painel, { attributes: true, attributeFilter: ['style'], subtree: true });
  })()`);
  await pagina.waitForTimeout(4 * 5000);
  const passos = (await pagina.evaluate('window.__passos')) as Passo[];
  const quadrosDo = (lado: 'marcador' | 'painel') => {
    const quadros: number[] = [];
    let anterior = '';
    for (const p of passos) {
      if (p[lado] === '' || p[lado] === anterior) continue;
      anterior = p[lado];
      quadros.push(p.quadro);
    }
    return quadros;
  };
  const doMarcador = quadrosDo('marcador');
  // The service's buses move with its clock: every tick moves the chosen one.
  assert.ok(doMarcador.length >= 3, JSON.stringify(passos));
  // Leaflet's animated pan starts in the marker's frame or the next one, never later.
  const doPainel = new Set(quadrosDo('painel'));
  assert.deepEqual(
    doMarcador.filter((q) => !doPainel.has(q) && !doPainel.has(q + 1)),
    [],
    JSON.stringify(passos),
  );
  assert.deepEqual(errosDaPagina, []);
});
