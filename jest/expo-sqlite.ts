// Jest stand-in for expo-sqlite: the same async API subset, on real SQLite files through
// better-sqlite3. Each operation yields to the event loop first, as the native module does, so
// concurrent callers interleave the way they would on a phone.
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type Valor = string | number | null | Uint8Array;
type Parametros = Valor[] | Record<string, Valor>;

function pausa(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

// better-sqlite3's native part is loaded once per process and builds its errors with the error
// class of the first test file that loaded it; in every later file they are no `Error` (another
// realm's), and toThrow does not see them. Remade here, with their message and code.
function erroDesteArquivo(erro: unknown): unknown {
  if (erro instanceof Error || typeof erro !== 'object' || erro === null) return erro;
  const { name, message, code, stack } = erro as Record<string, unknown>;
  if (typeof message !== 'string') return erro;
  const refeito = Object.assign(new Error(message), { code });
  if (typeof name === 'string') refeito.name = name;
  if (typeof stack === 'string') refeito.stack = stack;
  return refeito;
}

function comErroDesteArquivo<T>(operacao: () => T): T {
  try {
    return operacao();
  } catch (erro) {
    throw erroDesteArquivo(erro);
  }
}

function normalizar(params: unknown[]): Valor[] | Record<string, Valor> {
  if (params.length === 1 && Array.isArray(params[0])) return params[0] as Valor[];
  if (params.length === 1 && params[0] !== null && typeof params[0] === 'object') {
    // better-sqlite3 wants named parameters without their prefix.
    const nomeados: Record<string, Valor> = {};
    for (const [chave, valor] of Object.entries(params[0] as Record<string, Valor>)) {
      nomeados[chave.replace(/^[$:@]/, '')] = valor;
    }
    return nomeados;
  }
  return params.map((p) => (typeof p === 'boolean' ? (p ? 1 : 0) : p)) as Valor[];
}

export class SQLiteDatabase {
  private fechado = false;

  constructor(
    readonly databasePath: string,
    private readonly db: Database.Database,
  ) {}

  private aberto(): Database.Database {
    if (this.fechado) throw new Error('Database is closed');
    return this.db;
  }

  async execAsync(source: string): Promise<void> {
    await pausa();
    comErroDesteArquivo(() => this.aberto().exec(source));
  }

  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    await pausa();
    const p = normalizar(params) as Parametros;
    return comErroDesteArquivo(() => this.aberto().prepare(source).all(p) as T[]);
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    await pausa();
    const p = normalizar(params) as Parametros;
    const linha = comErroDesteArquivo(() => this.aberto().prepare(source).get(p) as T | undefined);
    return linha ?? null;
  }

  async runAsync(
    source: string,
    ...params: unknown[]
  ): Promise<{ lastInsertRowId: number; changes: number }> {
    await pausa();
    const p = normalizar(params) as Parametros;
    const r = comErroDesteArquivo(() => this.aberto().prepare(source).run(p));
    return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
  }

  async closeAsync(): Promise<void> {
    await pausa();
    if (!this.fechado) {
      this.fechado = true;
      comErroDesteArquivo(() => this.db.close());
    }
  }

  get isClosed(): boolean {
    return this.fechado;
  }
}

/** Every connection this adapter opened, so tests can see what was left open. */
export const conexoesAbertas: SQLiteDatabase[] = [];

export async function openDatabaseAsync(
  databaseName: string,
  _options?: unknown,
  directory?: string,
): Promise<SQLiteDatabase> {
  await pausa();
  const pasta = directory ?? defaultDatabaseDirectory;
  mkdirSync(pasta, { recursive: true });
  const caminho = join(pasta, databaseName);
  const conexao = new SQLiteDatabase(
    caminho,
    comErroDesteArquivo(() => new Database(caminho)),
  );
  conexoesAbertas.push(conexao);
  return conexao;
}

// The folder comes from RUVA_DB_DIR when a test sets it before loading the app's modules;
// otherwise each module registry gets a fresh one. jest/ambiente.js removes both kinds when the
// test file ends.
export const defaultDatabaseDirectory: string =
  process.env.RUVA_DB_DIR ?? mkdtempSync(join(tmpdir(), 'ruva-db-'));
