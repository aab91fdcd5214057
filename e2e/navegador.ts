// Harness of the browser tests: the development service on a free loopback port serving the web
// build, and Debian's Chromium driven by playwright-core, each test in a context of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const raiz = join(__dirname, '..');

export type Servico = {
  url: string;
  processo: ChildProcess;
  pastaDeDados: string;
  /** Everything the service wrote to stdout and stderr. */
  saida: string[];
  parar(): Promise<void>;
};

export async function iniciarServico(env: Record<string, string> = {}): Promise<Servico> {
  const webRoot = process.env.RUVA_WEB_ROOT;
  if (!webRoot) throw new Error('RUVA_WEB_ROOT must name a web build');
  const pastaDeDados = env.RUVA_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'ruva-dados-'));
  const processo = spawn(join(raiz, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: raiz,
    env: {
      ...process.env,
      PORT: '0',
      RUVA_WEB_ROOT: webRoot,
      RUVA_DATA_DIR: pastaDeDados,
      RUVA_DEV_FAULTS: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const saida: string[] = [];
  processo.stderr!.on('data', (parte: Buffer) => {
    saida.push(parte.toString());
    process.stderr.write(parte);
  });
  const url = await new Promise<string>((resolve, reject) => {
    processo.stdout!.on('data', (parte: Buffer) => {
      saida.push(parte.toString());
      const achado = /Ruva Tobi: (http:\/\/\S+)/.exec(saida.join(''));
      if (achado) resolve(achado[1].replace(/\/$/, ''));
    });
    processo.once('exit', (codigo) => reject(new Error(`service exited with ${codigo}`)));
  });
  return {
    url,
    processo,
    pastaDeDados,
    saida,
    parar: () =>
      new Promise<void>((resolve) => {
        if (processo.exitCode !== null) return resolve();
        processo.once('exit', () => resolve());
        processo.kill('SIGTERM');
      }),
  };
}

const bandeiras = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function abrirNavegador(): Promise<Browser> {
  const executavel = process.env.CHROMIUM_PATH;
  if (!executavel) throw new Error('CHROMIUM_PATH must name a Chromium');
  // launch() gives every run a fresh, empty user-data folder of its own.
  return chromium.launch({ executablePath: executavel, headless: true, args: bandeiras });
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
  const r = await fetch(`${servico.url}/__falhas`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ modo, atrasoMs }),
  });
  if (!r.ok) throw new Error(`fault switch answered ${r.status}`);
}

export async function contagem(servico: Servico): Promise<Record<string, number>> {
  const r = await fetch(`${servico.url}/__falhas/contagem`);
  return (await r.json()) as Record<string, number>;
}

export type Cadastro = { nome: string; telefone: string; data: string };

/** Fills the login form as a passenger types it and presses "Entrar". */
export async function registrar(pagina: Page, c: Cadastro): Promise<void> {
  const nome = pagina.getByLabel('Nome Completo');
  await nome.waitFor({ timeout: 30_000 });
  await nome.fill(c.nome);
  await pagina.getByLabel('Telefone').pressSequentially(c.telefone);
  await pagina.getByLabel('Data de Nascimento').pressSequentially(c.data);
  await pagina.getByRole('button', { name: 'Entrar' }).click();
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
