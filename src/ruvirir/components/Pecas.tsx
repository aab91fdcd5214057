import React, { type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { valorMostrado } from './AreaDeResultado';
import { BlocoVeiculos } from './BlocoVeiculos';
import { esquecePassageiro } from './esquecer';
import { FaixaDecorativa } from './FaixaDecorativa';
import { estiloPressionado } from './Marcas';
import { TextoAjustavel } from './TextoAjustavel';
import { sombraSuave, VERDE, VERDE_CLARO, VERDE_DE_FUNDO, VERDE_ESCURO } from './tema';
import type { Resultado } from './useResultado';
import type { DadosDoTile, Escolha } from './veiculos';

// The routes panel is half the window's height, less this.
const ACIMA_DO_PAINEL = 76;

/** The map and routes screens' side column, its stripe along the right edge. */
export function ColunaLateral({
  largura,
  style,
  children,
}: {
  largura: number;
  /** Added to the column inside the stripe. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const margens = useSafeAreaInsets();
  return (
    <View style={[estilos.lateral, { width: largura }]}>
      <View style={[estilos.colunaLateral, { paddingTop: margens.top + 8 }, style]}>
        {children}
      </View>
      <FaixaDecorativa />
    </View>
  );
}

type PropsDaAba = {
  rotulo: string;
  dica?: string;
  aoTocar: () => void;
  cima: string;
  baixo: string;
  /** A bold lower line is the long word: it shrinks until it fits the column. */
  negrito: 'cima' | 'baixo';
};

/** A green two-line tab of the side column. */
export const AbaVerde = React.memo(function AbaVerde({
  rotulo,
  dica,
  aoTocar,
  cima,
  baixo,
  negrito,
}: PropsDaAba) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rotulo}
      accessibilityHint={dica}
      onPress={aoTocar}
      style={({ pressed }) => [estilos.aba, pressed && estiloPressionado]}
    >
      {negrito === 'cima' ? (
        <>
          <Text style={[estilos.textoDaAba, estilos.negrito]}>{cima}</Text>
          <Text style={estilos.textoDaAba}>{baixo}</Text>
        </>
      ) : (
        <>
          <Text style={estilos.textoDaAba}>{cima}</Text>
          <TextoAjustavel texto={baixo} maxLinhas={2} estilo={TEXTO_DA_ABA_EM_NEGRITO} />
        </>
      )}
    </Pressable>
  );
});

const esquecer = () => void esquecePassageiro();

/** The tab that forgets the passenger and ends the app; each screen words its label. */
export const AbaEsquecer = React.memo(function AbaEsquecer({
  rotulo,
  dica,
}: {
  rotulo: string;
  dica?: string;
}) {
  return (
    <AbaVerde
      rotulo={rotulo}
      dica={dica}
      aoTocar={esquecer}
      cima="Esquecer"
      baixo="Usuário"
      negrito="cima"
    />
  );
});

/** The "Rotas" panel: the vehicles' tiles, scrolling, or a spinner until they come. */
function PainelRotasInteiro({
  veiculos,
  aoEscolher,
  registrar,
}: {
  veiculos: Resultado<DadosDoTile[]>;
  aoEscolher: (escolha: Escolha) => void;
  registrar?: boolean;
}) {
  const { height: H } = useWindowDimensions();
  return (
    <View style={[estilos.painelRotas, { height: Math.max(0, H * 0.5 - ACIMA_DO_PAINEL) }]}>
      <BlocoVeiculos
        tiles={valorMostrado(veiculos)}
        cabecalho={TITULO_ROTAS}
        registrar={registrar}
        aoEscolher={aoEscolher}
      />
    </View>
  );
}

type PropsDoPainel = Parameters<typeof PainelRotasInteiro>[0];

/**
 * The "Rotas" panel. A tick redraws its screen every 5 s; the panel and its tiles redraw only
 * when the vehicle area shows another outcome.
 */
export const PainelRotas = React.memo(
  PainelRotasInteiro,
  (a: PropsDoPainel, b: PropsDoPainel) =>
    a.veiculos.desfecho === b.veiculos.desfecho &&
    a.aoEscolher === b.aoEscolher &&
    a.registrar === b.registrar,
);

/** The floating card naming the chosen route; `style` places it. */
export const CartaoRotaEscolhida = React.memo(function CartaoRotaEscolhida({
  rota,
  style,
  cabecalho = false,
}: {
  rota: string;
  style?: StyleProp<ViewStyle>;
  /** Read out as a header. */
  cabecalho?: boolean;
}) {
  return (
    <View
      style={[estilos.cartao, style]}
      accessible
      accessibilityRole={cabecalho ? 'header' : undefined}
      accessibilityLabel={`Rota Escolhida: ${rota}`}
    >
      <Text style={estilos.tituloDoCartao}>Rota Escolhida</Text>
      <TextoAjustavel
        texto={rota}
        maxLinhas={2}
        inicial={16}
        minimo={8}
        estilo={estilos.rotaDoCartao}
        testID="rota-escolhida"
      />
    </View>
  );
});

const estilos = StyleSheet.create({
  lateral: { flexShrink: 0, flexDirection: 'row', backgroundColor: '#ffffff' },
  colunaLateral: { flex: 1, alignItems: 'stretch', paddingHorizontal: 2, gap: 6 },
  aba: {
    alignItems: 'center',
    paddingVertical: 5,
    paddingHorizontal: 2,
    marginHorizontal: 2,
    borderRadius: 8,
    backgroundColor: VERDE,
  },
  textoDaAba: { color: '#ffffff', fontSize: 12, lineHeight: 15, textAlign: 'center' },
  negrito: { fontWeight: 'bold' },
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
  cartao: {
    position: 'absolute',
    left: 12,
    right: 12,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: '#ffffff',
    ...sombraSuave,
  },
  tituloDoCartao: {
    color: VERDE_ESCURO,
    fontSize: 13,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 2,
  },
  rotaDoCartao: { color: '#212121', fontWeight: 'bold', textAlign: 'left' },
});

const TITULO_ROTAS = (
  <Text accessibilityRole="header" style={estilos.tituloRotas}>
    Rotas
  </Text>
);

const TEXTO_DA_ABA_EM_NEGRITO = StyleSheet.flatten([estilos.textoDaAba, estilos.negrito]);
