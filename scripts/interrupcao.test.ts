// Ctrl+C (or SIGTERM) at any point of npm start or npm test ends what they started and waits for
// it: nothing of theirs runs on once they have ended, and the next start works at once, even when
// the interrupt came in the middle of the first install.
import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';

import { ARQUIVO_DO_CARIMBO, carimboDaWeb, raiz } from './comum.mjs';

const temporarias: string[] = [];
function pastaTemporaria(): string {
  const pasta = mkdtempSync(join(tmpdir(), 'ruva-interrupcao-'));
  temporarias.push(pasta);
  return pasta;
}
const iniciados: ChildProcess[] = [];
after(() => {
  for (const filho of iniciados) {
    try {
      process.kill(-(filho.pid ?? 0), 'SIGKILL');
    } catch {
      // gone
    }
  }
  for (const pasta of temporarias) rmSync(pasta, { recursive: true, force: true });
});

/** A process by its pid and start time, so that a reused pid is not taken for it. */
type Processo = { pid: number; inicio: string; comando: string };

function lerProcesso(pid: number): (Processo & { pai: number; estado: string }) | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const campos = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const comando = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
    return { pid, pai: Number(campos[1]), estado: campos[0], inicio: campos[19], comando };
  } catch {
    return undefined;
  }
}

/** Every process under `pid`, read from /proc. */
function descendentes(pid: number): Processo[] {
  const todos = readdirSync('/proc')
    .filter((n) => /^\d+$/.test(n))
    .map((n) => lerProcesso(Number(n)))
    .filter((p) => p !== undefined);
  const achados: Processo[] = [];
  const pendentes = [pid];
  while (pendentes.length > 0) {
    const atual = pendentes.pop();
    for (const p of todos) {
      if (p.pai === atual) {
        achados.push(p);
        pendentes.push(p.pid);
      }
    }
  }
  return achados;
}

function aindaVivo(p: Processo): boolean {
  const agora = lerProcesso(p.pid);
  return agora !== undefined && agora.inicio === p.inicio && agora.estado !== 'Z';
}

/**
 * Runs a command as a terminal would, in a process group of its own, keeping a list of every
 * process it starts (looked up every 100 ms) to check that none outlives it.
 */
