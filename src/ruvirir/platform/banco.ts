// Android (and Jest): the store lives in the app's private databases folder, where Android keeps
// an app's databases (`…/databases/ruvatobi.db`). expo-sqlite's own default is `…/files/SQLite`,
// a folder of its own beside it, in which an earlier install's file would not be found.
import { defaultDatabaseDirectory, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { pastaDeBancosDoAndroid } from './pastaDeBancos';

export async function pastaDosBancos(): Promise<string> {
  const padrao: unknown = defaultDatabaseDirectory;
  if (typeof padrao !== 'string' || padrao === '') {
    throw new Error('A pasta de bancos de dados não está disponível.');
  }
  return pastaDeBancosDoAndroid(padrao);
}

export function abrirArquivoDeBanco(pasta: string, arquivo: string): Promise<SQLiteDatabase> {
  return openDatabaseAsync(arquivo, undefined, pasta);
}

/** Whether another copy of the app holds the store: on a phone, there is only one. */
export function bancoEmOutraAba(): boolean {
  return false;
}

/** Calls `aoMudar` when `bancoEmOutraAba` changes; what it gives back stops the calls. */
export function ouvirBancoEmOutraAba(_aoMudar: () => void): () => void {
  return () => undefined;
}
