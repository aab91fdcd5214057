import { registerRootComponent } from 'expo';
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { criarLoja, useLoja } from './ruvirir/estado/loja';
import { MolduraDaTela } from './ruvirir/components/Tela';
import { geracaoDoApp } from './ruvirir/estado/telas';
import { abrirNoCaminho, NOME_DO_ARQUIVO } from './ruvirir/models/passageiro';
import { BarraDeStatus } from './ruvirir/platform/BarraDeStatus';
import { pastaDosBancos } from './ruvirir/platform/banco';
import { useEnderecoEmDia, voltarAoEnderecoInicial } from './ruvirir/platform/historico';
import { Login } from './ruvirir/screens/login';
import { TITULO, type NavegacaoDoLogin } from './ruvirir/screens/navegacao';

// The navigation stack, the later screens and their libraries are not needed to show the form:
// they load after it.
const carregarPilha = () => import('./pilha');
type ModuloDaPilha = Awaited<ReturnType<typeof carregarPilha>>;

// Where the platform does not know the insets before the first layout (the web), the screens
// start with none rather than wait a frame for them.
const METRICAS_INICIAIS: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// A second after the form is up, at the page's next quiet moments: the stack's chunk, then each
// screen's modules, one per quiet moment (all at once they were one task of about 100 ms on a
// CPU 4 × slower, holding up whatever the passenger did then). By then a returning passenger's
// stored name has been read in. One who taps first just loads the rest then.
const ESPERA_PELA_PILHA_MS = 1000;
function carregarEmPartes(): () => void {
  let cancelado = false;
  let pedido: number | undefined;
  const quandoOcioso = (tarefa: () => void) => {
    if (cancelado) return;
    if (typeof requestIdleCallback === 'function') {
      pedido = requestIdleCallback(tarefa, { timeout: 2000 });
    } else {
      setTimeout(tarefa, 0);
    }
  };
  const proximaTela = (m: ModuloDaPilha) => () => {
    if (m.rodarProximaTela()) quandoOcioso(proximaTela(m));
  };
  const relogio = setTimeout(
    () =>
      quandoOcioso(() => {
        carregarPilha().then(
          (m) => quandoOcioso(proximaTela(m)),
          () => undefined,
        );
      }),
    ESPERA_PELA_PILHA_MS,
  );
  return () => {
    cancelado = true;
    clearTimeout(relogio);
    if (pedido !== undefined && typeof cancelIdleCallback === 'function') {
      cancelIdleCallback(pedido);
    }
  };
}

const SO_O_LOGIN = () => 'Login' as const;

/** The first login, before the stack: whatever entry Back or Forward lands on, it is the login. */
function LoginSozinho({ navegacao }: { navegacao: NavegacaoDoLogin }) {
  useEnderecoEmDia(SO_O_LOGIN);
  return (
    <MolduraDaTela>
      <Login navigation={navegacao} />
    </MolduraDaTela>
  );
}

/**
 * The login first, alone; entering opens the stack, with the login at its bottom and the map
 * screen pushed over it.
 */
function Casca() {
  const [pilha, setPilha] = useState<ModuloDaPilha | null>(null);
  const navegacao = useMemo<NavegacaoDoLogin>(
    () => ({
      // Loaded here if the quiet moments have not; if the load fails, the next "Entrar" retries.
      // Answers once the map screen shows, so "Entrar" stays shut while the stack loads.
      push: () =>
        carregarPilha().then((m) => {
          const mostrado = m.mapaMostrado();
          setPilha(m);
          return mostrado;
        }),
    }),
    [],
  );
  useEffect(carregarEmPartes, []);
  return pilha ? <pilha.PilhaDeTelas /> : <LoginSozinho navegacao={navegacao} />;
}

/** The shell; made anew, on an empty login, each time the app goes back to its first state. */
export function MyApp() {
  const geracao = useLoja(geracaoDoApp);
  return (
    <SafeAreaProvider initialMetrics={METRICAS_INICIAIS}>
      <BarraDeStatus />
      <Casca key={geracao} />
    </SafeAreaProvider>
  );
}

type Inicio = 'esperando' | 'pronto' | 'sem-pasta';

const inicio = criarLoja<Inicio>('esperando');

/** The root: blank until the databases folder is known, then the shell. */
export function Raiz() {
  const estado = useLoja(inicio);
  if (estado === 'pronto') return <MyApp />;
  if (estado === 'sem-pasta') {
    return (
      <MolduraDaTela>
        <View style={estilos.aviso} accessibilityRole="alert">
          <Text style={estilos.avisoTitulo} role="heading" aria-level={1}>
            {TITULO}
          </Text>
          <Text style={estilos.avisoTexto}>
            Não foi possível acessar o armazenamento deste aparelho. Feche o aplicativo e tente de
            novo.
          </Text>
        </View>
      </MolduraDaTela>
    );
  }
  return <View style={estilos.vazio} />;
}

export async function main(): Promise<void> {
  // Every start is at the login, whatever address the page was loaded from.
  voltarAoEnderecoInicial();
  // The platform needs its root registered at once; the shell waits for the folder below.
  registerRootComponent(Raiz);
  let pasta: string;
  try {
    pasta = await pastaDosBancos();
  } catch {
    inicio.mudar('sem-pasta');
    return;
  }
  // Not awaited: the login screen's first read queues behind it on the store's lock. Started as
  // soon as the folder is known; the web store itself waits for the first frame.
  abrirNoCaminho(pasta, `${pasta}/${NOME_DO_ARQUIVO}`, 'ambas').catch(() => undefined);
  inicio.mudar('pronto');
}

const estilos = StyleSheet.create({
  vazio: { flex: 1, backgroundColor: '#ffffff' },
  aviso: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  avisoTitulo: { fontSize: 22, fontWeight: 'bold', color: '#2e7d32', marginBottom: 12 },
  avisoTexto: { fontSize: 16, textAlign: 'center', color: '#212121' },
});
