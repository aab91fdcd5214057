// What the web build draws, measured in Chromium at a phone's width and at a wider one: the
// timetable's background, the info window, the long departure texts, the plate on a tile, the
// "Rota Escolhida" card and the logo tab, each where Android draws it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { fileURLToPath, URL as UrlDoNode } from 'node:url';
import { describe, test } from 'node:test';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { Locator, Page } from 'playwright-core';

import { servicoENavegador, errosDaPagina, novaPagina, registrar } from './navegador';

const ambiente = servicoENavegador();

const TAMANHOS = [
  { width: 360, height: 740 },
  { width: 600, height: 960 },
];

const LONGO = 'Horário: 12:15 (somente dias letivos, via Hospital Regional e Rodoviária)';

type Caixa = { x: number; y: number; width: number; height: number };

/**
 * Taps the marker once it has stopped moving, as a passenger would: the camera slides to the bus
 * as it is shown and at every refresh, and a tap whose press and release fall on different points
 * is no tap. Taps again if the window has not opened.
 */
async function tocarNoMarcadorParado(marcador: Locator, janela: Locator) {
  for (let tentativa = 0; tentativa < 5; tentativa++) {
    let antes = await marcador.boundingBox();
    for (;;) {
      await marcador.page().waitForTimeout(250);
      const agora = await marcador.boundingBox();
      if (antes && agora && antes.x === agora.x && antes.y === agora.y) break;
      antes = agora;
    }
    await marcador.click();
    try {
      await janela.waitFor({ timeout: 2_000 });
      return;
    } catch {
      // The bus moved under the tap; try again.
    }
  }
  await janela.waitFor({ timeout: 1_000 });
}

async function caixa(l: Locator): Promise<Caixa> {
  const c = await l.boundingBox();
  assert.ok(c, 'not on screen');
  return c;
}

function dentro(c: Caixa, limites: { esquerda: number; direita: number }, nome: string) {
  assert.ok(
    c.x >= limites.esquerda - 0.5 && c.x + c.width <= limites.direita + 0.5,
    `${nome} runs outside ${JSON.stringify(limites)}: ${JSON.stringify(c)}`,
  );
}

async function noMapa(tamanho: { width: number; height: number }) {
  const { contexto, pagina } = await novaPagina(ambiente.navegador, tamanho);
  await pagina.goto(ambiente.servico.url);
  await registrar(pagina, { nome: 'Nair Souto', telefone: '69987776666', data: '02021960' });
  await pagina.locator('.leaflet-marker-icon[title^="RSY-1D66"]').waitFor({ timeout: 30_000 });
  return { contexto, pagina };
}

async function nosHorarios(pagina: Page, placa?: string) {
  await pagina.getByRole('button', { name: 'Veja os Horários' }).click();
  await pagina.getByText('DOMINGO', { exact: true }).waitFor({ timeout: 15_000 });
  if (placa) {
    await pagina
      .getByRole('button', { name: new RegExp(`^Ônibus ${placa},`) })
      .last()
      .click();
    await pagina.getByText('Saída Cidade Alta').first().waitFor({ timeout: 15_000 });
  }
}

// The picture as its file holds it, to compare the screen with.
const fundo = jpeg.decode(
  readFileSync(fileURLToPath(new UrlDoNode('../assets/rotas.jpg', import.meta.url))),
);

function corDoFundo(x: number, y: number): number[] {
  const i = (Math.min(fundo.height - 1, y) * fundo.width + Math.min(fundo.width - 1, x)) * 4;
  return [fundo.data[i], fundo.data[i + 1], fundo.data[i + 2]];
}

/**
 * Mean colour difference between the screen and the picture drawn into `imagem`, over a patch
 * of 36 × 36 px inside each of its corners (cut to the window: at 600 its right side lies
 * beyond the screen's edge).
 */
