// A keyboard's and a screen reader's way through the app: each change of screen names the page
// and puts the focus on the new screen's heading; the Pcd drop-down answers the keys of the
// WAI-ARIA combobox; the timetable's four section headings are there before any scrolling.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  abrirNavegador,
  errosDaPagina,
  iniciarServico,
  novaPagina,
  registrar,
  type Servico,
} from './navegador';

let servico: Servico;
let navegador: Browser;
before(async () => {
  // A first route with 1,000 departures: Saturday's heading is far below the first view.
  servico = await iniciarServico({ RUVA_CARGA: '20x1000' });
  navegador = await abrirNavegador();
});
after(async () => {
  await navegador?.close();
  await servico?.parar();
});

/**
 * The page's title, the level-1 heading that has the focus (null: something else has it), and
 * whether a caret or selection is left outside the screen shown (where the last typing put it).
 */
function tituloEFoco(pagina: Page) {
  return pagina.evaluate(() => {
    const ativo = document.activeElement;
    const cabecalho =
      ativo?.getAttribute('role') === 'heading' && ativo.getAttribute('aria-level') === '1'
        ? ativo.textContent
        : null;
    const tela = ativo?.closest('main') ?? null;
    const selecao = document.getSelection();
    const cursorFora = !!selecao && selecao.rangeCount > 0 && !tela?.contains(selecao.anchorNode);
    return { titulo: document.title, cabecalho, naTela: tela !== null, cursorFora };
  });
}

async function esperarTitulo(pagina: Page, titulo: string) {
  await pagina.waitForFunction((t) => document.title === t, titulo, { timeout: 30_000 });
  // The focus follows within a few frames of the screen showing.
  await pagina.waitForTimeout(300);
}

test('each change of screen names the page and moves the focus to its heading', async () => {
  const { contexto, pagina } = await novaPagina(navegador);
  await pagina.goto(servico.url);
  await esperarTitulo(pagina, 'Ruva Tobi — Login');
  // The page's first screen: the focus stays where the browser put it.
  assert.equal((await tituloEFoco(pagina)).cabecalho, null);

  await registrar(pagina, { nome: 'Ana Lima', telefone: '69912345678', data: '01011990' });
  const passos: [string, () => Promise<unknown>, string, string][] = [
    ['entering', async () => undefined, 'Ruva Tobi — Mapa', 'Mapa do ônibus'],
    [
      '"Veja os Horários"',
      () => pagina.getByRole('button', { name: 'Veja os Horários' }).click(),
      'Ruva Tobi — Horários',
      'Horários das rotas',
    ],
    ['Back', () => pagina.goBack(), 'Ruva Tobi — Mapa', 'Mapa do ônibus'],
    ['Back again', () => pagina.goBack(), 'Ruva Tobi — Login', 'Ruva Tobi'],
    ['Forward', () => pagina.goForward(), 'Ruva Tobi — Mapa', 'Mapa do ônibus'],
  ];
  for (const [passo, dar, titulo, cabecalho] of passos) {
    await dar();
    await esperarTitulo(pagina, titulo);
    assert.deepEqual(
      await tituloEFoco(pagina),
      { titulo, cabecalho, naTela: true, cursorFora: false },
      passo,
    );
    // Tab goes on to a control of the screen shown, not of one beneath it.
    await pagina.keyboard.press('Tab');
    const proximo = await pagina.evaluate(() => {
      const ativo = document.activeElement as HTMLElement | null;
      const r = ativo?.getBoundingClientRect();
      return {
        visivel: !!ativo && ativo.checkVisibility() && !!r && r.width > 0 && r.height > 0,
        nome: ativo?.getAttribute('aria-label') ?? ativo?.textContent ?? '',
      };
    });
    assert.ok(proximo.visivel, `${passo}: Tab went to a hidden control (${proximo.nome})`);
  }
  assert.deepEqual(errosDaPagina, []);
  await contexto.close();
});

type Caso = {
  name: string;
  teclas: string[];
  aberta: boolean;
  valor: 'Sim' | 'Não';
  /** The item marked while open. */
  marcado?: 'Sim' | 'Não';
};

const CASOS: Caso[] = [
  {
    name: 'Space opens on the chosen item',
    teclas: [' '],
    aberta: true,
    valor: 'Não',
    marcado: 'Não',
  },
  { name: 'Enter opens', teclas: ['Enter'], aberta: true, valor: 'Não', marcado: 'Não' },
  { name: 'Alt+↓ opens', teclas: ['Alt+ArrowDown'], aberta: true, valor: 'Não', marcado: 'Não' },
  {
    name: '↓ marks the next item',
    teclas: ['Enter', 'ArrowDown'],
    aberta: true,
    valor: 'Não',
    marcado: 'Sim',
  },
  {
    name: '↑ marks the one before',
    teclas: ['Enter', 'ArrowDown', 'ArrowUp'],
    aberta: true,
    valor: 'Não',
    marcado: 'Não',
  },
  {
    name: 'Enter chooses the marked item',
    teclas: ['Enter', 'ArrowDown', 'Enter'],
    aberta: false,
    valor: 'Sim',
  },
  { name: 'Space chooses it', teclas: [' ', 'ArrowDown', ' '], aberta: false, valor: 'Sim' },
  {
    name: 'Escape closes, choosing nothing',
    teclas: ['Enter', 'ArrowDown', 'Escape'],
    aberta: false,
    valor: 'Não',
  },
];

