// Web: expo-sqlite keeps its files in the origin's private file system (OPFS); it has no folders
// to choose, so the folder is a fixed name that only keys the store's lock and connection.
import type { SQLiteDatabase } from 'expo-sqlite';

export async function pastaDosBancos(): Promise<string> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('Este navegador não guarda dados locais.');
  }
  return 'opfs:';
}

// After the first frame is painted: the form needs no store to show, and a page hidden before it
// paints (no animation frames) still gets its store soon.
function depoisDoPrimeiroQuadro(): Promise<void> {
  return new Promise((pronto) => {
    const folga = setTimeout(pronto, 250);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(folga);
        pronto();
      }, 0),
    );
  });
}

// SQLite and its worker are a separate chunk, run once, when the store is first opened. It is
// fetched (Metro's prefetch: not run) as the page starts, so a returning passenger's name does
// not wait for a round trip after the first frame.
let sqlite: Promise<typeof import('./sqliteDaWeb')> | undefined;
declare function __prefetchImport(modulo: string): void;
try {
  __prefetchImport('./sqliteDaWeb');
} catch {
  // Outside Metro's bundles (Jest) there is no chunk to fetch.
}

export async function abrirArquivoDeBanco(
  _pasta: string,
  arquivo: string,
): Promise<SQLiteDatabase> {
  sqlite ??= depoisDoPrimeiroQuadro().then(() => import('./sqliteDaWeb'));
  try {
    const { openDatabaseAsync } = await sqlite;
    return await openDatabaseAsync(arquivo);
  } catch (erro) {
    // A failed fetch of the chunk is tried again on the next open.
    sqlite = undefined;
    throw erro;
  }
}
