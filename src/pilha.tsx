import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { lazy, Suspense, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { historicoDaPilha } from './ruvirir/platform/historico';
import { Login } from './ruvirir/screens/login';
import {
  TITULO,
  type NavegacaoDoLogin,
  type PropsDaTela,
  type TelasDaPilha,
} from './ruvirir/screens/navegacao';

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

const Pilha = createNativeStackNavigator<TelasDaPilha>();

// The map, the timetable and their libraries load while the passenger fills the form.
const carregarMapa = () => import('./ruvirir/screens/telapassageiro');
const carregarHorarios = () => import('./ruvirir/screens/telaetinerario');
const TelaPassageiroTardia = lazy(() =>
  carregarMapa().then((m) => ({ default: m.TelaPassageiro })),
);
const TelaEtinerarioTardia = lazy(() =>
  carregarHorarios().then((m) => ({ default: m.TelaEtinerario })),
);

/** Fetches both later screens ahead of their first showing. */
export async function carregarTelas(): Promise<void> {
  await carregarMapa();
  await carregarHorarios();
}

function Espera() {
  return <View style={estilos.vazio} />;
}

// Whoever pushed a map screen and waits for it to show: the "Entrar" that stays shut till then.
const esperandoOMapa = new Set<() => void>();

/** Resolves when the next map screen shows. */
export function mapaMostrado(): Promise<void> {
  return new Promise((resolve) => esperandoOMapa.add(resolve));
}

// Suspense commits it with the map screen, not with the blank page shown while that loads.
function AvisoDeMapaMostrado() {
  useEffect(() => {
    const esperando = [...esperandoOMapa];
    esperandoOMapa.clear();
    esperando.forEach((avisar) => avisar());
  }, []);
  return null;
}

function TelaPassageiro(props: PropsDaTela<'TelaPassageiro'>) {
  return (
    <Suspense fallback={<Espera />}>
      <TelaPassageiroTardia {...props} />
      <AvisoDeMapaMostrado />
    </Suspense>
  );
}

function LoginDaPilha({ navigation }: PropsDaTela<'Login'>) {
  const navegacao = useMemo<NavegacaoDoLogin>(
    () => ({
      push: (tela) => {
        const mostrado = mapaMostrado();
        navigation.push(tela);
        return mostrado;
      },
    }),
    [navigation],
  );
  return <Login navigation={navegacao} />;
}

function TelaEtinerario(props: PropsDaTela<'TelaEtinerario'>) {
  return (
    <Suspense fallback={<Espera />}>
      <TelaEtinerarioTardia {...props} />
    </Suspense>
  );
}

/**
 * The stack, with the login at its bottom. It opens as the passenger enters, so the map screen
 * is pushed over the login as soon as the stack is ready. In a browser it keeps the history in
 * step with it.
 */
export function PilhaDeTelas() {
  const ref = useNavigationContainerRef<TelasDaPilha>();
  return (
    <NavigationContainer
      ref={ref}
      theme={tema}
      linking={historicoDaPilha}
      documentTitle={{ formatter: () => TITULO }}
      // After the commit's effects: the browser history must first record the login alone, so
      // that Back from the map returns to it.
      onReady={() => queueMicrotask(() => ref.dispatch(StackActions.push('TelaPassageiro')))}
    >
      <Pilha.Navigator
        initialRouteName="Login"
        screenOptions={{ headerShown: false, title: TITULO, animation: 'default' }}
      >
        <Pilha.Screen name="Login" component={LoginDaPilha} />
        <Pilha.Screen name="TelaPassageiro" component={TelaPassageiro} />
        <Pilha.Screen name="TelaEtinerario" component={TelaEtinerario} />
      </Pilha.Navigator>
    </NavigationContainer>
  );
}

const estilos = StyleSheet.create({ vazio: { flex: 1, backgroundColor: '#ffffff' } });
