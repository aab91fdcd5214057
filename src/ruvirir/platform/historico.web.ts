import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { TelasDaPilha } from '../logica/navegacao';

// A bare name per screen: the routes screen is made with the passenger's name and phone, which
// must not end up in the address bar or the browser's history.
const ENDERECOS: Record<keyof TelasDaPilha, string> = {
  Login: '/',
  TelaPassageiro: '/mapa',
  TelaEtinerario: '/horarios',
};

type Estado = NavigationState | PartialState<NavigationState>;

/**
 * Back and Forward move along the stack, as the system back action does on a phone. An address
 * alone never opens a screen: a load, or an entry the stack no longer knows, is the login.
 */
export const historicoDaPilha: LinkingOptions<TelasDaPilha> = {
  prefixes: [],
  getStateFromPath: () => ({ routes: [{ name: 'Login' }] }),
  getPathFromState: (estado: Estado) => {
    const rotas = estado.routes;
    const rota = rotas[estado.index ?? rotas.length - 1];
    return (rota && ENDERECOS[rota.name as keyof TelasDaPilha]) ?? ENDERECOS.Login;
  },
};

/** A reload on a later screen's address starts at the login: the address says so too. */
export function voltarAoEnderecoInicial(): void {
  const { pathname, search, hash } = window.location;
  if (pathname === ENDERECOS.Login && search === '' && hash === '') return;
  window.history.replaceState(null, '', ENDERECOS.Login);
}
