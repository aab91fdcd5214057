import React from 'react';
import { StyleSheet, View } from 'react-native';

// The municipality's colours, top to bottom.
export const CORES_DA_FAIXA = ['#2e7d32', '#fbc02d', '#1565c0', '#ffffff', '#c62828', '#2e7d32'];

/** The thin vertical stripe of colour bands along a side column's right edge. */
export const LARGURA_DA_FAIXA = 6;

export const FaixaDecorativa = React.memo(function FaixaDecorativa({
  largura = LARGURA_DA_FAIXA,
}: {
  largura?: number;
}) {
  return (
    <View
      style={[estilos.faixa, { width: largura }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {BANDAS.map((banda, i) => (
        <View key={i} style={banda} />
      ))}
    </View>
  );
});

const estilos = StyleSheet.create({ faixa: { alignSelf: 'stretch' } });
// Compiled once: an inline colour would be parsed again at each render.
const BANDAS = CORES_DA_FAIXA.map(
  (cor) => StyleSheet.create({ banda: { flex: 1, backgroundColor: cor } }).banda,
);
