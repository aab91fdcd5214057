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

/** A text that shrinks its font, step by step, until it fits its box. */
export const TextoAjustavel = React.memo(function TextoAjustavel({
  texto,
  largura,
  altura,
  maxLinhas = 1,
  inicial = 14,
  minimo = 8,
  estilo,
  testID,
}: Props) {
  const [medida, setMedida] = useState<number | undefined>(undefined);
  const disponivel = largura ?? medida;
  const negrito = estilo?.fontWeight === 'bold' || estilo?.fontWeight === '700';
  const tamanho =
    disponivel === undefined
      ? inicial
      : tamanhoQueCabe({ texto, largura: disponivel, altura, maxLinhas, inicial, minimo, negrito });

  const aoMedir = (e: LayoutChangeEvent) => {
    const w = Math.floor(e.nativeEvent.layout.width);
    if (w !== medida) setMedida(w);
  };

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
});

const estilos = StyleSheet.create({ caixa: { alignSelf: 'stretch' } });
