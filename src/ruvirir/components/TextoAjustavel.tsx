import React, { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import {
  cabe,
  ESTIMATIVA,
  tamanhoQueCabe,
  type Medidor,
  type PedidoDeAjuste,
} from '../logica/ajuste';
import { useMedidaDoTexto } from '../platform/medidaDoTexto';

type Props = {
  texto: string;
  /** Width available; when omitted, the width the text's box gets in the layout. */
  largura?: number;
  altura?: number;
  maxLinhas?: number;
  inicial?: number;
  minimo?: number;
  estilo?: TextStyle;
  testID?: string;
};

type Medida = { disponivel: number | undefined; aoMedir: (e: LayoutChangeEvent) => void };

function useMedida(largura: number | undefined): Medida {
  const [medida, setMedida] = useState<number | undefined>(undefined);
  const aoMedir = (e: LayoutChangeEvent) => {
    const w = Math.floor(e.nativeEvent.layout.width);
    if (w !== medida) setMedida(w);
  };
  return { disponivel: largura ?? medida, aoMedir };
}

function pedidoDe(texto: string, p: Omit<Props, 'texto'>, largura: number): PedidoDeAjuste {
  const { altura, maxLinhas = 1, inicial = 14, minimo = 8, estilo } = p;
  const negrito = estilo?.fontWeight === 'bold' || estilo?.fontWeight === '700';
  return { texto, largura, altura, maxLinhas, inicial, minimo, negrito };
}

type Ajuste = {
  tamanho: number;
  /** Not even the smallest size fits its lines: it then takes as many as it needs, uncut. */
  quebrar: boolean;
};

function ajustar(
  texto: string,
  p: Omit<Props, 'texto'>,
  disponivel: number | undefined,
  medidor: Medidor | null,
): Ajuste {
  if (disponivel === undefined) return { tamanho: p.inicial ?? 14, quebrar: false };
  const pedido = pedidoDe(texto, p, disponivel);
  const m = medidor ?? ESTIMATIVA;
  const tamanho = tamanhoQueCabe(pedido, m);
  // A box of fixed height is the caller's to keep: only a free one grows.
  return { tamanho, quebrar: p.altura === undefined && !cabe(pedido, tamanho, m) };
}

/**
 * How to draw a text of these props, and the ref for its Text: by the estimate, and on the web
 * by the text as the page draws it, once it is there.
 */
function useAjuste(
  texto: string,
  p: Omit<Props, 'texto'>,
  disponivel: number | undefined,
): {
  ajuste: (texto: string) => Ajuste;
  ligar: (no: Text | null) => void;
} {
  const { doDesenho, ligar } = useMedidaDoTexto((m) => {
    const { tamanho, quebrar } = ajustar(texto, p, disponivel, m);
    return `${tamanho} ${quebrar}`;
  });
  return {
    ajuste: (t) => ajustar(t, p, disponivel, doDesenho),
    ligar,
  };
}

function desenhar(
  texto: string,
  { tamanho, quebrar }: Ajuste,
  p: Omit<Props, 'texto'>,
  { aoMedir }: Medida,
  ligar: (no: Text | null) => void,
) {
  const { largura, maxLinhas = 1, estilo, testID } = p;
  const conteudo = (
    <Text
      ref={ligar}
      testID={testID}
      numberOfLines={quebrar ? undefined : maxLinhas}
      style={[
        largura === undefined ? undefined : estilos.caixa,
        estilo,
        { fontSize: tamanho, lineHeight: Math.round(tamanho * 1.2) },
      ]}
    >
      {texto}
    </Text>
  );
  // A box to measure only when the width is not given: a list of tiles is cheaper without it.
  if (largura !== undefined) return conteudo;
  return (
    <View onLayout={aoMedir} style={estilos.caixa}>
      {conteudo}
    </View>
  );
}

/** A text that shrinks its font, step by step, until it fits its box. */
export const TextoAjustavel = React.memo(function TextoAjustavel({ texto, ...p }: Props) {
  const medida = useMedida(p.largura);
  const { ajuste, ligar } = useAjuste(texto, p, medida.disponivel);
  return desenhar(texto, ajuste(texto), p, medida, ligar);
});

const estilos = StyleSheet.create({ caixa: { alignSelf: 'stretch' } });
