// Browser tests: one web build for the whole run, then each test file under Node's test runner.
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { construirWeb, raiz, rodar, TILES_LOCAIS } from './comum.mjs';

const web =
  process.env.RUVA_WEB_ROOT ??
  construirWeb(join(mkdtempSync(join(tmpdir(), 'ruva-web-')), 'web'), TILES_LOCAIS);
const arquivos = readdirSync(join(raiz, 'e2e'))
  .filter((nome) => nome.endsWith('.test.ts'))
  .sort()
  .map((nome) => join('e2e', nome));
rodar(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...arquivos], {
  env: { ...process.env, RUVA_WEB_ROOT: web },
});
