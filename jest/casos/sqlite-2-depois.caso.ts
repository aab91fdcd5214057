// Run second, in the same process, by jest/sqlite-entre-arquivos.test.ts: the adapter's errors
// must be errors of this file's realm, as a test expects them.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabaseAsync } from '../expo-sqlite';

test('a file that is not a database fails with an Error of this realm', async () => {
  const pasta = mkdtempSync(join(tmpdir(), 'ruva-caso-'));
  writeFileSync(join(pasta, 'lixo.db'), 'não é um banco de dados SQLite. '.repeat(40));
  const banco = await openDatabaseAsync('lixo.db', undefined, pasta);
  const leitura = banco.getAllAsync('SELECT * FROM sqlite_master');
  await expect(leitura).rejects.toThrow(/not a database/);
  await expect(leitura).rejects.toBeInstanceOf(Error);
  await expect(leitura).rejects.toMatchObject({ code: 'SQLITE_NOTADB' });
});
