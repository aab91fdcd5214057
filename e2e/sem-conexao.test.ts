// The map screen while the transit service is gone, on the build `npm start` serves: the rider is
// told in words, once, and the bus comes back by itself soon after the service does.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  abrirNavegador,
  errosDaPagina,
  falha,
  iniciarServico,
  novaPagina,
  portaLivre,
  registrar,
  type Servico,
} from './navegador';

const REFRESH_MS = 5000;
const AVISO = 'Sem conexão com o serviço de ônibus. Tentando de novo…';
const PASSAGEIRO = { nome: 'Rita Moraes', telefone: '69933334444', data: '02021990' };

let servico: Servico;
let porta: number;
let pastaDeDados: string | undefined;
let navegador: Browser;

async function subirServico() {
  servico = await iniciarServico({
    PORT: String(porta),
    ...(pastaDeDados ? { RUVA_DATA_DIR: pastaDeDados } : {}),
  });
  pastaDeDados = servico.pastaDeDados;
}

before(async () => {
  porta = await portaLivre();
  await subirServico();
  navegador = await abrirNavegador();
});

after(async () => {
  await navegador?.close();
  await servico?.parar();
});

const onibus = (pagina: Page) =>
  pagina
    .locator('.leaflet-marker-icon[title^="RSY-1D66 -  "]')
    .count()
    .then((n) => n > 0);

/** Polls `condicao` every 100 ms; resolves with the ms it took, or fails past `prazoMs`. */
async function ate(nome: string, condicao: () => Promise<boolean>, prazoMs: number) {
  const inicio = Date.now();
  while (!(await condicao())) {
    if (Date.now() - inicio > prazoMs) assert.fail(`${nome}: not within ${prazoMs} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return Date.now() - inicio;
}

/** The map screen with the bus on it, and every change of the status region's text recorded. */
async function noMapa(pagina: Page) {
  await pagina.goto(servico.url);
  await registrar(pagina, PASSAGEIRO);
  await ate('the bus', () => onibus(pagina), 30_000);
  await pagina.evaluate(`(() => {
    const regiao = document.querySelector('[role="status"]');
    window.__avisos = [];
    new MutationObserver(() => window.__avisos.push(regiao.textContent)).observe(regiao, {
      childList: true, characterData: true, subtree: true,
    });
  })()`);
  assert.equal(await pagina.getByText(AVISO).count(), 0);
}

const avisos = (pagina: Page) => pagina.evaluate('window.__avisos') as Promise<string[]>;

test('the service stopped for 20 s: told within a refresh, the bus back within one', async () => {
  const { contexto, pagina } = await novaPagina(navegador);
  const errosAntes = errosDaPagina.length;
  await noMapa(pagina);

  await servico.parar();
  const parado = Date.now();
  // The first load that fails is one refresh away at most; the words come with it.
  const dito = await ate('the words', () => pagina.getByText(AVISO).isVisible(), 2 * REFRESH_MS);
  assert.equal(await onibus(pagina), false, 'no bus while nothing could be loaded');
  assert.ok(await pagina.getByLabel('Carregando').first().isVisible(), 'the spinner stays');
  // The words push the map's zoom buttons down rather than cover them.
  await ate(
    'the zoom buttons below the words',
    async () => {
      const aviso = await pagina.getByText(AVISO).boundingBox();
      const zoom = await pagina.locator('.leaflet-control-zoom').boundingBox();
      return !!aviso && !!zoom && zoom.y >= aviso.y + aviso.height;
    },
    1000,
  );
  await new Promise((r) => setTimeout(r, Math.max(0, 20_000 - (Date.now() - parado))));

  await subirServico();
  const volta = await ate('the bus back', () => onibus(pagina), REFRESH_MS + 1000);
  await ate('the words gone', async () => (await pagina.getByText(AVISO).count()) === 0, 1000);
  // Said once as it began, taken away once at the end: not once per failed refresh.
  assert.deepEqual(await avisos(pagina), [AVISO, '']);
  console.log(`  told ${dito} ms after the stop; the bus back ${volta} ms after the start`);
  assert.deepEqual(errosDaPagina.slice(errosAntes), []);
  await contexto.close();
});

test('the service answering nothing for 60 s: the bus back within 20 s of its return', async () => {
  const { contexto, pagina } = await novaPagina(navegador);
  const errosAntes = errosDaPagina.length;
  await noMapa(pagina);

  // Every request taken in the next 60 s is held for 10 minutes: only the app's limit frees it.
  await falha(servico, 'lento', 10 * 60 * 1000);
  const inicio = Date.now();
  // Each load gives up after its 15 s.
  await ate('the words', () => pagina.getByText(AVISO).isVisible(), 15_000 + 2 * REFRESH_MS);
  await new Promise((r) => setTimeout(r, Math.max(0, 60_000 - (Date.now() - inicio))));

  await falha(servico, 'nenhum');
  const volta = await ate('the bus back', () => onibus(pagina), 20_000);
  await ate('the words gone', async () => (await pagina.getByText(AVISO).count()) === 0, 1000);
  assert.deepEqual(await avisos(pagina), [AVISO, '']);
  console.log(`  the bus back ${volta} ms after the service answered again`);
  assert.deepEqual(errosDaPagina.slice(errosAntes), []);
  await contexto.close();
});
