/*
 * Runs the passenger store on database files in a temporary folder and checks them from outside
 * through a separate better-sqlite3 connection. Each test has its own folder and loads the store
 * module anew, which stands for an app start because the store keeps its connections in module
 * state. The tests then compare rows, the statements issued or the raw bytes of the files. Where
 * statements matter or one has to fail, execAsync is replaced on the expo-sqlite prototype.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A type only: it loads nothing, so the module first runs inside novoProcesso, after the folder is
 * set.
 */
type Store = typeof import('./passageiro');

/**
 * Compared as exact text with what SQLite keeps in sqlite_master, so even a change of spacing in
 * the store's statement fails the tests.
 */
const PASSAGEIROS =
  'CREATE TABLE passageiros(id INTEGER PRIMARY KEY, nome TEXT, email TEXT, telefone TEXT, rota TEXT)';
const LOCALIZACOES =
  'CREATE TABLE localizacoes(id INTEGER PRIMARY KEY, placa TEXT, descricao TEXT, last_latitude TEXT, last_longitude TEXT, datalocalizacao TEXT, transmitido TEXT, figura TEXT)';

let pasta: string;

/** A fresh process: new module state (no connection yet) over the folder `pasta`. */
function novoProcesso(): Store {
  // Without the reset, require would return the cached module with the previous test's connections
  // still in its map.
  jest.resetModules();
  process.env.RUVA_DB_DIR = pasta;
  return require('./passageiro') as Store;
}

function arquivo() {
  return join(pasta, 'ruvatobi.db');
}

/** Reads the file from outside the app, as sqlite3 would. */
function inspecionar() {
  // Read-only, so looking at the file can neither change it nor create a missing one.
  const db = new Database(arquivo(), { readonly: true });
  try {
    const tabelas = (
      db
        .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name")
        .all() as {
        name: string;
        sql: string;
      }[]
    ).map((t) => t.sql);
    // Selecting from a table that does not exist would throw, so the rows are read only when the
    // table is there; otherwise the list is empty.
    const temPassageiros = tabelas.includes(PASSAGEIROS);
    return {
      versao: db.pragma('user_version', { simple: true }) as number,
      tabelas,
      passageiros: temPassageiros ? db.prepare('SELECT * FROM passageiros').all() : [],
    };
  } finally {
    db.close();
  }
}

/** Records every statement the app runs, in order. */
function gravarComandos(): string[] {
  // Required here and not imported at the top, because novoProcesso resets the modules: the class
  // patched must be the one the store uses. Call this after novoProcesso.
  const sqlite = require('expo-sqlite') as typeof import('../../../jest/expo-sqlite');
  const comandos: string[] = [];
  const original = sqlite.SQLiteDatabase.prototype.execAsync;
  // Patching the prototype also catches connections opened later. A plain function is needed,
  // since an arrow function would not receive the connection as this. Statements sent through
  // runAsync or getFirstAsync, such as the version check, are not recorded as calls to those
  // methods.
  jest.spyOn(sqlite.SQLiteDatabase.prototype, 'execAsync').mockImplementation(function (
    this: InstanceType<typeof sqlite.SQLiteDatabase>,
    sql: string,
  ) {
    comandos.push(sql);
    return original.call(this, sql);
  });
  // The array is live: it goes on filling as the store runs.
  return comandos;
}

beforeEach(() => {
  pasta = mkdtempSync(join(tmpdir(), 'ruva-store-'));
});

afterEach(() => {
  jest.restoreAllMocks();
  rmSync(pasta, { recursive: true, force: true });
});

