// Whoever asks the system for less motion (prefers-reduced-motion: reduce) sees the drawer
// appear and the camera jump to the chosen bus, with no slide; everyone else keeps the slides.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { errosDaPagina, registrar, servicoENavegador } from './navegador';

const ambiente = servicoENavegador();

/**
 * Starts `acao` and records, frame by frame for `ms`, what `ler` reads on the page: the
 * distinct values in order.
 */
async function quadroAQuadro(
  pagina: Page,
  ler: string,
  acao: () => Promise<void>,
  ms = 700,
): Promise<string[]> {
  // A text, so that the test's compiler adds nothing to the page's code (nor an eval, which the
  // page's policy refuses).
  await pagina.evaluate(`(() => {
    const valores = [];
    window.valores = valores;
    const fim = performance.now() + ${ms};
    const medir = () => {
      const valor = String(${ler});
      if (valores[valores.length - 1] !== valor) valores.push(valor);
      if (performance.now() < fim) requestAnimationFrame(medir);
    };
    requestAnimationFrame(medir);
  })()`);
  await acao();
  await pagina.waitForTimeout(ms + 100);
  return pagina.evaluate(() => (window as unknown as { valores: string[] }).valores);
}

// The drawer's panel's left edge, and the map pane's place.
const BORDA_DA_GAVETA = `(() => {
  const d = document.querySelector('[role="dialog"][aria-label="Opções"]');
  const p = d && d.lastElementChild;
  return p ? Math.round(p.getBoundingClientRect().left) : 'fechada';
})()`;
const LUGAR_DO_MAPA = `getComputedStyle(document.querySelector('.leaflet-map-pane')).transform`;

for (const movimento of ['reduce', 'no-preference'] as const) {
  test(`with prefers-reduced-motion: ${movimento}`, async () => {
    const contexto = await ambiente.navegador.newContext({
      viewport: { width: 360, height: 740 },
      locale: 'pt-BR',
      reducedMotion: movimento,
    });
    const pagina = await contexto.newPage();
    pagina.on('pageerror', (e) => errosDaPagina.push(e));
    await pagina.goto(ambiente.servico.url);
    await registrar(pagina, { nome: 'Ana Lima', telefone: '69912345678', data: '01011990' });
    await pagina.locator('.leaflet-marker-icon').first().waitFor({ timeout: 30_000 });
    await pagina.waitForTimeout(1500);

    const gaveta = await quadroAQuadro(pagina, BORDA_DA_GAVETA, async () => {
      await pagina.getByRole('button', { name: 'Abrir opções' }).focus();
      await pagina.keyboard.press('Enter');
    });
    await pagina.keyboard.press('Escape');
    await pagina.waitForTimeout(500);

    const camera = await quadroAQuadro(
      pagina,
      LUGAR_DO_MAPA,
      () => pagina.getByRole('button', { name: /^Ônibus MZR-2B48,/ }).click(),
      1200,
    );
    if (movimento === 'reduce') {
      // Closed, then open: no place in between.
      assert.deepEqual(gaveta, ['fechada', '0'], 'drawer');
      // Where it was, then where the bus is.
      assert.ok(camera.length <= 2, `camera: ${camera.join(' → ')}`);
    } else {
      assert.ok(gaveta.length > 3, `drawer: ${gaveta.join(' → ')}`);
      assert.ok(camera.length > 3, `camera: ${camera.join(' → ')}`);
    }
    assert.deepEqual(errosDaPagina, []);
    await contexto.close();
  });
}
