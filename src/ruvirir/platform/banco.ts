// Android (and Jest): expo-sqlite keeps its files in the app's private databases folder.
import { defaultDatabaseDirectory, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

export async function pastaDosBancos(): Promise<string> {
  const pasta: unknown = defaultDatabaseDirectory;
  if (typeof pasta !== 'string' || pasta === '') {
    throw new Error('A pasta de bancos de dados não está disponível.');
  }
  return pasta.replace(/\/+$/, '');
}

export function abrirArquivoDeBanco(pasta: string, arquivo: string): Promise<SQLiteDatabase> {
  return openDatabaseAsync(arquivo, undefined, pasta);
}
