import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { VERDE } from '../logica/tema';

/** The centred spinner of an area that has nothing to show. */
export function Carregando() {
  return (
    <View style={estilos.espera}>
      <ActivityIndicator accessibilityLabel="Carregando" color={VERDE} />
    </View>
  );
}

const estilos = StyleSheet.create({
  espera: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
});
