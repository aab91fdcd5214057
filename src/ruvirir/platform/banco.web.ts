// Web: expo-sqlite keeps its files in the origin's private file system (OPFS); it has no folders
// to choose, so the folder is a fixed name that only keys the store's lock and connection.
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

export async function pastaDosBancos(): Promise<string> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('Este navegador não guarda dados locais.');
  }
  return 'opfs:';
}

export function abrirArquivoDeBanco(_pasta: string, arquivo: string): Promise<SQLiteDatabase> {
  return openDatabaseAsync(arquivo);
}