async function estadoDaLista(pagina: Page) {
  return pagina.evaluate(() => {
    const lista = document.querySelector('[role="combobox"]');
    const marcado = lista?.getAttribute('aria-activedescendant');
    return {
      aberta: lista?.getAttribute('aria-expanded') === 'true',
      rotulo: lista?.getAttribute('aria-label'),
      marcado: marcado ? document.getElementById(marcado)?.getAttribute('aria-label') : undefined,
      focoNaLista: document.activeElement === lista,
    };
  });
}

test('the Pcd drop-down answers the combobox keys, the focus staying on it', async () => {
  const { contexto, pagina } = await novaPagina(navegador);
  await pagina.goto(servico.url);
  const lista = pagina.getByRole('combobox');
  await lista.waitFor({ timeout: 30_000 });
  for (const { name, teclas, aberta, valor, marcado } of CASOS) {
    await pagina.reload();
    await lista.waitFor({ timeout: 30_000 });
    // From "Não", so that every case starts from a choice.
    await lista.click();
    await pagina.getByRole('option', { name: 'Não' }).click();
    for (const tecla of teclas) await pagina.keyboard.press(tecla);
    assert.deepEqual(
      await estadoDaLista(pagina),
      {
        aberta,
        rotulo: `Pcd? Pessoa com deficiência: ${valor}`,
        marcado: aberta ? marcado : undefined,
        focoNaLista: true,
      },
      name,
    );
    // Open, its items are a listbox's options; the marked one stands out.
    if (aberta) {
      assert.equal(await pagina.getByRole('listbox').getByRole('option').count(), 2, name);
    }
  }

  // Leaving it closes it.
  await pagina.keyboard.press('Enter');
  assert.equal((await estadoDaLista(pagina)).aberta, true);
  await pagina.keyboard.press('Tab');
  assert.equal((await estadoDaLista(pagina)).aberta, false);
  assert.equal(
    await pagina.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    'Entrar',
  );
  assert.deepEqual(errosDaPagina, []);
  await contexto.close();
});

test("the timetable's four section headings are in the accessibility tree before any scroll", async () => {
  const { contexto, pagina } = await novaPagina(navegador);
  await pagina.goto(servico.url);
  await registrar(pagina, { nome: 'Ana Lima', telefone: '69912345678', data: '01011990' });
  await pagina.getByRole('button', { name: 'Veja os Horários' }).click();
  await pagina.getByText('DOMINGO', { exact: true }).waitFor({ timeout: 15_000 });
  await pagina.waitForTimeout(500);
  const secoes = pagina.getByRole('heading', { level: 3 });
  assert.deepEqual(await secoes.allTextContents(), [
    'DOMINGO',
    'DIAS DA SEMANA - MANHÃ',
    'DIAS DA SEMANA - TARDE',
    'SÁBADO',
  ]);
  // Saturday's is far below the view, where its departures are not built.
  const sabado = await secoes.last().boundingBox();
  assert.ok(sabado && sabado.y > 10 * 740, JSON.stringify(sabado));
  // A screen reader lists them by name: the heading's own text, once.
  const arvore = await pagina.getByRole('main').ariaSnapshot();
  for (const titulo of ['DOMINGO', 'SÁBADO']) {
    assert.equal(arvore.split(`heading "${titulo}" [level=3]`).length, 2, arvore.slice(0, 2000));
  }
  await contexto.close();
});

test("the map is a named region with a visible focus ring; Leaflet's controls speak Portuguese", async () => {
  const { contexto, pagina } = await novaPagina(navegador);
  await pagina.goto(servico.url);
  await registrar(pagina, { nome: 'Ana Lima', telefone: '69912345678', data: '01011990' });
  const marcador = pagina.locator('.leaflet-marker-icon').first();
  await marcador.waitFor({ timeout: 30_000 });

  const mapa = pagina.getByRole('region', { name: /^Mapa com a posição do ônibus/ });
  assert.equal(await mapa.count(), 1);
  // Reached with Tab, as the passenger who pans it with the arrow keys does.
  let focado = false;
  for (let i = 0; i < 30 && !focado; i += 1) {
    await pagina.keyboard.press('Tab');
    focado = await mapa.evaluate((e) => e === document.activeElement);
  }
  assert.ok(focado, 'Tab never reached the map');
  const anel = await mapa.evaluate((e) => {
    const s = getComputedStyle(e);
    return { estilo: s.outlineStyle, largura: parseFloat(s.outlineWidth) };
  });
  assert.equal(anel.estilo, 'solid');
  assert.ok(anel.largura >= 2, JSON.stringify(anel));

  assert.deepEqual(
    await pagina
      .locator('.leaflet-control-zoom a')
      .evaluateAll((botoes) => botoes.map((b) => b.getAttribute('title'))),
    ['Aproximar', 'Afastar'],
  );
  await marcador.focus();
  await pagina.keyboard.press('Enter');
  const fechar = pagina.locator('.leaflet-popup-close-button');
  await fechar.waitFor();
  assert.equal(await fechar.getAttribute('aria-label'), 'Fechar');
  // No English left in what a screen reader reads of the map.
  const textos = await pagina.evaluate(() =>
    Array.from(
      document.querySelectorAll('.leaflet-container [aria-label], .leaflet-container [title]'),
    )
      .map((e) => `${e.getAttribute('aria-label') ?? ''} ${e.getAttribute('title') ?? ''}`)
      .join(' '),
  );
  assert.doesNotMatch(textos, /Zoom in|Zoom out|Close popup/);
  await contexto.close();
});
