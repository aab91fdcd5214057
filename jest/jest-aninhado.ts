// A Jest of its own, over the project's config, for tests of the test set-up itself: what it
// does is seen only from outside a test file (its environment's teardown, one realm after another).
import { execFile } from 'node:child_process';
import { join } from 'node:path';

export const RAIZ = join(__dirname, '..');

export type Rodada = { codigo: number; saida: string };

export function rodarJest(args: string[], env: NodeJS.ProcessEnv = process.env): Promise<Rodada> {
  const jest = join(RAIZ, 'node_modules', 'jest', 'bin', 'jest.js');
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [jest, '--ci', ...args],
      { cwd: RAIZ, env, maxBuffer: 16 * 1024 * 1024 },
      (erro, stdout, stderr) => {
        const codigo = erro ? (typeof erro.code === 'number' ? erro.code : -1) : 0;
        resolve({ codigo, saida: `${stdout}${stderr}` });
      },
    );
  });
}