describe('opening the store', () => {
  // The version is written inside the transaction, after the tables, so a file marked version 1
  // has finished its creation step.
  test('a fresh file gets both tables in one exclusive transaction and version 1', async () => {
    const store = novoProcesso();
    const comandos = gravarComandos();
    await store.abreBanco('ambas');
    expect(comandos).toEqual([
      'BEGIN EXCLUSIVE',
      LOCALIZACOES,
      PASSAGEIROS,
      'PRAGMA user_version = 1',
      'COMMIT',
    ]);
    const estado = inspecionar();
    expect(estado.versao).toBe(1);
    expect(estado.tabelas).toEqual([LOCALIZACOES, PASSAGEIROS]);
    expect(await store.getPassageiros()).toEqual([]);
  });

  // Even "nenhuma" marks the file as version 1, so a later open with another step finds no version
  // 0 and creates no tables.
  test.each([
    { etapa: 'passageiros' as const, tabelas: [PASSAGEIROS] },
    { etapa: 'nenhuma' as const, tabelas: [] },
  ])('the creation step $etapa creates only its tables', async ({ etapa, tabelas }) => {
    await novoProcesso().abreBanco(etapa);
    expect(inspecionar()).toMatchObject({ versao: 1, tabelas });
  });

  test('an existing version-1 file is opened unchanged and keeps its passenger', async () => {
    const primeiro = novoProcesso();
    await primeiro.abreBanco('ambas');
    await primeiro.insertPassageiro(new primeiro.Passageiro(1, 'Ana Lima', '(69) 99999-0000', ''));
    const antes = readFileSync(arquivo());

    const segundo = novoProcesso();
    const comandos = gravarComandos();
    const linhas = await segundo.getPassageiros('ambas');
    expect(comandos).toEqual([]);
    expect(linhas).toEqual([
      { id: 1, nome: 'Ana Lima', email: null, telefone: '(69) 99999-0000', rota: '' },
    ]);
    // Equal bytes show that opening and reading a version-1 file writes nothing to it.
    expect(readFileSync(arquivo()).equals(antes)).toBe(true);
  });

  // Version 7 differs from 1, so the transaction starts, but tables are created only from version
  // 0: the old table stays and only the number changes.
  test('a file of another version only gets version 1', async () => {
    const db = new Database(arquivo());
    db.exec('CREATE TABLE antiga(x)');
    db.pragma('user_version = 7');
    db.close();

    const store = novoProcesso();
    const comandos = gravarComandos();
    await store.abreBanco('ambas');
    expect(comandos).toEqual(['BEGIN EXCLUSIVE', 'PRAGMA user_version = 1', 'COMMIT']);
    expect(inspecionar()).toMatchObject({ versao: 1, tabelas: ['CREATE TABLE antiga(x)'] });
  });

  test('a read issued while the start-up open runs waits and sees both tables', async () => {
    const store = novoProcesso();
    const pastaDoApp = await (
      require('../platform/banco') as typeof import('../platform/banco')
    ).pastaDosBancos();
    // Not awaited, so that the read below overlaps it. This call joins the queue for the path at
    // once, while the read must first resolve the folder; the read then finds the connection made
    // with "ambas" and its own creation step never runs.
    const inicio = store.abrirNoCaminho(pastaDoApp, `${pastaDoApp}/ruvatobi.db`, 'ambas');
    const leitura = store.getPassageiros('passageiros');
    const [conexao, linhas] = await Promise.all([inicio, leitura]);
    expect(linhas).toEqual([]);
    expect(inspecionar().tabelas).toEqual([LOCALIZACOES, PASSAGEIROS]);
    expect(await store.abreBanco('nenhuma')).toBe(conexao);
  });

  test('every operation shares the one connection of the process', async () => {
    const store = novoProcesso();
    const sqlite = require('expo-sqlite') as typeof import('../../../jest/expo-sqlite');
    await Promise.all([
      store.abreBanco('ambas'),
      store.getPassageiros('passageiros'),
      store.insertPassageiro(new store.Passageiro(1, 'a', 'b', '')),
      store.deletePassageiros(),
    ]);
    // The four opens queue on the same path: the first to run stores its connection and the others
    // get it from the map.
    expect(sqlite.conexoesAbertas.filter((c) => !c.isClosed)).toHaveLength(1);
  });
});

