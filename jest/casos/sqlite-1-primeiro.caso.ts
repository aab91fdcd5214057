// Run first by jest/sqlite-entre-arquivos.test.ts: the file that loads better-sqlite3 first in
// the process, as any test file may.
import Database from 'better-sqlite3';

test('opens a database with better-sqlite3 itself', () => {
  const banco = new Database(':memory:');
  expect(() => banco.exec('SELECT * FROM nenhuma')).toThrow(/no such table/);
  banco.close();
});
