import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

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

/** The tab's title, and what the browser's history lists for the entry. */
export function definirTituloDaPagina(titulo: string): void {
  document.title = titulo;
}

/**
 * Keeps the address that of the screen shown. An entry this page did not make (one of the page
 * before a reload, or before the passenger left the site and came back) is one the navigation
 * passes over: its screen is gone and the login shows, so its address becomes the login's.
 */
export function useEnderecoEmDia(telaMostrada: () => keyof TelasDaPilha | undefined): void {
  const mostrada = useRef(telaMostrada);
  useEffect(() => {
    mostrada.current = telaMostrada;
  }, [telaMostrada]);
  useEffect(() => {
    let relogio: ReturnType<typeof setTimeout> | undefined;
    const aoVoltarOuAvancar = () => {
      clearTimeout(relogio);
      // After the navigation has taken the entry, if it takes it.
      relogio = setTimeout(() => {
        const endereco = ENDERECOS[mostrada.current() ?? 'Login'];
        if (window.location.pathname !== endereco) {
          window.history.replaceState(window.history.state, '', endereco);
        }
      }, 0);
    };
    window.addEventListener('popstate', aoVoltarOuAvancar);
    return () => {
      clearTimeout(relogio);
      window.removeEventListener('popstate', aoVoltarOuAvancar);
    };
  }, []);
}