describe('an open that fails', () => {
  test('keeps no connection; the next open starts afresh with its own creation step', async () => {
    // Plain text has no SQLite header, so the open fails as soon as the store reads from the file.
    writeFileSync(arquivo(), 'isto não é um banco de dados SQLite, só texto comum.'.repeat(40));
    const store = novoProcesso();
    const sqlite = require('expo-sqlite') as typeof import('../../../jest/expo-sqlite');

    await expect(store.abreBanco('ambas')).rejects.toThrow();
    expect(sqlite.conexoesAbertas.every((c) => c.isClosed)).toBe(true);

    require('node:fs').rmSync(arquivo());
    // Only one table appears, so the "ambas" of the failed open was not remembered: the step of
    // this call is the one that ran.
    expect(await store.getPassageiros('passageiros')).toEqual([]);
    expect(inspecionar().tabelas).toEqual([PASSAGEIROS]);
  });

  test('a file that is not a database fails every operation and is left as it was', async () => {
    const lixo = Buffer.from('PNG? não: bytes quaisquer '.repeat(100));
    writeFileSync(arquivo(), lixo);
    const store = novoProcesso();
    await expect(store.getPassageiros('passageiros')).rejects.toThrow(/not a database/);
    await expect(
      store.insertPassageiro(new store.Passageiro(1, 'Ana', '(69) 9', '')),
    ).rejects.toThrow();
    // A failed open stores no connection, so each operation tries the file again and fails in its
    // own right.
    await expect(store.deletePassageiros()).rejects.toThrow();
    expect(existsSync(arquivo())).toBe(true);
    expect(readFileSync(arquivo()).equals(lixo)).toBe(true);
  });

  test('a failure inside the creation transaction is rolled back', async () => {
    const store = novoProcesso();
    const sqlite = require('expo-sqlite') as typeof import('../../../jest/expo-sqlite');
    const original = sqlite.SQLiteDatabase.prototype.execAsync;
    jest.spyOn(sqlite.SQLiteDatabase.prototype, 'execAsync').mockImplementation(function (
      this: InstanceType<typeof sqlite.SQLiteDatabase>,
      sql,
    ) {
      // By now BEGIN EXCLUSIVE and the first table have gone through, so there is something to
      // roll back.
      if (sql === PASSAGEIROS) return Promise.reject(new Error('disco cheio'));
      return original.call(this, sql);
    });
    await expect(store.abreBanco('ambas')).rejects.toThrow('disco cheio');
    // The replaced execAsync must go before the next open, or creating the passenger table would
    // fail again.
    jest.restoreAllMocks();
    // Nothing of the failed creation stayed: the next open creates from scratch.
    expect(inspecionar()).toMatchObject({ versao: 0, tabelas: [] });
    await store.abreBanco('passageiros');
    expect(inspecionar()).toMatchObject({ versao: 1, tabelas: [PASSAGEIROS] });
  });
});

describe('the stored passenger', () => {
  // Both passengers carry id 1, the primary key, so INSERT OR REPLACE removes the first row before
  // adding the second.
  test('two registrations leave one row with id 1 and the second name', async () => {
    const store = novoProcesso();
    await store.abreBanco('ambas');
    await store.insertPassageiro(new store.Passageiro(1, 'Ana Lima', '(69) 91111-1111', ''));
    await store.insertPassageiro(new store.Passageiro(1, 'Bruno Sá', '(69) 92222-2222', ''));
    expect(await store.getPassageiros()).toEqual([
      { id: 1, nome: 'Bruno Sá', email: null, telefone: '(69) 92222-2222', rota: '' },
    ]);
  });

  test('values are bound, never spliced into the statement', async () => {
    const store = novoProcesso();
    await store.abreBanco('ambas');
    // The quote would end the text literal if the name were pasted into the statement; bound as a
    // parameter it is only a character.
    const nome = "Robert'); DROP TABLE passageiros; --";
    await store.insertPassageiro(new store.Passageiro(1, nome, "'", ''));
    expect(inspecionar().passageiros).toEqual([
      { id: 1, nome, email: null, telefone: "'", rota: '' },
    ]);
  });

  test('delete on an empty table succeeds, and after a delete the list is empty', async () => {
    const store = novoProcesso();
    await store.abreBanco('ambas');
    await expect(store.deletePassageiros()).resolves.toBeUndefined();
    await store.insertPassageiro(new store.Passageiro(1, 'Ana', '(69) 9', ''));
    await store.deletePassageiros();
    expect(await store.getPassageiros()).toEqual([]);
  });

  test('toMap gives the columns in insert order', () => {
    const { Passageiro } = novoProcesso();
    // Comparing entries as an array checks their order too, which comparing two objects would not.
    expect(Object.entries(new Passageiro(1, 'Ana', '(69) 9', '').toMap())).toEqual([
      ['id', 1],
      ['nome', 'Ana'],
      ['telefone', '(69) 9'],
      ['rota', ''],
    ]);
  });
});

