import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type React from 'react';

// Testing Library and React are loaded with each fresh copy of the app.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

type Processo = typeof import('./main') & {
  React: typeof React;
  rtl: typeof import('@testing-library/react-native');
};

let pasta: string;

let p: Processo | undefined;

function carregar(): Processo {
  p = {
    ...(require('./main') as typeof import('./main')),
    React: require('react'),
    rtl: require('@testing-library/react-native'),
  };
  return p;
}

function novoProcesso(): Processo {
  jest.resetModules();
  process.env.RUVA_DB_DIR = pasta;
  return carregar();
}

/** Starts the app as index.ts does and shows its root. */
async function iniciar({ main, Raiz, rtl }: Processo) {
  await main();
  await rtl.render(<Raiz />);
  return rtl;
}

beforeEach(() => {
  pasta = mkdtempSync(join(tmpdir(), 'ruva-main-'));
});

afterEach(async () => {
  await p?.rtl.cleanupAsync();
  jest.dontMock('./ruvirir/platform/banco');
});

describe('start-up', () => {
  test('a first start creates both tables and shows the login screen with an empty form', async () => {
    const rtl = await iniciar(novoProcesso());
    expect(
      await rtl.screen.findByText('Login do Passageiro', {}, { timeout: 20_000 }),
    ).toBeTruthy();
    // A read as the login screen makes one queues behind the start-up open and sees its tables.
    const store =
      require('./ruvirir/models/passageiro') as typeof import('./ruvirir/models/passageiro');
    expect(await store.getPassageiros('passageiros')).toEqual([]);
    const db = new Database(join(pasta, 'ruvatobi.db'), { readonly: true });
    const tabelas = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all();
    expect(tabelas).toEqual([{ name: 'localizacoes' }, { name: 'passageiros' }]);
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    db.close();
    expect(rtl.screen.getByLabelText('Nome Completo').props.value).toBe('');
  });

  test('a file that is not a database still shows the shell and is left untouched', async () => {
    const lixo = Buffer.from('não sou um banco de dados '.repeat(64));
    writeFileSync(join(pasta, 'ruvatobi.db'), lixo);
    const rtl = await iniciar(novoProcesso());
    expect(
      await rtl.screen.findByText('Login do Passageiro', {}, { timeout: 20_000 }),
    ).toBeTruthy();
    expect(readFileSync(join(pasta, 'ruvatobi.db')).equals(lixo)).toBe(true);
  });

  test('without a databases folder it says so instead of showing the shell', async () => {
    jest.resetModules();
    jest.doMock('./ruvirir/platform/banco', () => ({
      pastaDosBancos: () => Promise.reject(new Error('sem pasta')),
      abrirArquivoDeBanco: () => Promise.reject(new Error('sem pasta')),
    }));
    const rtl = await iniciar(carregar());
    expect(rtl.screen.getByText(/Não foi possível acessar o armazenamento/)).toBeTruthy();
    expect(rtl.screen.queryByText('Login do Passageiro')).toBeNull();
  });
});