function diferencaNosCantos(tela: PNG, imagem: Caixa): Record<string, number> {
  const largura = Math.min(imagem.x + imagem.width, tela.width) - imagem.x;
  const altura = Math.min(imagem.y + imagem.height, tela.height) - imagem.y;
  const cantos = {
    'top left': [imagem.x + 3, imagem.y + 3],
    'top right': [imagem.x + largura - 39, imagem.y + 3],
    'bottom left': [imagem.x + 3, imagem.y + altura - 39],
    'bottom right': [imagem.x + largura - 39, imagem.y + altura - 39],
  };
  const resultado: Record<string, number> = {};
  for (const [nome, [x0, y0]] of Object.entries(cantos)) {
    let soma = 0;
    let n = 0;
    for (let dy = 0; dy < 36; dy += 3) {
      for (let dx = 0; dx < 36; dx += 3) {
        const sx = Math.round(x0 + dx);
        const sy = Math.round(y0 + dy);
        const i = (sy * tela.width + sx) * 4;
        const esperado = corDoFundo(
          Math.floor(((sx + 0.5 - imagem.x) / imagem.width) * fundo.width),
          Math.floor(((sy + 0.5 - imagem.y) / imagem.height) * fundo.height),
        );
        for (let c = 0; c < 3; c++) soma += Math.abs(tela.data[i + c] - esperado[c]);
        n += 3;
      }
    }
    resultado[nome] = soma / n;
  }
  return resultado;
}

