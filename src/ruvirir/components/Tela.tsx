import React, { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { focarAoMostrar } from '../platform/foco';
import { definirTituloDaPagina } from '../platform/historico';

/**
 * Whether the screen around is the one on top, and whether showing it is a change of screen
 * (which moves the focus to its heading). Without a provider: the one screen there is, shown as
 * the page opens.
 */
export const TelaNoTopo = createContext<{ noTopo: boolean; trocaDeTela: boolean }>({
  noTopo: true,
  trocaDeTela: false,
});

/**
 * The least height a screen is laid out in. A window less tall (a phone on its side, a page
 * zoomed to 400 %) scrolls the screen rather than squeeze its column and its map past use.
 */
export const ALTURA_MINIMA_DA_TELA = 480;

/** A screen's main landmark: all it shows, its drawer too, is inside. */
export function MolduraDaTela({ children }: { children: ReactNode }) {
  const { height } = useWindowDimensions();
  const altura = Math.max(height, ALTURA_MINIMA_DA_TELA);
  return (
    <ScrollView
      role="main"
      style={estilos.tela}
      contentContainerStyle={{ height: altura }}
      scrollEnabled={altura > height}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

/**
 * A screen's level-1 heading, for screen readers: out of sight, the first thing read. On top,
 * the screen names the page `titulo`; shown by a change of screen, the focus goes to the heading,
 * so a keyboard or a screen reader starts there rather than on the page's body.
 */
export function CabecalhoDaTela({ titulo, texto }: { titulo: string; texto: string }) {
  const { noTopo, trocaDeTela } = useContext(TelaNoTopo);
  const cabecalho = useRef<Text>(null);

  useEffect(() => {
    if (!noTopo) return;
    definirTituloDaPagina(titulo);
    if (trocaDeTela) return focarAoMostrar(cabecalho.current);
  }, [noTopo, trocaDeTela, titulo]);

  return (
    <Text
      ref={cabecalho}
      role="heading"
      aria-level={1}
      {...FOCAVEL_SO_PELO_APP}
      style={estilos.oculto}
    >
      {texto}
    </Text>
  );
}

// Focused by the app, never by Tab: React Native types tabIndex on views only, and
// React Native Web passes it to any element.
const FOCAVEL_SO_PELO_APP = { tabIndex: -1 } as object;

const estilos = StyleSheet.create({
  tela: { flex: 1 },
  // Out of sight, in reach of screen readers.
  oculto: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
  },
});
