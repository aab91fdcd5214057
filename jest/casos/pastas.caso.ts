// Run by jest/pastas-temporarias.test.ts in a Jest of its own: each test makes a folder, notes
// it, and leaves it for the test environment to remove.
import { appendFileSync, existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Appends one JSON line per folder to the report file named by the environment variable. Whether
 * the folder exists is read at the call, while the test is still running and before the
 * environment's teardown.
 */
function anotar(tipo: string, pasta: string) {
  const linha = JSON.stringify({ tipo, pasta, existia: existsSync(pasta) });
  appendFileSync(process.env.RUVA_RELATORIO_DE_PASTAS!, `${linha}\n`);
}

test('a folder the test makes on its own, with a file in it', () => {
  const pasta = mkdtempSync(join(tmpdir(), 'ruva-caso-'));
  writeFileSync(join(pasta, 'arquivo'), 'x');
  anotar('feita pelo teste', pasta);
});

test("the database adapter's own folder, a database still open in it", async () => {
  delete process.env.RUVA_DB_DIR;
  // Drops cached modules so that the require below evaluates the adapter again, with the variable
  // already gone.
  jest.resetModules();
  const sqlite = require('expo-sqlite') as typeof import('../expo-sqlite');
  const banco = await sqlite.openDatabaseAsync('caso.db');
  await banco.execAsync('CREATE TABLE t(a TEXT)');
  anotar('do adaptador', sqlite.defaultDatabaseDirectory);
});

test('a folder made by a test that then fails', () => {
  // The folder is noted before the throw, so the report has its line although the test fails.
  anotar('teste que falhou', mkdtempSync(join(tmpdir(), 'ruva-caso-')));
  throw new Error('fails on purpose');
});

test('a folder of another name', () => {
  // The name lacks the `ruva-` prefix, so the environment's teardown does not count this folder as
  // its own and leaves it in place.
  anotar('outro nome', mkdtempSync(join(tmpdir(), 'outra-caso-')));
});
