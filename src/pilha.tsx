import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  useIsFocused,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, type ReactNode } from 'react';

import { MolduraDaTela, TelaNoTopo } from './ruvirir/components/Tela';
import { historicoDaPilha, useEnderecoEmDia } from './ruvirir/platform/historico';
import { PECAS_DO_MAPA } from './ruvirir/platform/pecasDoMapa';
import { Login } from './ruvirir/screens/login';
import {
  TITULO,
  type NavegacaoDoLogin,
  type PropsDaTela,
  type TelasDaPilha,
} from './ruvirir/screens/navegacao';

// The screens are in this one chunk with the stack (two chunks sharing code would put the shared
// part in a common chunk that the page loads before the login), but their modules, and those of
// the native stack and the map, run when first required rather than with this one: all of them
// at once were one task of about 100 ms on a CPU 4 × slower. The shell runs them one per quiet
// moment; a screen shown first runs its own then.
type ModuloDaPilhaNativa = typeof import('@react-navigation/native-stack');
type ModuloDoMapa = typeof import('./ruvirir/screens/telapassageiro');
type ModuloDasRotas = typeof import('./ruvirir/screens/telaetinerario');
/* eslint-disable @typescript-eslint/no-require-imports -- a require runs its module when called */
const moduloDaPilhaNativa = (): ModuloDaPilhaNativa => require('@react-navigation/native-stack');
const moduloDoMapaView = (): unknown => require('./ruvirir/platform/MapaView');
const moduloDoMapa = (): ModuloDoMapa => require('./ruvirir/screens/telapassageiro');
const moduloDasRotas = (): ModuloDasRotas => require('./ruvirir/screens/telaetinerario');
/* eslint-enable @typescript-eslint/no-require-imports */

/** Runs the next of these modules ahead of its first use; false once all have run. */
const AINDA_POR_RODAR = [
  moduloDaPilhaNativa,
  ...PECAS_DO_MAPA,
  moduloDoMapaView,
  moduloDoMapa,
  moduloDasRotas,
];
export function rodarProximaTela(): boolean {
  AINDA_POR_RODAR.shift()?.();
  return AINDA_POR_RODAR.length > 0;
}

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

// Whoever pushed a map screen and waits for it to show: the "Entrar" that stays shut till then.
const esperandoOMapa = new Set<() => void>();

/** Resolves when the next map screen shows. */
export function mapaMostrado(): Promise<void> {
  return new Promise((resolve) => esperandoOMapa.add(resolve));
}

// Its effect runs as the map screen commits.
function AvisoDeMapaMostrado() {
  useEffect(() => {
    const esperando = [...esperandoOMapa];
    esperandoOMapa.clear();
    esperando.forEach((avisar) => avisar());
  }, []);
  return null;
}

// In the stack every showing of a screen is a change of screen: its heading takes the focus.
function NoTopo({ children }: { children: ReactNode }) {
  const noTopo = useIsFocused();
  const valor = useMemo(() => ({ noTopo, trocaDeTela: true }), [noTopo]);
  return (
    <TelaNoTopo.Provider value={valor}>
      <MolduraDaTela>{children}</MolduraDaTela>
    </TelaNoTopo.Provider>
  );
}

function TelaPassageiroDaPilha(props: PropsDaTela<'TelaPassageiro'>) {
  const { TelaPassageiro } = moduloDoMapa();
  return (
    <NoTopo>
      <TelaPassageiro {...props} />
      <AvisoDeMapaMostrado />
    </NoTopo>
  );
}

function TelaEtinerarioDaPilha(props: PropsDaTela<'TelaEtinerario'>) {
  const { TelaEtinerario } = moduloDasRotas();
  return (
    <NoTopo>
      <TelaEtinerario {...props} />
    </NoTopo>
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
  return (
    <NoTopo>
      <Login navigation={navegacao} />
    </NoTopo>
  );
}

/**
 * The stack, with the login at its bottom. It opens as the passenger enters, so the map screen
 * is pushed over the login as soon as the stack is ready. In a browser it keeps the history in
 * step with it.
 */
export function PilhaDeTelas() {
  const ref = useNavigationContainerRef<TelasDaPilha>();
  useEnderecoEmDia(useCallback(() => ref.getCurrentRoute()?.name, [ref]));
  const Pilha = useMemo(() => moduloDaPilhaNativa().createNativeStackNavigator<TelasDaPilha>(), []);
  return (
    <NavigationContainer
      ref={ref}
      theme={tema}
      linking={historicoDaPilha}
      // Each screen names the page itself while it is on top.
      documentTitle={{ enabled: false }}
      // After the commit's effects: the browser history must first record the login alone, so
      // that Back from the map returns to it.
      onReady={() => queueMicrotask(() => ref.dispatch(StackActions.push('TelaPassageiro')))}
    >
      <Pilha.Navigator
        initialRouteName="Login"
        screenOptions={{ headerShown: false, title: TITULO, animation: 'default' }}
      >
        <Pilha.Screen name="Login" component={LoginDaPilha} />
        <Pilha.Screen name="TelaPassageiro" component={TelaPassageiroDaPilha} />
        <Pilha.Screen name="TelaEtinerario" component={TelaEtinerarioDaPilha} />
      </Pilha.Navigator>
    </NavigationContainer>
  );
}
