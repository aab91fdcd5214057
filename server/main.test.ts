/*
 * Starts the service as a child process and checks it from outside, through its output, its HTTP
 * replies and its exit code. iniciar waits for the ready line and takes the port from it, the
 * tests send requests to that port, and parar ends the process with a signal. Settings go in
 * through environment variables alone. Stopping happens in finally blocks, so a failed assertion
 * leaves no process behind.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { CABECALHO_CHAVE } from './falhas';
import { PREFIXO_API } from './http';
import { passageiroValido, pastaTemporaria } from './apoio-testes';

const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), 'main.ts');

/**
 * saida is a function because output keeps arriving after the start: each call returns stdout and
 * stderr so far, joined in order of arrival.
 */
interface Processo {
  filho: ChildProcess;
  porta: number;
  saida: () => string;
}

/**
 * Rejects if the process exits early, completes no line within 20 seconds, or prints anything but
 * the ready line. On success the caller must stop the process with parar.
 */
async function iniciar(env: Record<string, string>): Promise<Processo> {
  // Node resolves the tsx loader from the working directory, hence cwd is the folder above the one
  // holding main.ts. The caller's variables are spread last, so they win over inherited ones.
  const filho = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: path.dirname(path.dirname(MAIN)),
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let saida = '';
  filho.stdout?.on('data', (p: Buffer) => (saida += p.toString('utf8')));
  filho.stderr?.on('data', (p: Buffer) => (saida += p.toString('utf8')));
  const prazo = Date.now() + 20_000;
  // Waits for a line break and not just for text, since a chunk may end in the middle of the port
  // number.
  while (!/\n/.test(saida)) {
    if (filho.exitCode !== null) throw new Error(`saiu cedo: ${saida}`);
    if (Date.now() > prazo) {
      filho.kill('SIGKILL');
      throw new Error(`não ficou pronto: ${saida}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  // Anchored at both ends, so a warning on either stream before the ready line also fails the
  // start.
  const achado = /^Ruva Tobi: http:\/\/localhost:(\d+)\/\n$/.exec(saida);
  assert.ok(achado, `linha de pronto: ${JSON.stringify(saida)}`);
  return { filho, porta: Number(achado[1]), saida: () => saida };
}

/**
 * The process must still be running, or its exit event has already passed and the wait never ends.
 * A null code means the signal itself killed it, so a result of 0 also proves that the handler
 * ran.
 */
async function parar(filho: ChildProcess, sinal: NodeJS.Signals): Promise<number | null> {
  const saiu = once(filho, 'exit');
  filho.kill(sinal);
  const [codigo] = (await saiu) as [number | null];
  return codigo;
}

describe('command line', () => {
  for (const sinal of ['SIGTERM', 'SIGINT'] as const) {
    test(`serves with the environment settings and exits cleanly on ${sinal}`, async () => {
      // The two inner folders do not exist yet, so the service has to create the whole path.
      const dataDir = path.join(pastaTemporaria(), 'nova', 'pasta');
      const webRoot = pastaTemporaria('ruva-web-');
      fs.writeFileSync(path.join(webRoot, 'index.html'), '<p>web</p>');
      const { filho, porta, saida } = await iniciar({
        RUVA_API_KEY: 'outra-chave',
        RUVA_DATA_DIR: dataDir,
        RUVA_WEB_ROOT: webRoot,
        RUVA_DEV_FAULTS: '1',
      });
      try {
        const post = (chave: string) =>
          fetch(`http://localhost:${porta}${PREFIXO_API}/pegaveiculosteste`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ chave }),
          });
        assert.equal((await post('outra-chave')).status, 200);
        // The built-in key must stop working once the environment names another.
        assert.equal((await post('RUVA2026')).status, 401);
        // No file matches this path, so the web root's index.html has to answer for it.
        assert.equal(
          await (await fetch(`http://127.0.0.1:${porta}/qualquer`)).text(),
          '<p>web</p>',
        );
        const contagem = (chave: string) =>
          fetch(`http://127.0.0.1:${porta}/__falhas/contagem`, {
            headers: { [CABECALHO_CHAVE]: chave },
          });
        assert.equal((await contagem('outra-chave')).status, 200);
        assert.equal((await contagem('RUVA2026')).status, 401);
        assert.ok(fs.existsSync(path.join(dataDir, 'transito.db')));
        // Registrations, a refused one among them, leave nothing in the output.
        for (const [nome, status] of [
          ['Benedita Quaresma', 200],
          ['Benedita\nQuaresma', 400],
        ] as const) {
          const r = await fetch(`http://localhost:${porta}${PREFIXO_API}/inserirpassageiro`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(passageiroValido({ chave: 'outra-chave', nome })),
          });
          assert.equal(r.status, status);
        }
      } finally {
        // Code 0 requires app.close to succeed before the shutdown deadline; a failed or overdue
        // close exits with 1.
        assert.equal(await parar(filho, sinal), 0);
      }
      // The single line is the ready line. Both names sent above contain the word searched for
      // next, so neither registration can have been logged.
      assert.equal(saida().trim().split('\n').length, 1, saida());
      assert.ok(!saida().includes('Benedita'), saida());
    });
  }

  // The key and fault variables are set explicitly because the child inherits this process's
  // environment, where other values could decide the outcome.
  test('uses the development key and keeps faults off by default', async () => {
    const { filho, porta } = await iniciar({
      RUVA_DATA_DIR: pastaTemporaria(),
      RUVA_API_KEY: '',
      RUVA_DEV_FAULTS: '',
    });
    try {
      const r = await fetch(`http://127.0.0.1:${porta}${PREFIXO_API}/pegaveiculosteste`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ chave: 'RUVA2026' }),
      });
      assert.equal(r.status, 200);
      const falhas = await fetch(`http://127.0.0.1:${porta}/__falhas/contagem`, {
        headers: { [CABECALHO_CHAVE]: 'RUVA2026' },
      });
      // The controls refuse a caller with 401 or 403, so 404 shows that no such route exists.
      assert.equal(falhas.status, 404);
    } finally {
      assert.equal(await parar(filho, 'SIGTERM'), 0);
    }
  });
});