describe('texts kept exactly', () => {
  // A long name of every kind of letter: two-unit emoji, combining marks, right-to-left.
  const PEDACOS = ['Ã', 'e\u0301', '😀', 'ب', ' ', 'ß', '👩🏽‍🦱'];
  // Ten thousand pieces, not characters: several pieces take more than one code unit, so the text
  // is longer than that.
  const longo = Array.from({ length: 10_000 }, (_, i) => PEDACOS[i % PEDACOS.length]).join('');
  // Upper case, because SQLite's hex() writes its digits that way.
  const hex = (texto: string) => Buffer.from(texto, 'utf8').toString('hex').toUpperCase();

  // José Conceição appears both with combining marks and precomposed. The two look alike but have
  // different bytes, so a store that normalised its text would fail one of the rows.
  test.each([
    { name: 'emoji with joiners, skin tones and flags', nome: 'Ana 👩🏽‍🦱 Souza 🇧🇷' },
    { name: 'combining accents, not composed', nome: 'Jose\u0301 Conceic\u0327a\u0303o' },
    { name: 'the same name precomposed', nome: 'José Conceição' },
    { name: 'right-to-left text', nome: 'مريم الحسيني' },
    { name: 'mixed directions', nome: 'Ana עברית 123' },
    { name: 'ten thousand characters', nome: longo },
  ])('$name is read back and lies in the file byte for byte', async ({ nome }) => {
    const store = novoProcesso();
    await store.abreBanco('ambas');
    await store.insertPassageiro(new store.Passageiro(1, nome, '(69) 91234-5678', ''));
    const [linha] = await store.getPassageiros();
    expect(Buffer.from(linha.nome ?? '', 'utf8').equals(Buffer.from(nome, 'utf8'))).toBe(true);
    // Read through a separate connection as well, so that an error made in writing and undone in
    // reading cannot go unnoticed.
    const db = new Database(arquivo(), { readonly: true });
    try {
      expect(db.prepare('SELECT hex(nome) AS h FROM passageiros').get()).toEqual({ h: hex(nome) });
    } finally {
      db.close();
    }
  });

  test.each([
    { name: 'a NUL in the name', nome: 'Ana\u0000Souza', telefone: '(69) 9' },
    { name: 'a lone surrogate in the name', nome: 'Ana\ud83d', telefone: '(69) 9' },
    { name: 'a NUL in the telephone', nome: 'Ana', telefone: '(69)\u0000 9' },
  ])('$name is refused, and the stored passenger stays', async ({ nome, telefone }) => {
    const store = novoProcesso();
    await store.abreBanco('ambas');
    await store.insertPassageiro(new store.Passageiro(1, 'Bruno Sá', '(69) 92222-2222', ''));
    // The check comes before the database is touched; a REPLACE that had started would already
    // have cost the stored row.
    await expect(
      store.insertPassageiro(new store.Passageiro(1, nome, telefone, '')),
    ).rejects.toThrow(RangeError);
    expect(inspecionar().passageiros).toEqual([
      { id: 1, nome: 'Bruno Sá', email: null, telefone: '(69) 92222-2222', rota: '' },
    ]);
  });
});

describe('forgetting the passenger', () => {
  // Every byte the store keeps: the file itself and any journal or log beside it.
  function bytesGuardados(): Buffer {
    // The name prefix also takes in files such as ruvatobi.db-wal, where SQLite may hold copies of
    // pages.
    return Buffer.concat(
      readdirSync(pasta)
        .filter((nome) => nome.startsWith('ruvatobi.db'))
        .map((nome) => readFileSync(join(pasta, nome))),
    );
  }

  test.each([
    { name: 'with the default rollback journal', modo: 'delete' },
    { name: 'with a write-ahead log', modo: 'wal' },
  ])('leaves neither name nor phone anywhere in the files, $name', async ({ modo }) => {
    const store = novoProcesso();
    const db = await store.abreBanco('ambas');
    // The store hands every operation this same connection, so the mode set here applies to the
    // inserts and the delete below.
    await db.execAsync(`PRAGMA journal_mode = ${modo}`);
    // A second registration replaces the first one's row: both must go.
    const cadastros = [
      ['Ana Lima Guimarães', '(69) 91234-5678'],
      ['Bruno Sá Rezende', '(69) 98765-4321'],
    ];
    for (const [nome, telefone] of cadastros) {
      await store.insertPassageiro(new store.Passageiro(1, nome, telefone, ''));
    }
    // Proves that the search can find a stored name in these files; without it, finding nothing
    // after the delete would say little.
    expect(bytesGuardados().includes(Buffer.from('Bruno Sá Rezende'))).toBe(true);

    await store.deletePassageiros();

    const guardado = bytesGuardados();
    for (const texto of cadastros.flat()) {
      // The text goes into the compared object so that a failure shows which name or phone was
      // left behind.
      expect({ texto, guardado: guardado.includes(Buffer.from(texto, 'utf8')) }).toEqual({
        texto,
        guardado: false,
      });
    }
    expect(await store.getPassageiros()).toEqual([]);
  });
});