function executar(comando: string, args: string[], cwd: string, env: NodeJS.ProcessEnv) {
  // As from a terminal: not as a child of this test runner.
  const ambiente = { ...env };
  delete ambiente.NODE_TEST_CONTEXT;
  const filho = spawn(comando, args, {
    cwd,
    env: ambiente,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  iniciados.push(filho);
  let saida = '';
  filho.stdout.on('data', (parte: Buffer) => (saida += parte));
  filho.stderr.on('data', (parte: Buffer) => (saida += parte));
  const vistos = new Map<string, Processo>();
  const olhar = setInterval(() => {
    for (const p of descendentes(filho.pid ?? 0)) vistos.set(`${p.pid}:${p.inicio}`, p);
  }, 100);
  const fim = new Promise<{ codigo: number | null; sinal: NodeJS.Signals | null }>((resolve) =>
    filho.once('exit', (codigo, sinal) => {
      clearInterval(olhar);
      resolve({ codigo, sinal });
    }),
  );
  async function esperar(condicao: () => boolean, prazoMs: number, oQue: string) {
    const prazo = Date.now() + prazoMs;
    while (!condicao()) {
      if (filho.exitCode !== null || filho.signalCode !== null) {
        throw new Error(`terminou antes de ${oQue}:\n${saida}`);
      }
      if (Date.now() > prazo) throw new Error(`sem ${oQue} em ${prazoMs} ms:\n${saida}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  /** Sends `sinal` (to the whole group, as Ctrl+C does, or to the process alone) and waits for the end. */
  async function interromper(sinal: NodeJS.Signals, alvo: 'grupo' | 'processo', prazoMs: number) {
    for (const p of descendentes(filho.pid ?? 0)) vistos.set(`${p.pid}:${p.inicio}`, p);
    process.kill(alvo === 'grupo' ? -(filho.pid ?? 0) : (filho.pid ?? 0), sinal);
    const prazo = new Promise<never>((_, rejeitar) =>
      setTimeout(() => rejeitar(new Error(`não terminou em ${prazoMs} ms:\n${saida}`)), prazoMs),
    );
    const resultado = await Promise.race([fim, prazo]);
    // What a process ended by its parent leaves is reaped by init at once.
    await new Promise((r) => setTimeout(r, 300));
    const sobras = [...vistos.values()].filter(aindaVivo).map((p) => `${p.pid} ${p.comando}`);
    return { ...resultado, sobras, vistos: vistos.size };
  }
  return { filho, saida: () => saida, esperar, interromper, fim };
}

/** A build folder whose stamp matches `pasta`'s sources, so npm start serves it without building. */
function webCarimbada(pasta: string, env: NodeJS.ProcessEnv): string {
  const web = join(pastaTemporaria(), 'web');
  mkdirSync(web);
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>pronta</title>');
  writeFileSync(join(web, ARQUIVO_DO_CARIMBO), `${carimboDaWeb(env, pasta)}\n`);
  return web;
}

/** The project as a fresh clone has it: its tracked files, nothing installed. */
function copiaSemInstalar(): string {
  const pasta = join(pastaTemporaria(), 'projeto');
  const arquivos = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { cwd: raiz })
    .toString()
    .split('\n')
    .filter((f) => f && existsSync(join(raiz, f)));
  for (const arquivo of arquivos) {
    mkdirSync(dirname(join(pasta, arquivo)), { recursive: true });
    cpSync(join(raiz, arquivo), join(pasta, arquivo));
  }
  return pasta;
}

const endereco = (saida: string) => /Servindo em (http:\/\/\S+?)\/? /.exec(saida)?.[1];

describe('npm start stopped during its first install', () => {
  test('ends npm ci and waits for it; a start made at once installs and serves', async () => {
    const pasta = copiaSemInstalar();
    const env = { ...process.env, PORT: '0', RUVA_DATA_DIR: join(pasta, '.dados') };
    const web = webCarimbada(pasta, env);
    const primeira = executar('npm', ['start'], pasta, { ...env, RUVA_WEB_ROOT: web });
    const modulos = join(pasta, 'node_modules');
    await primeira.esperar(
      () => existsSync(modulos) && readdirSync(modulos).length > 20,
      120_000,
      'pacotes em node_modules',
    );
    const fim = await primeira.interromper('SIGINT', 'grupo', 90_000);
    assert.ok(fim.codigo === 130 || fim.sinal === 'SIGINT', JSON.stringify(fim));
    assert.match(primeira.saida(), /Interrompido: esperando npm terminar/);
    assert.ok(fim.vistos > 2, `npm ci ran under it: ${fim.vistos} processes`);
    assert.deepEqual(fim.sobras, [], primeira.saida());
    assert.doesNotMatch(primeira.saida(), /^\s+at /m);

    const segunda = executar('npm', ['start'], pasta, { ...env, RUVA_WEB_ROOT: web });
    await segunda.esperar(() => endereco(segunda.saida()) !== undefined, 240_000, 'endereço');
    const pagina = await fetch(`${endereco(segunda.saida())}/`);
    assert.match(await pagina.text(), /<title>pronta<\/title>/);
    assert.doesNotMatch(segunda.saida(), /ENOTEMPTY|^\s+at /m);
    const fim2 = await segunda.interromper('SIGINT', 'grupo', 30_000);
    assert.deepEqual(fim2.sobras, [], segunda.saida());
  });
});

describe('interrupted while it runs', () => {
  const servindo = () => {
    const env = { ...process.env, PORT: '0', RUVA_DATA_DIR: pastaTemporaria() };
    return { ...env, RUVA_WEB_ROOT: webCarimbada(raiz, env) };
  };
  const casos: {
    name: string;
    comando: string[];
    pronto: RegExp;
    sinal: NodeJS.Signals;
    alvo: 'grupo' | 'processo';
    codigo: number;
    env?: () => NodeJS.ProcessEnv;
  }[] = [
    {
      name: 'npm test, Ctrl+C in the middle of a stage',
      comando: ['npm', 'test', '--', 'servico'],
      pronto: /▶ Serviço de desenvolvimento[\s\S]*\n\S/,
      sinal: 'SIGINT',
      alvo: 'grupo',
      codigo: 130,
    },
    {
      name: 'npm test, SIGTERM to the runner alone in the middle of a stage',
      comando: [process.execPath, 'scripts/test.mjs', 'servico'],
      pronto: /▶ Serviço de desenvolvimento[\s\S]*\n\S/,
      sinal: 'SIGTERM',
      alvo: 'processo',
      codigo: 143,
    },
    {
      name: 'npm start, SIGTERM to the runner alone while it serves',
      comando: [process.execPath, 'scripts/start.mjs'],
      pronto: /Servindo em http/,
      sinal: 'SIGTERM',
      alvo: 'processo',
      codigo: 143,
      env: servindo,
    },
  ];
  for (const { name, comando, pronto, sinal, alvo, codigo, env } of casos) {
    test(`${name}: its children end before it does`, async () => {
      const [programa, ...args] = comando;
      const execucao = executar(programa, args, raiz, env?.() ?? process.env);
      await execucao.esperar(() => pronto.test(execucao.saida()), 60_000, String(pronto));
      const fim = await execucao.interromper(sinal, alvo, 30_000);
      // npm itself ends by the signal it got; our runners exit with 128 + its number.
      assert.ok(
        fim.codigo === codigo || fim.sinal === sinal,
        `${JSON.stringify(fim)}\n${execucao.saida()}`,
      );
      assert.ok(fim.vistos > 0, 'it had started something');
      assert.deepEqual(fim.sobras, [], execucao.saida());
      assert.doesNotMatch(execucao.saida(), /^\s+at .+:\d+:\d+\)?$/m);
    });
  }
});
