// The journey while the service misbehaves, one fault at a time: the app must keep its screen and
// the stored passenger, show spinners where nothing could be loaded, and come back by itself
// within one refresh once the service is healthy again.
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  abrirNavegador,
  errosDaPagina,
  falha,
  iniciarServico,
  mensagensDoConsole,
  novaPagina,
  portaLivre,
  registrar,
  type Servico,
} from './navegador';

const REFRESH_MS = 5000;
const PASSAGEIRO = { nome: 'Ana Clara Sá', telefone: '69911112222', data: '24121999' };
const TELEFONE_MOSTRADO = '(69) 91111-2222';

let servico: Servico;
let porta: number;
let pastaDeDados: string | undefined;
let navegador: Browser;
const relatorio: string[] = [];
// What every service of this file wrote, the ones stopped by a test included.
const saidasDosServicos: string[][] = [];

async function subirServico() {
  servico = await iniciarServico({
    PORT: String(porta),
    ...(pastaDeDados ? { RUVA_DATA_DIR: pastaDeDados } : {}),
  });
  pastaDeDados = servico.pastaDeDados;
  saidasDosServicos.push(servico.saida);
}

before(async () => {
  porta = await portaLivre();
  await subirServico();
  navegador = await abrirNavegador();
});

after(async () => {
  await navegador?.close();
  await servico?.parar();
  console.log(['', 'What the passenger saw:', ...relatorio].join('\n'));
});

type Visto = { spinner: boolean; marcador: boolean; tiles: boolean; tela: boolean };

async function ver(pagina: Page): Promise<Visto> {
  return {
    spinner: (await pagina.getByLabel('Carregando').count()) > 0,
    marcador: (await pagina.locator('.leaflet-marker-icon[title^="RSY-1D66 -  "]').count()) > 0,
    tiles: (await pagina.getByRole('button', { name: /^Ônibus RSY-1D66, / }).count()) > 0,
    tela: await pagina.getByText('Rota Escolhida', { exact: true }).first().isVisible(),
  };
}

/** Watches the map screen for `ms`, sampling what the passenger sees. */
async function observar(pagina: Page, ms: number): Promise<Visto[]> {
  const vistos: Visto[] = [];
  const fim = Date.now() + ms;
  while (Date.now() < fim) {
    vistos.push(await ver(pagina));
    await pagina.waitForTimeout(500);
  }
  return vistos;
}

async function saudavel(pagina: Page, prazo: number): Promise<number> {
  const inicio = Date.now();
  for (;;) {
    const v = await ver(pagina);
    if (v.tiles && v.marcador && !v.spinner) return Date.now() - inicio;
    if (Date.now() - inicio > prazo)
      assert.fail(`not healthy after ${prazo} ms: ${JSON.stringify(v)}`);
    await pagina.waitForTimeout(100);
  }
}

type Caso = {
  nome: string;
  ligar: () => Promise<void>;
  desligar: () => Promise<void>;
  /** What the map must show while the fault lasts, once the first faulty refresh has come. */
  esperado: { spinner: boolean; marcador: boolean };
};

const casos: Caso[] = [
  {
    nome: 'replies slower than 5 s',
    ligar: () => falha(servico, 'lento', 7000),
    desligar: () => falha(servico, 'nenhum'),
    esperado: { spinner: false, marcador: true },
  },
  {
    nome: 'status 500 with a JSON body',
    ligar: () => falha(servico, 'erro500json'),
    desligar: () => falha(servico, 'nenhum'),
    esperado: { spinner: false, marcador: true },
  },
  {
    nome: 'status 500 with an HTML page',
    ligar: () => falha(servico, 'erro500html'),
    desligar: () => falha(servico, 'nenhum'),
    esperado: { spinner: true, marcador: false },
  },
  {
    nome: 'a reply without charset',
    ligar: () => falha(servico, 'semcharset'),
    desligar: () => falha(servico, 'nenhum'),
    esperado: { spinner: false, marcador: true },
  },
  {
    nome: 'a dropped connection',
    ligar: () => falha(servico, 'derrubar'),
    desligar: () => falha(servico, 'nenhum'),
    esperado: { spinner: true, marcador: false },
  },
  {
    nome: 'the service stopped and started again',
    ligar: () => servico.parar(),
    desligar: () => subirServico(),
    esperado: { spinner: true, marcador: false },
  },
];

for (const caso of casos) {
  test(`the journey survives ${caso.nome}`, async () => {
    const { contexto, pagina } = await novaPagina(navegador);
    const errosAntes = errosDaPagina.length;
    await pagina.goto(servico.url);
    await registrar(pagina, PASSAGEIRO);
    await saudavel(pagina, 30_000);

    await caso.ligar();
    // Let the refreshes started under the fault come back (a slow one takes 7 s).
    await pagina.waitForTimeout(REFRESH_MS + 1000);
    const vistos = await observar(pagina, 2 * REFRESH_MS);
    for (const v of vistos) {
      assert.ok(v.tela, `${caso.nome}: the map screen went away`);
      assert.equal(v.spinner, caso.esperado.spinner, `${caso.nome}: spinner ${JSON.stringify(v)}`);
      assert.equal(v.marcador, caso.esperado.marcador, `${caso.nome}: marker ${JSON.stringify(v)}`);
    }

    await caso.desligar();
    const recuperacao = await saudavel(pagina, REFRESH_MS + 3000);
    relatorio.push(
      `- ${caso.nome}: ${caso.esperado.spinner ? 'spinner in the vehicle panel, no marker' : 'the last tiles and marker stayed'}; back ${(recuperacao / 1000).toFixed(1)} s after the service was healthy`,
    );

    // The stored passenger is still there: a fresh start pre-fills the form.
    await pagina.reload();
    await pagina.waitForFunction(
      (nome) =>
        (document.querySelector('input[aria-label="Nome Completo"]') as HTMLInputElement | null)
          ?.value === nome,
      PASSAGEIRO.nome,
      { timeout: 15_000 },
    );
    assert.equal(await pagina.getByLabel('Telefone').inputValue(), TELEFONE_MOSTRADO);
    assert.deepEqual(errosDaPagina.slice(errosAntes), []);
    await contexto.close();
  });
}

test('no personal data reached the app or service logs', () => {
  // Something to look at: the services' output was read, and the passenger's data went through
  // them (each journey registered the passenger).
  const saida = saidasDosServicos.flat().join('');
  assert.match(saida, /Ruva Tobi: http:\/\//);
  const banco = new Database(join(pastaDeDados!, 'transito.db'), { readonly: true });
  const cadastros = banco
    .prepare('SELECT count(*) AS n FROM passageiros WHERE nome = ? AND datanascimento = ?')
    .get(PASSAGEIRO.nome, '24/12/1999') as { n: number };
  banco.close();
  assert.equal(cadastros.n, casos.length, 'one registration per journey');

  const logs = [...mensagensDoConsole, saida].join('\n');
  for (const dado of [
    PASSAGEIRO.nome,
    TELEFONE_MOSTRADO,
    '24/12/1999',
    '"pcd"',
    'datanascimento',
  ]) {
    assert.ok(!logs.includes(dado), `found ${dado} in the logs`);
  }
});
