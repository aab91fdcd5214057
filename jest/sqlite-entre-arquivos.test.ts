// better-sqlite3's native part is loaded once per process and keeps the error class of the first
// test file that loaded it. A Jest of its own runs, in one process and in this order, a file that
// loads it and one that reads a broken database through the adapter.
import { rodarJest } from './jest-aninhado';

test("a test file gets the adapter's errors as its own, whatever file loaded SQLite first", async () => {
  const { codigo, saida } = await rodarJest([
    '--runInBand',
    '--testSequencer',
    '<rootDir>/jest/casos/em-ordem.js',
    '--testMatch',
    '<rootDir>/jest/casos/sqlite-*.caso.ts',
  ]);
  expect(saida).toMatch(/Tests:\s+2 passed, 2 total/);
  expect(codigo).toBe(0);
}, 120_000);
