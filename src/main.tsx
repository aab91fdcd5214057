import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import React, { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { abrirNoCaminho, NOME_DO_ARQUIVO } from './ruvirir/models/passageiro';
import { pastaDosBancos } from './ruvirir/platform/banco';
import { Login } from './ruvirir/screens/login';
import type { PropsDaTela, Rotas } from './ruvirir/screens/rotas';

export const TITULO = 'Ruva Tobi';

// The standard green palette as primary colours; light only, whatever the phone's setting.
export const tema: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: '#4caf50',
    card: '#ffffff',
    background: '#ffffff',
    text: '#212121',
    border: '#c8e6c9',
    notification: '#388e3c',
  },
};

const Pilha = createNativeStackNavigator<Rotas>();

// The map, the timetable and their libraries load while the passenger fills the form, not
// before the form shows.
const carregarMapa = () => import('./ruvirir/screens/telapassageiro');
const carregarHorarios = () => import('./ruvirir/screens/telaetinerario');
const TelaPassageiroTardia = lazy(() =>
  carregarMapa().then((m) => ({ default: m.TelaPassageiro })),
);
const TelaEtinerarioTardia = lazy(() =>
  carregarHorarios().then((m) => ({ default: m.TelaEtinerario })),
);

function Espera() {
  return <View style={estilos.vazio} />;
}

function TelaPassageiro(props: PropsDaTela<'TelaPassageiro'>) {
  return (
    <Suspense fallback={<Espera />}>
      <TelaPassageiroTardia {...props} />
    </Suspense>
  );
}

function TelaEtinerario(props: PropsDaTela<'TelaEtinerario'>) {
  return (
    <Suspense fallback={<Espera />}>
      <TelaEtinerarioTardia {...props} />
    </Suspense>
  );
}

// Once the form is up and the page has a quiet moment; a passenger who taps first just loads
// the map then.
function quandoOcioso(tarefa: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const pedido = requestIdleCallback(tarefa, { timeout: 2000 });
    return () => cancelIdleCallback(pedido);
  }
  const relogio = setTimeout(tarefa, 500);
  return () => clearTimeout(relogio);
}

export function MyApp() {
  useEffect(
    () =>
      quandoOcioso(() => {
        void carregarMapa().then(carregarHorarios);
      }),
    [],
  );
  return (
    <NavigationContainer theme={tema} documentTitle={{ formatter: () => TITULO }}>
      <StatusBar style="dark" />
      <Pilha.Navigator
        initialRouteName="Login"
        screenOptions={{ headerShown: false, title: TITULO, animation: 'default' }}
      >
        <Pilha.Screen name="Login" component={Login} />
        <Pilha.Screen name="TelaPassageiro" component={TelaPassageiro} />
        <Pilha.Screen name="TelaEtinerario" component={TelaEtinerario} />
      </Pilha.Navigator>
    </NavigationContainer>
  );
}

type Inicio = 'esperando' | 'pronto' | 'sem-pasta';

let inicio: Inicio = 'esperando';
const ouvintes = new Set<() => void>();

function mudarInicio(novo: Inicio) {
  inicio = novo;
  ouvintes.forEach((ouvinte) => ouvinte());
}

function assinar(ouvinte: () => void) {
  ouvintes.add(ouvinte);
  return () => ouvintes.delete(ouvinte);
}

/** The root: blank until the databases folder is known, then the shell. */
export function Raiz() {
  const estado = useSyncExternalStore(assinar, () => inicio);
  if (estado === 'pronto') return <MyApp />;
  if (estado === 'sem-pasta') {
    return (
      <View style={estilos.aviso} accessibilityRole="alert">
        <Text style={estilos.avisoTitulo}>{TITULO}</Text>
        <Text style={estilos.avisoTexto}>
          Não foi possível acessar o armazenamento deste aparelho. Feche o aplicativo e tente de
          novo.
        </Text>
      </View>
    );
  }
  return <View style={estilos.vazio} />;
}

export async function main(): Promise<void> {
  // The platform needs its root registered at once; the shell waits for the folder below.
  registerRootComponent(Raiz);
  let pasta: string;
  try {
    pasta = await pastaDosBancos();
  } catch {
    mudarInicio('sem-pasta');
    return;
  }
  // Not awaited: the login screen's first read queues behind it on the store's lock.
  abrirNoCaminho(pasta, `${pasta}/${NOME_DO_ARQUIVO}`, 'ambas').catch(() => undefined);
  mudarInicio('pronto');
}

const estilos = StyleSheet.create({
  vazio: { flex: 1, backgroundColor: '#ffffff' },
  aviso: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  avisoTitulo: { fontSize: 22, fontWeight: 'bold', color: '#2e7d32', marginBottom: 12 },
  avisoTexto: { fontSize: 16, textAlign: 'center', color: '#212121' },
});
