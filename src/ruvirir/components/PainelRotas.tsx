import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { valorMostrado, type Resultado } from '../estado/useResultado';
import { VERDE_CLARO, VERDE_DE_FUNDO, VERDE_ESCURO } from '../logica/tema';
import type { DadosDoTile, Escolha } from '../logica/tiles';
import { BlocoVeiculos } from './BlocoVeiculos';

// The routes panel is half the window's height, less this; at least two tiles tall.
const ACIMA_DO_PAINEL = 76;
const ALTURA_MINIMA = 140;

type Props = {
  veiculos: Resultado<DadosDoTile[]>;
  aoEscolher: (escolha: Escolha) => void;
  registrar?: boolean;
};

/** The "Rotas" panel: the vehicles' tiles, scrolling, or a spinner until they come. */
function PainelRotasInteiro({ veiculos, aoEscolher, registrar }: Props) {
  const { height: H } = useWindowDimensions();
  return (
    <View
      style={[estilos.painelRotas, { height: Math.max(ALTURA_MINIMA, H * 0.5 - ACIMA_DO_PAINEL) }]}
    >
      <BlocoVeiculos
        tiles={valorMostrado(veiculos)}
        cabecalho={TITULO_ROTAS}
        registrar={registrar}
        aoEscolher={aoEscolher}
      />
    </View>
  );
}

/**
 * The "Rotas" panel. A tick redraws its screen every 5 s; the panel and its tiles redraw only
 * when the vehicle area shows another outcome.
 */
export const PainelRotas = React.memo(
  PainelRotasInteiro,
  (a: Props, b: Props) =>
    a.veiculos.desfecho === b.veiculos.desfecho &&
    a.aoEscolher === b.aoEscolher &&
    a.registrar === b.registrar,
);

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
