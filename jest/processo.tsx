// A fresh copy of the app for each screen test: its own module registry, database folder and
// service address, and the stack the screens run in.
import type { ComponentType } from 'react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as pausaReal } from 'node:timers/promises';

import type { PropsDaTela, TelasDaPilha } from '../src/ruvirir/screens/navegacao';

export type ProcessoDoApp = {
  rn: typeof import('react-native');
  rtl: typeof import('@testing-library/react-native');
  nav: typeof import('@react-navigation/native');
  pilha: typeof import('@react-navigation/native-stack');
  banco: typeof import('../src/ruvirir/models/passageiro');
  /** The test file mocks it: the process cannot really end inside a test. */
  sair: { sairDoApp: jest.Mock };
  /** This copy's database folder. */
  pasta: string;
};

// Every copy's database folder goes when the test file is done.
const pastasFeitas: string[] = [];
afterAll(() => {
  for (const pasta of pastasFeitas.splice(0)) rmSync(pasta, { recursive: true, force: true });
});

/**
 * Loads the app afresh against the service at `urlDaApi`. `telas` requires the test's own
 * modules, so they come from the same fresh registry as React and navigation.
 */
export function novoProcessoDoApp<T extends object>(
  urlDaApi: string,
  prefixoDaPasta: string,
  telas: () => T,
): ProcessoDoApp & T {
  jest.resetModules();
  const pasta = mkdtempSync(join(tmpdir(), prefixoDaPasta));
  pastasFeitas.push(pasta);
  process.env.RUVA_DB_DIR = pasta;
  process.env.EXPO_PUBLIC_API_BASE_URL = urlDaApi;
  const processo = {
    rn: require('react-native'),
    rtl: require('@testing-library/react-native'),
    nav: require('@react-navigation/native'),
    pilha: require('@react-navigation/native-stack'),
    ...telas(),
    banco: require('../src/ruvirir/models/passageiro'),
    sair: require('../src/ruvirir/platform/sair'),
    pasta,
  };
  // After the app's modules: loading Expo's runtime again puts its own fetch in place.
  const undici = require('undici') as typeof import('undici');
  Object.assign(globalThis, {
    fetch: undici.fetch,
    Headers: undici.Headers,
    Request: undici.Request,
    Response: undici.Response,
  });
  return processo;
}

/**
 * The stack as the app has it, with the given map and routes screens, over the given login or a
 * stand-in; it opens on the login.
 */
export function montarPilha(
  { rn, rtl, nav, pilha }: ProcessoDoApp,
  telas: {
    Login?: ComponentType<PropsDaTela<'Login'>>;
    TelaPassageiro: ComponentType<PropsDaTela<'TelaPassageiro'>>;
    TelaEtinerario: ComponentType<PropsDaTela<'TelaEtinerario'>>;
  },
) {
  const Pilha = pilha.createNativeStackNavigator<TelasDaPilha>();
  const ref = nav.createNavigationContainerRef<TelasDaPilha>();

  function Entrada() {
    return <rn.Text>Login do Passageiro</rn.Text>;
  }

  rtl.render(
    <nav.NavigationContainer ref={ref}>
      <Pilha.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
        <Pilha.Screen name="Login" component={telas.Login ?? Entrada} />
        <Pilha.Screen name="TelaPassageiro" component={telas.TelaPassageiro} />
        <Pilha.Screen name="TelaEtinerario" component={telas.TelaEtinerario} />
      </Pilha.Navigator>
    </nav.NavigationContainer>,
  );
  return ref;
}

/**
 * `girar` lets the loopback I/O and the app's promises run, inside act, without moving the
 * clock; `ate` turns it until a condition holds, and past `limiteMs` fails naming what it waited
 * for, followed by `detalhe`.
 */
export function esperas(
  rtl: () => ProcessoDoApp['rtl'],
  { limiteMs: limitePadrao, detalhe = () => '' }: { limiteMs: number; detalhe?: () => string },
) {
  async function girar(ms = 20) {
    await rtl().act(async () => {
      await pausaReal(ms);
    });
  }

  async function ate(descricao: string, condicao: () => boolean, limiteMs = limitePadrao) {
    for (let gasto = 0; gasto < limiteMs; gasto += 20) {
      if (condicao()) return;
      await girar();
    }
    throw new Error(`Still waiting for: ${descricao}${detalhe()}`);
  }

  return { girar, ate };
}

/** What a screen reader hears for a vehicle tile. */
export const rotuloDoTile = (placa: string, rota: string, escolhido: boolean) =>
  `Ônibus ${placa}, ${rota}, ${escolhido ? 'escolhido' : 'toque para escolher'}`;
