import type { SQLiteDatabase } from 'expo-sqlite';

import { abrirArquivoDeBanco, pastaDosBancos } from '../platform/banco';

// Whether the store is held by another tab of the same browser (never, on a phone).
export { bancoEmOutraAba, ouvirBancoEmOutraAba } from '../platform/banco';

export const NOME_DO_ARQUIVO = 'ruvatobi.db';
export const VERSAO_DO_ESQUEMA = 1;

export const CRIA_PASSAGEIROS =
  'CREATE TABLE passageiros(id INTEGER PRIMARY KEY, nome TEXT, email TEXT, telefone TEXT, rota TEXT)';
export const CRIA_LOCALIZACOES =
  'CREATE TABLE localizacoes(id INTEGER PRIMARY KEY, placa TEXT, descricao TEXT, last_latitude TEXT, last_longitude TEXT, datalocalizacao TEXT, transmitido TEXT, figura TEXT)';

/** What an open runs on a file that has no schema yet. */
export type EtapaCriacao = 'ambas' | 'passageiros' | 'nenhuma';

const COMANDOS_DA_ETAPA: Record<EtapaCriacao, readonly string[]> = {
  ambas: [CRIA_LOCALIZACOES, CRIA_PASSAGEIROS],
  passageiros: [CRIA_PASSAGEIROS],
  nenhuma: [],
};

export class Passageiro {
  constructor(
    readonly id: number,
    readonly nome: string,
    readonly telefone: string,
    readonly rota: string,
  ) {}

  /** Column name → value; the order is the column order of the insert. */
  toMap(): { id: number; nome: string; telefone: string; rota: string } {
    return { id: this.id, nome: this.nome, telefone: this.telefone, rota: this.rota };
  }
}

export type LinhaPassageiro = {
  id: number;
  nome: string | null;
  email: string | null;
  telefone: string | null;
  rota: string | null;
};

// One connection per path for the whole process, and a lock so that opens of the same path run
// one after another: the first open's creation step is the one that runs.
const conexoes = new Map<string, SQLiteDatabase>();
const filas = new Map<string, Promise<unknown>>();

function comTrava<T>(caminho: string, tarefa: () => Promise<T>): Promise<T> {
  const anterior = filas.get(caminho) ?? Promise.resolve();
  const resultado = anterior.then(tarefa, tarefa);
  const fim = resultado.then(
    () => undefined,
    () => undefined,
  );
  filas.set(caminho, fim);
  void fim.then(() => {
    if (filas.get(caminho) === fim) filas.delete(caminho);
  });
  return resultado;
}

async function versao(db: SQLiteDatabase): Promise<number> {
  const linha = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  return linha?.user_version ?? 0;
}

async function abrirECriar(
  pasta: string,
  caminho: string,
  etapa: EtapaCriacao,
): Promise<SQLiteDatabase> {
  const existente = conexoes.get(caminho);
  if (existente) return existente;

  let db: SQLiteDatabase | undefined;
  let emTransacao = false;
  try {
    db = await abrirArquivoDeBanco(pasta, NOME_DO_ARQUIVO);
    if ((await versao(db)) !== VERSAO_DO_ESQUEMA) {
      // Issued by hand on the one connection: the web build refuses exclusive transaction helpers.
      await db.execAsync('BEGIN EXCLUSIVE');
      emTransacao = true;
      if ((await versao(db)) === 0) {
        for (const comando of COMANDOS_DA_ETAPA[etapa]) await db.execAsync(comando);
      }
      await db.execAsync(`PRAGMA user_version = ${VERSAO_DO_ESQUEMA}`);
      await db.execAsync('COMMIT');
      emTransacao = false;
    }
    conexoes.set(caminho, db);
    return db;
  } catch (erro) {
    if (db) {
      if (emTransacao) await db.execAsync('ROLLBACK').catch(() => undefined);
      await db.closeAsync().catch(() => undefined);
    }
    throw erro;
  }
}

/** Opens the store's file, creating the tables of `etapa` when the file is new. */
export async function abreBanco(etapa: EtapaCriacao): Promise<SQLiteDatabase> {
  const pasta = await pastaDosBancos();
  const caminho = `${pasta}/${NOME_DO_ARQUIVO}`;
  return abrirNoCaminho(pasta, caminho, etapa);
}

/** The part of the open that follows path resolution; start-up resolves the path itself first. */
export function abrirNoCaminho(
  pasta: string,
  caminho: string,
  etapa: EtapaCriacao,
): Promise<SQLiteDatabase> {
  return comTrava(caminho, () => abrirECriar(pasta, caminho, etapa));
}

export async function getPassageiros(etapa: EtapaCriacao = 'nenhuma'): Promise<LinhaPassageiro[]> {
  const db = await abreBanco(etapa);
  return db.getAllAsync<LinhaPassageiro>('SELECT * FROM passageiros');
}

// What SQLite's text binding does not keep as it is: a NUL ends the text on some platforms, and
// half of a surrogate pair has no UTF-8 form.
const NAO_GUARDAVEL = /[\u0000\p{Cs}]/u;

/**
 * Stores the passenger, replacing the one stored. A text the store could not give back exactly
 * (a NUL, a lone surrogate) is refused with RangeError, and the stored passenger is kept.
 */
export async function insertPassageiro(p: Passageiro): Promise<void> {
  const { id, nome, telefone, rota } = p.toMap();
  for (const [coluna, texto] of Object.entries({ nome, telefone, rota })) {
    if (NAO_GUARDAVEL.test(texto)) {
      throw new RangeError(`The ${coluna} holds a character the store cannot keep`);
    }
  }
  const db = await abreBanco('nenhuma');
  await db.runAsync(
    'INSERT OR REPLACE INTO passageiros (id, nome, telefone, rota) VALUES (?, ?, ?, ?)',
    id,
    nome,
    telefone,
    rota,
  );
}

/**
 * Forgets every passenger so that no byte of them stays on the device: the delete overwrites the
 * rows' space (secure_delete), VACUUM rebuilds the file without its free pages, and a truncating
 * checkpoint empties a write-ahead log that may still hold older copies of the pages.
 */
export async function deletePassageiros(): Promise<void> {
  const db = await abreBanco('nenhuma');
  await db.execAsync('PRAGMA secure_delete = ON');
  await db.runAsync('DELETE FROM passageiros');
  await db.execAsync('VACUUM');
  await db.execAsync('PRAGMA wal_checkpoint(TRUNCATE)');
}
