import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { VERDE_CLARO, VERDE_DE_FUNDO, VERDE_ESCURO } from '../logica/tema';
import type { DadosDoTile, Escolha } from '../logica/tiles';
import { BlocoVeiculos } from './BlocoVeiculos';

// The routes panel is half the window's height, less this; at least two tiles tall.
const ACIMA_DO_PAINEL = 76;
const ALTURA_MINIMA = 140;

type Props = {
  /** null while the vehicle area has no list to show. */
  tiles: readonly DadosDoTile[] | null;
  aoEscolher: (escolha: Escolha) => void;
  registrar?: boolean;
};

/**
 * The "Rotas" panel: the vehicles' tiles, scrolling, or a spinner until they come. It redraws
 * only when its tiles do, not on every tick of its screen.
 */
export const PainelRotas = React.memo(function PainelRotas({
  tiles,
  aoEscolher,
  registrar,
}: Props) {
  const { height: H } = useWindowDimensions();
  return (
    <View
      style={[estilos.painelRotas, { height: Math.max(ALTURA_MINIMA, H * 0.5 - ACIMA_DO_PAINEL) }]}
    >
      <BlocoVeiculos
        tiles={tiles}
        cabecalho={TITULO_ROTAS}
        registrar={registrar}
        aoEscolher={aoEscolher}
      />
    </View>
  );
});

const estilos = StyleSheet.create({
  painelRotas: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: VERDE_CLARO,
    backgroundColor: VERDE_DE_FUNDO,
    overflow: 'hidden',
  },
  tituloRotas: {
    color: VERDE_ESCURO,
    fontSize: 14,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 4,
  },
});

const TITULO_ROTAS = (
  <Text accessibilityRole="header" aria-level={2} style={estilos.tituloRotas}>
    Rotas
  </Text>
);
