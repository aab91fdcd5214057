import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type React from 'react';

import { iniciarServidorGravador } from '../jest/servidor-gravador';

// Testing Library and React are loaded with each fresh copy of the app.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

// The process cannot really end inside a test; on Android it lives on after the exit anyway.
jest.mock('./ruvirir/platform/sair', () => ({ sairDoApp: jest.fn() }));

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

/** The app in a fresh process, talking real HTTP to a recording server that answers `corpo`. */
async function comServidor(corpo: unknown, teste: (processo: Processo) => Promise<void>) {
  const servidor = await iniciarServidorGravador(() => ({ corpo }));
  try {
    process.env.EXPO_PUBLIC_API_BASE_URL = servidor.url;
    const processo = novoProcesso();
    // Loading `expo` puts its own fetch in place, a stub under Jest; the test talks real HTTP.
    const { fetch, Headers, Request, Response } = require('undici') as typeof import('undici');
    Object.assign(globalThis, { fetch, Headers, Request, Response });
    await teste(processo);
  } finally {
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    await servidor.fechar();
  }
}

/** Fills the login form as Ana Souza (with `pcd` chosen, when given) and presses "Entrar". */
async function entrarComoAna({ fireEvent, screen }: Processo['rtl'], pcd?: string) {
  await screen.findByText('Login do Passageiro', {}, { timeout: 20_000 });
  fireEvent.changeText(screen.getByLabelText('Nome Completo'), 'Ana Souza');
  fireEvent.changeText(screen.getByLabelText('Telefone'), '69987654321');
  fireEvent.changeText(screen.getByLabelText('Data de Nascimento'), '01021990');
  if (pcd) {
    fireEvent.press(screen.getByRole('combobox'));
    fireEvent.press(screen.getByRole('option', { name: pcd }));
  }
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
}

describe('entering', () => {
  test('the first login opens the stack: the map over a login that keeps what was typed', () =>
    comServidor([{ ok: true }], async (processo) => {
      const rtl = await iniciar(processo);
      await entrarComoAna(rtl);

      expect(await rtl.screen.findByText('Olá Ana Souza', {}, { timeout: 20_000 })).toBeTruthy();
      // The login made again at the stack's bottom does not read the store over the form.
      const oculto = { includeHiddenElements: true };
      expect(rtl.screen.getByLabelText('Nome Completo', oculto).props.value).toBe('Ana Souza');
      expect(rtl.screen.getByLabelText('Data de Nascimento', oculto).props.value).toBe(
        '01/02/1990',
      );
    }));
});

describe('forgetting', () => {
  test('"Esquecer Usuário" leaves an empty login, and the app opened again greets no one', () =>
    comServidor([], async (processo) => {
      const sair = require('./ruvirir/platform/sair') as { sairDoApp: jest.Mock };
      const rtl = await iniciar(processo);
      const { fireEvent, screen } = rtl;
      await entrarComoAna(rtl, 'Sim');
      await screen.findByText('Olá Ana Souza', {}, { timeout: 20_000 });

      fireEvent.press(screen.getByRole('button', { name: 'Esquecer Usuário' }));
      await rtl.waitFor(() => expect(sair.sairDoApp).toHaveBeenCalledTimes(1), {
        timeout: 10_000,
      });

      // What the passenger finds, now and when the app, still in memory, is shown again.
      const oculto = { includeHiddenElements: true };
      const formularioVazio = () => {
        expect(rtl.screen.queryByText(/Ana Souza/, oculto)).toBeNull();
        expect(rtl.screen.queryByText(/98765/, oculto)).toBeNull();
        expect(
          ['Nome Completo', 'Telefone', 'Data de Nascimento'].map(
            (rotulo) => rtl.screen.getByLabelText(rotulo, oculto).props.value,
          ),
        ).toEqual(['', '', '']);
        expect(
          rtl.screen.getByRole('combobox', { name: 'Pcd? Pessoa com deficiência: Não' }),
        ).toBeTruthy();
      };
      await rtl.screen.findByText('Login do Passageiro', {}, { timeout: 10_000 });
      formularioVazio();

      await rtl.cleanupAsync();
      await rtl.render(<processo.Raiz />);
      await rtl.screen.findByText('Login do Passageiro', {}, { timeout: 10_000 });
      await rtl.act(async () => {
        await new Promise((r) => setTimeout(r, 100));
      });
      formularioVazio();
      const store =
        require('./ruvirir/models/passageiro') as typeof import('./ruvirir/models/passageiro');
      expect(await store.getPassageiros()).toEqual([]);
    }));
});
