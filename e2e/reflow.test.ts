// Reflow: 320 px wide, and a 1280 × 800 window zoomed to 400 % (320 × 200 CSS px): every control
// is reached from the keyboard, shown and not covered when it has the focus, and no text is cut
// that is not cut at 360 × 740 without zoom.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { errosDaPagina, registrar, servicoENavegador } from './navegador';

const ambiente = servicoENavegador();

// A text element whose text runs past its box: cut, with an ellipsis or by its lines.
const CORTADOS = `(() => [...document.querySelectorAll('[dir]')]
  .filter((e) => e.closest('main') && e.checkVisibility() && e.textContent.trim() &&
    (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1))
  .map((e) => e.textContent.trim()))()`;

/**
 * Tabs through the screen shown, once round. Each control that takes the focus must be in the
 * window and on top at the middle of what shows of it; returns those that are not.
 */
async function foraDeAlcance(pagina: Page): Promise<{ vistos: number; falhas: string[] }> {
  const vistos = new Set<string>();
  const falhas: string[] = [];
  for (let i = 0; i < 80; i += 1) {
    await pagina.keyboard.press('Tab');
    await pagina.waitForTimeout(120);
    const foco = (await pagina.evaluate(`(() => {
      const e = document.activeElement;
      if (!e || e === document.body) return null;
      if (!e.id) e.id = 'foco-' + Math.random().toString(36).slice(2);
      const r = e.getBoundingClientRect();
      const x0 = Math.max(0, r.left), x1 = Math.min(innerWidth, r.right);
      const y0 = Math.max(0, r.top), y1 = Math.min(innerHeight, r.bottom);
      const nome = e.getAttribute('aria-label') || e.getAttribute('title') || e.textContent.trim().slice(0, 30);
      if (x1 - x0 < 1 || y1 - y0 < 1) return { id: e.id, nome, erro: 'out of the window' };
      const sob = document.elementFromPoint((x0 + x1) / 2, (y0 + y1) / 2);
      if (!sob || !(e === sob || e.contains(sob))) {
        return { id: e.id, nome, erro: 'covered by ' + (sob ? (sob.getAttribute('aria-label') || sob.className || sob.tagName) : 'nothing') };
      }
      return { id: e.id, nome, erro: null };
    })()`)) as { id: string; nome: string; erro: string | null } | null;
    if (!foco) continue;
    if (vistos.has(foco.id)) break;
    vistos.add(foco.id);
    if (foco.erro) falhas.push(`${foco.nome}: ${foco.erro}`);
  }
  return { vistos: vistos.size, falhas };
}

async function porTela(pagina: Page, medir: (tela: string) => Promise<void>) {
  await pagina.goto(ambiente.servico.url);
  await pagina.getByLabel('Nome Completo').waitFor({ timeout: 30_000 });
  await pagina.waitForTimeout(500);
  await medir('login');
  await registrar(pagina, { nome: 'Ana Lima', telefone: '69912345678', data: '01011990' });
  await pagina.locator('.leaflet-marker-icon').first().waitFor({ timeout: 30_000 });
  await pagina.waitForTimeout(1500);
  await medir('map');
  await pagina.getByRole('button', { name: 'Veja os Horários' }).click();
  await pagina.getByText('DOMINGO', { exact: true }).waitFor({ timeout: 15_000 });
  await pagina.waitForTimeout(800);
  await medir('routes');
}

async function cortesA(tamanho: { width: number; height: number }, escala = 1) {
  const contexto = await ambiente.navegador.newContext({
    viewport: tamanho,
    deviceScaleFactor: escala,
    locale: 'pt-BR',
  });
  const pagina = await contexto.newPage();
  const cortes: Record<string, string[]> = {};
  await porTela(pagina, async (tela) => {
    cortes[tela] = (await pagina.evaluate(CORTADOS)) as string[];
  });
  await contexto.close();
  return { cortes };
}

const CASOS = [
  { name: '320 px wide', tamanho: { width: 320, height: 740 }, escala: 1 },
  { name: '1280 × 800 at 400 % zoom', tamanho: { width: 320, height: 200 }, escala: 4 },
];

for (const { name, tamanho, escala } of CASOS) {
  test(`${name}: every control reached and shown, no text cut that 360 × 740 does not cut`, async () => {
    const base = await cortesA({ width: 360, height: 740 });
    const contexto = await ambiente.navegador.newContext({
      viewport: tamanho,
      deviceScaleFactor: escala,
      locale: 'pt-BR',
    });
    const pagina = await contexto.newPage();
    pagina.on('pageerror', (e) => errosDaPagina.push(e));
    await porTela(pagina, async (tela) => {
      const cortados = (await pagina.evaluate(CORTADOS)) as string[];
      assert.deepEqual(
        cortados.filter((t) => !base.cortes[tela].includes(t)),
        [],
        `${tela}: cut texts`,
      );
      const { vistos, falhas } = await foraDeAlcance(pagina);
      assert.deepEqual(falhas, [], `${tela}: controls out of reach`);
      assert.ok(vistos >= 5, `${tela}: only ${vistos} controls reached`);
      // Back to the top of the screen for the next one.
      await pagina.keyboard.press('Escape');
    });
    assert.deepEqual(errosDaPagina, []);
    await contexto.close();
  });
}
