// The test environment removes the `ruva-*` temporary folders a test file made, whoever made
// them and however the file ended. Seen from outside: a Jest of its own runs the files of
// jest/casos, which note the folders they make.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { rodarJest } from './jest-aninhado';

type Nota = { tipo: string; pasta: string; existia: boolean };

test('a test file leaves no ruva-* folder behind, and only those go', async () => {
  const relatorios = mkdtempSync(join(tmpdir(), 'relatorio-de-pastas-'));
  const notas: Nota[] = [];
  try {
    const arquivo = join(relatorios, 'notas.jsonl');
    const { saida } = await rodarJest(['--testMatch', '<rootDir>/jest/casos/pastas*.caso.ts'], {
      ...process.env,
      RUVA_RELATORIO_DE_PASTAS: arquivo,
    });
    const linhas = existsSync(arquivo) ? readFileSync(arquivo, 'utf8').trim().split('\n') : [];
    notas.push(...linhas.map((linha) => JSON.parse(linha) as Nota));
    const depois = notas
      .map(({ tipo, pasta, existia }) => ({ tipo, existia, existe: existsSync(pasta) }))
      .sort((a, b) => a.tipo.localeCompare(b.tipo));
    // One of the files fails on purpose, another does not load.
    expect(saida).toMatch(/Tests:\s+1 failed, 3 passed, 4 total/);
    expect(depois).toEqual([
      { tipo: 'arquivo que não carrega', existia: true, existe: false },
      { tipo: 'do adaptador', existia: true, existe: false },
      { tipo: 'feita pelo teste', existia: true, existe: false },
      { tipo: 'outro nome', existia: true, existe: true },
      { tipo: 'teste que falhou', existia: true, existe: false },
    ]);
  } finally {
    for (const { pasta } of notas) rmSync(pasta, { recursive: true, force: true });
    rmSync(relatorios, { recursive: true, force: true });
  }
}, 120_000);
