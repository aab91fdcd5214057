// Browser tests: one web build for the whole run (RUVA_WEB_ROOT's, or a temporary one removed
// afterwards), then each test file under Node's test runner, one file at a time.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { construirWeb, raiz } from './comum.mjs';

const temporaria = process.env.RUVA_WEB_ROOT ? undefined : mkdtempSync(join(tmpdir(), 'ruva-web-'));
let codigo = 1;
try {
  // With npm start's settings: its default tiles are the service's own street map.
  const web = process.env.RUVA_WEB_ROOT ?? construirWeb(join(temporaria, 'web'));
  const arquivos = readdirSync(join(raiz, 'e2e'))
    .filter((nome) => nome.endsWith('.test.ts'))
    .sort()
    .map((nome) => join('e2e', nome));
  const r = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...arquivos],
    { cwd: raiz, stdio: 'inherit', env: { ...process.env, RUVA_WEB_ROOT: web } },
  );
  codigo = r.status ?? 1;
} finally {
  if (temporaria) rmSync(temporaria, { recursive: true, force: true });
}
process.exit(codigo);
