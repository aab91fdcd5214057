/*
 * Lays a route's name over its parent as a white card, under a fixed title, and redraws only when
 * a prop changes by shallow comparison.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { sombraSuave, VERDE_ESCURO } from '../logica/tema';
import { TextoAjustavel } from './TextoAjustavel';

/** The floating card naming the chosen route; `style` places it. */
export const CartaoRotaEscolhida = React.memo(function CartaoRotaEscolhida({
  rota,
  style,
  cabecalho = false,
}: {
  rota: string;
  /**
   * Merged after the card's own style, so its keys win; the card sets left and right but no top or
   * bottom, which are left to this. An object built anew at each render defeats the memo.
   */
  style?: StyleProp<ViewStyle>;
  /** Read out as a header. */
  cabecalho?: boolean;
}) {
  // `accessible` makes the card one element, so a reader hears the label as one phrase instead of
  // two separate texts.
  return (
    <View
      style={[estilos.cartao, style]}
      accessible
      accessibilityRole={cabecalho ? 'header' : undefined}
      aria-level={cabecalho ? 2 : undefined}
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

/**
 * With 12 on both sides, a parent 360 wide gives a card 336 wide.
 */
const estilos = StyleSheet.create({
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
