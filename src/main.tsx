import { registerRootComponent } from 'expo';
import React, { useEffect, useLayoutEffect, useMemo, useState } from 'react';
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

// Once the form is up and the page has a quiet moment; a passenger who taps first just loads
// the rest then.
function quandoOcioso(tarefa: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const pedido = requestIdleCallback(tarefa, { timeout: 2000 });
    return () => cancelIdleCallback(pedido);
  }
  const relogio = setTimeout(tarefa, 500);
  return () => clearTimeout(relogio);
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
      // Loaded here if the idle prefetch has not; if the load fails, the next "Entrar" retries.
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
  useEffect(
    () =>
      quandoOcioso(() => {
        carregarPilha().catch(() => undefined);
      }),
    [],
  );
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

// The store's first open (it creates the tables), once the folder is known; started by the
// shell's first commit.
let aberturaPendente: (() => void) | null = null;

/** The root: blank until the databases folder is known, then the shell. */
export function Raiz() {
  const estado = useLoja(inicio);
  // A layout effect runs before the login's first read (a passive effect), which then queues
  // behind the open on the store's lock. Started from here rather than at start-up, the web
  // store's code loads once the login is drawn, not while the page is still blank.
  useLayoutEffect(() => {
    if (estado !== 'pronto' || !aberturaPendente) return;
    const abrir = aberturaPendente;
    aberturaPendente = null;
    abrir();
  }, [estado]);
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
  // Not awaited: the login screen's first read queues behind it on the store's lock.
  aberturaPendente = () => {
    abrirNoCaminho(pasta, `${pasta}/${NOME_DO_ARQUIVO}`, 'ambas').catch(() => undefined);
  };
  inicio.mudar('pronto');
}

const estilos = StyleSheet.create({
  vazio: { flex: 1, backgroundColor: '#ffffff' },
  aviso: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  avisoTitulo: { fontSize: 22, fontWeight: 'bold', color: '#2e7d32', marginBottom: 12 },
  avisoTexto: { fontSize: 16, textAlign: 'center', color: '#212121' },
});
