// The service's own store of registrations: one SQLite file in its data folder.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export const ARQUIVO_BANCO = 'transito.db';

export interface Passageiro {
  id: number;
  nome: string;
  telefone: string;
  datanascimento: string;
  motivoviagem: string;
  pcd: string;
  rota: string;
  recebidoem: string;
}

export type NovoPassageiro = Omit<Passageiro, 'id'>;

export interface Banco {
  inserir(p: NovoPassageiro): number;
  listar(): Passageiro[];
  fechar(): void;
}

// Personal data: the folder and every file in it are for the service's own user only.
const MODO_PASTA = 0o700;
const MODO_ARQUIVO = 0o600;

function soDoDono(pasta: string): void {
  fs.mkdirSync(pasta, { recursive: true, mode: MODO_PASTA });
  // mkdir leaves an existing folder as it was, and its mode is masked by the umask.
  fs.chmodSync(pasta, MODO_PASTA);
  // The database and its journals, as an older version may have left them.
  for (const nome of fs.readdirSync(pasta)) {
    const arquivo = path.join(pasta, nome);
    if (nome.startsWith(ARQUIVO_BANCO) && fs.lstatSync(arquivo).isFile()) {
      fs.chmodSync(arquivo, MODO_ARQUIVO);
    }
  }
}

export function abrirBanco(pasta: string): Banco {
  soDoDono(pasta);
  const arquivo = path.join(pasta, ARQUIVO_BANCO);
  // Created here first: SQLite gives its journal files the mode of the database file.
  fs.closeSync(fs.openSync(arquivo, 'a', MODO_ARQUIVO));
  fs.chmodSync(arquivo, MODO_ARQUIVO);
  const db = new Database(arquivo);
  db.pragma('journal_mode = WAL');
  db.exec(`CREATE TABLE IF NOT EXISTS passageiros (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    nome TEXT NOT NULL,
    telefone TEXT NOT NULL,
    datanascimento TEXT NOT NULL,
    motivoviagem TEXT NOT NULL,
    pcd TEXT NOT NULL,
    rota TEXT NOT NULL,
    recebidoem TEXT NOT NULL
  )`);
  const inserir = db.prepare(
    `INSERT INTO passageiros (nome, telefone, datanascimento, motivoviagem, pcd, rota, recebidoem)
     VALUES (@nome, @telefone, @datanascimento, @motivoviagem, @pcd, @rota, @recebidoem)`,
  );
  const listar = db.prepare('SELECT * FROM passageiros ORDER BY id');
  return {
    inserir: (p) => Number(inserir.run(p).lastInsertRowid),
    listar: () => listar.all() as Passageiro[],
    fechar: () => db.close(),
  };
}