for (const tamanho of TAMANHOS) {
  const W = tamanho.width;
  const H = tamanho.height;

  describe(`at ${W} × ${H}`, () => {
    test('the timetable background is stretched over its area, or fitted whole and centred', async () => {
      const { contexto, pagina } = await noMapa(tamanho);
      await nosHorarios(pagina);
      // The area: right of the side column, from 100 down, W − 72 wide.
      const area = { x: W * 0.2, y: 100, width: W - 72, height: H - 100 };
      let imagem = area;
      if (W > 500) {
        const escala = Math.min(area.width / fundo.width, area.height / fundo.height);
        const largura = fundo.width * escala;
        const altura = fundo.height * escala;
        imagem = {
          x: area.x + (area.width - largura) / 2,
          y: area.y + (area.height - altura) / 2,
          width: largura,
          height: altura,
        };
      }
      // Only the background: the timetable drawn over it hides its corners. A constructed
      // sheet: the page's policy refuses inline style elements.
      await pagina.evaluate(() => {
        const folha = new CSSStyleSheet();
        folha.replaceSync(
          '[data-testid="conteudo-dos-horarios"] { visibility: hidden !important; }',
        );
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, folha];
      });
      await pagina.waitForTimeout(300);
      const tela = PNG.sync.read(await pagina.screenshot());
      const diferencas = diferencaNosCantos(tela, imagem);
      for (const [canto, diferenca] of Object.entries(diferencas)) {
        assert.ok(diferenca < 4, `${canto}: ${diferenca.toFixed(1)} ${JSON.stringify(diferencas)}`);
      }
      await contexto.close();
    });

    test('the info window keeps its title’s two spaces and its close button on screen', async () => {
      const { contexto, pagina } = await noMapa(tamanho);
      const titulo = pagina.locator('.leaflet-popup-content strong');
      await tocarNoMarcadorParado(
        pagina.locator('.leaflet-marker-icon[title^="RSY-1D66"]'),
        titulo,
      );
      // After Leaflet's own pan to show it.
      await pagina.waitForTimeout(600);
      const visivel = { esquerda: W * 0.2, direita: W };
      dentro(await caixa(pagina.locator('.leaflet-popup-close-button')), visivel, 'close button');
      dentro(await caixa(pagina.locator('.leaflet-popup-content-wrapper')), visivel, 'window');
      // innerText is the text as laid out: runs of spaces the page folds come out as one.
      assert.equal(await titulo.innerText(), 'RSY-1D66 -  Rota 01');
      await contexto.close();
    });

    test('a long departure text is shown whole, over as many lines as it needs', async () => {
      const { contexto, pagina } = await noMapa(tamanho);
      await nosHorarios(pagina, 'QTB-7C35');
      const texto = pagina.getByText(LONGO, { exact: true });
      await texto.waitFor({ timeout: 15_000 });
      assert.equal(await texto.innerText(), LONGO);
      const medidas = await texto.evaluate((e) => ({
        cortadoNaLargura: e.scrollWidth > e.clientWidth + 1,
        cortadoNaAltura: e.scrollHeight > e.clientHeight + 1,
        linhas: Math.round(
          e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight),
        ),
      }));
      assert.equal(medidas.cortadoNaLargura, false, 'cut at its width');
      assert.equal(medidas.cortadoNaAltura, false, 'cut at its height');
      assert.ok(medidas.linhas >= 2, `${medidas.linhas} line(s)`);
      // Its tile clips what overflows it: the whole text lies inside the tile.
      const tile = pagina.locator(`[aria-label^="${LONGO},"]`);
      const t = await caixa(texto);
      const c = await caixa(tile);
      assert.ok(t.y >= c.y && t.y + t.height <= c.y + c.height, JSON.stringify({ t, c }));
      // The tile under it starts below it.
      const seguinte = pagina.locator('[aria-label^="Horário: 13:00,"]');
      assert.ok((await caixa(seguinte)).y >= c.y + c.height, 'the next tile overlaps');
      await contexto.close();
    });

    test('the "Rota Escolhida" card stays inside the screen on both screens', async () => {
      const { contexto, pagina } = await noMapa(tamanho);
      const visivel = { esquerda: W * 0.2, direita: W };
      dentro(await caixa(pagina.getByLabel(/^Rota Escolhida: /)), visivel, 'map card');
      await nosHorarios(pagina);
      dentro(await caixa(pagina.getByLabel(/^Rota Escolhida: /).last()), visivel, 'routes card');
      await contexto.close();
    });

    test('a tile’s line 2 is “Ônibus ” and its plate, never broken inside the plate', async () => {
      const { contexto, pagina } = await noMapa(tamanho);
      const botoes = pagina.getByRole('button', { name: /^Ônibus [A-Z]{3}-/ });
      await botoes.first().waitFor({ timeout: 15_000 });
      const linhasPorPlaca = await botoes.evaluateAll((nos) =>
        nos.map((no) => {
          // The plate as the label names it; its drawn text node, the lines that node is on, and
          // the whole line 2 it belongs to.
          const placa = /^Ônibus (\S+),/.exec(no.getAttribute('aria-label') ?? '')?.[1] ?? '';
          const andar = document.createTreeWalker(no, NodeFilter.SHOW_TEXT);
          for (let n = andar.nextNode(); n; n = andar.nextNode()) {
            if (n.textContent !== placa) continue;
            const faixa = document.createRange();
            faixa.selectNodeContents(n);
            const topos = new Set(Array.from(faixa.getClientRects()).map((r) => Math.round(r.top)));
            const linha = n.parentElement?.parentElement?.textContent ?? '';
            return { placa, linhas: topos.size, linha };
          }
          return { placa, linhas: 0, linha: '' };
        }),
      );
      assert.ok(linhasPorPlaca.length >= 4);
      for (const { placa, linhas } of linhasPorPlaca) {
        assert.equal(linhas, 1, `plate ${JSON.stringify(placa)} spans ${linhas} line(s)`);
      }
      // Line 2 is "Ônibus " and the plate as received, nothing more.
      assert.deepEqual(
        linhasPorPlaca.map(({ linha }) => linha),
        linhasPorPlaca.map(({ placa }) => `Ônibus ${placa}`),
      );
      // The name read out keeps the real hyphen.
      await pagina.getByRole('button', { name: /^Ônibus RSY-1D66, / }).waitFor();
      await contexto.close();
    });

    test('the logo tab leaves the last departure in view at the end of the list', async () => {
      const { contexto, pagina } = await noMapa(tamanho);
      await nosHorarios(pagina);
      const lista = pagina.getByLabel('Quadro de horários');
      const meio = await caixa(lista);
      await pagina.mouse.move(meio.x + meio.width / 2, meio.y + meio.height / 2);
      for (let i = 0; i < 40; i++) await pagina.mouse.wheel(0, 400);
      await pagina.waitForFunction(
        () => {
          const e = document.querySelector('[aria-label="Quadro de horários"]');
          return (
            e !== null && e.scrollTop > 0 && e.scrollTop + e.clientHeight >= e.scrollHeight - 1
          );
        },
        null,
        { timeout: 10_000 },
      );
      await pagina.waitForTimeout(500);
      const ultima = await pagina.locator('[aria-label^="Horário: "]').evaluateAll((nos) => {
        const caixas = nos.map((n) => n.getBoundingClientRect());
        const r = caixas.reduce((a, b) => (b.bottom > a.bottom ? b : a));
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
      const aba = await pagina
        .getByRole('img', { name: 'Ruva Tobi' })
        .last()
        .evaluate((img) => {
          const r = (img.parentElement ?? img).getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        });
      const lado = ultima.x < aba.x + aba.width && aba.x < ultima.x + ultima.width;
      assert.ok(lado, 'the tab is not over the timetable at all');
      assert.ok(
        ultima.y + ultima.height <= aba.y,
        `the tab (top ${aba.y}) hides the last departure (bottom ${ultima.y + ultima.height})`,
      );
      assert.deepEqual(errosDaPagina, []);
      await contexto.close();
    });
  });
}
