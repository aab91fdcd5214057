// Harness of the browser tests: the development service on a free loopback port serving the web
// build, and Debian's Chromium driven by playwright-core, each test in a context of its own. The
// service starter and the Chromium flags are the benchmark's too (scripts/comum.mjs).
import { createServer, type AddressInfo } from 'node:net';
import { after, before } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { abrirChromium, iniciarServico as iniciarServicoComum } from '../scripts/comum.mjs';
import type { Cadastro, Servico } from '../scripts/comum.mjs';

export { registrar } from '../scripts/comum.mjs';
export type { Cadastro, Servico };

/** The service serving RUVA_WEB_ROOT with its fault modes on; `env` may override either. */
export async function iniciarServico(env: Record<string, string> = {}): Promise<Servico> {
  const webRoot = process.env.RUVA_WEB_ROOT;
  if (!webRoot) throw new Error('RUVA_WEB_ROOT must name a web build');
  return iniciarServicoComum({ RUVA_WEB_ROOT: webRoot, RUVA_DEV_FAULTS: '1', ...env });
}

export async function abrirNavegador(): Promise<Browser> {
  const executavel = process.env.CHROMIUM_PATH;
  if (!executavel) throw new Error('CHROMIUM_PATH must name a Chromium');
  return abrirChromium(executavel);
}

export async function novaPagina(
  navegador: Browser,
  tamanho = { width: 360, height: 740 },
): Promise<{ contexto: BrowserContext; pagina: Page }> {
  const contexto = await navegador.newContext({ viewport: tamanho, locale: 'pt-BR' });
  const pagina = await contexto.newPage();
  pagina.on('pageerror', (erro) => {
    errosDaPagina.push(erro);
  });
  pagina.on('console', (mensagem) => {
    mensagensDoConsole.push(mensagem.text());
  });
  return { contexto, pagina };
}

/** Uncaught errors of every page, so a test can assert that none happened. */
export const errosDaPagina: Error[] = [];

/** What every page wrote to its console: the app's own debug output among it. */
export const mensagensDoConsole: string[] = [];

/** A loopback port that is free now, for a service that must come back on the same address. */
export function portaLivre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const porta = (s.address() as AddressInfo).port;
      s.close(() => resolve(porta));
    });
  });
}

export async function falha(servico: Servico, modo: string, atrasoMs?: number): Promise<void> {
  // The fault switches answer only with the service's key (the service's own default here).
  const r = await fetch(`${servico.url}/__falhas`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-ruva-chave': process.env.RUVA_API_KEY || 'RUVA2026',
    },
    body: JSON.stringify({ modo, atrasoMs }),
  });
  if (!r.ok) throw new Error(`fault switch answered ${r.status}`);
}

export async function contagem(servico: Servico): Promise<Record<string, number>> {
  const r = await fetch(`${servico.url}/__falhas/contagem`, {
    headers: { 'x-ruva-chave': process.env.RUVA_API_KEY || 'RUVA2026' },
  });
  if (!r.ok) throw new Error(`request count answered ${r.status}`);
  return (await r.json()) as Record<string, number>;
}

/** A swipe from the left edge of the screen, as a finger would open the side drawer. */
export async function swipeDaBorda(pagina: Page): Promise<void> {
  const altura = pagina.viewportSize()?.height ?? 740;
  await pagina.mouse.move(4, altura / 2);
  await pagina.mouse.down();
  for (let x = 20; x <= 240; x += 20) await pagina.mouse.move(x, altura / 2);
  await pagina.mouse.up();
}

/** One service and one browser for a test file, started before its tests and stopped after. */
export function servicoENavegador(): { servico: Servico; navegador: Browser } {
  const ambiente = {} as { servico: Servico; navegador: Browser };
  before(async () => {
    ambiente.servico = await iniciarServico();
    ambiente.navegador = await abrirNavegador();
  });
  after(async () => {
    await ambiente.navegador?.close();
    await ambiente.servico?.parar();
  });
  return ambiente;
}
