// Run by jest/pastas-temporarias.test.ts: a test file that makes a folder and then fails to load.
import { appendFileSync, existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const pasta = mkdtempSync(join(tmpdir(), 'ruva-caso-'));
const linha = JSON.stringify({
  tipo: 'arquivo que não carrega',
  pasta,
  existia: existsSync(pasta),
});
appendFileSync(process.env.RUVA_RELATORIO_DE_PASTAS!, `${linha}\n`);
throw new Error('fails to load on purpose');
