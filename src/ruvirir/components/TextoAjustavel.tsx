import React, { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { tamanhoQueCabe } from '../logica/ajuste';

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

function tamanhoPara(texto: string, p: Omit<Props, 'texto'>, disponivel: number | undefined) {
  const { altura, maxLinhas = 1, inicial = 14, minimo = 8, estilo } = p;
  if (disponivel === undefined) return inicial;
  const negrito = estilo?.fontWeight === 'bold' || estilo?.fontWeight === '700';
  return tamanhoQueCabe({
    texto,
    largura: disponivel,
    altura,
    maxLinhas,
    inicial,
    minimo,
    negrito,
  });
}

function desenhar(texto: string, p: Omit<Props, 'texto'>, { disponivel, aoMedir }: Medida) {
  const { largura, maxLinhas = 1, estilo, testID } = p;
  const tamanho = tamanhoPara(texto, p, disponivel);
  const conteudo = (
    <Text
      testID={testID}
      numberOfLines={maxLinhas}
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
  return desenhar(texto, p, useMedida(p.largura));
});

const estilos = StyleSheet.create({ caixa: { alignSelf: 'stretch' } });
