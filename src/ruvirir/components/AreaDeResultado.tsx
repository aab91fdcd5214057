import React, { type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { VERDE } from './tema';
import type { Resultado } from './useResultado';

type Props<T> = {
  resultado: Resultado<T>;
  children: (valor: T) => ReactNode;
};

/** The last good outcome of a `useResultado`, or a spinner while there is none. */
export function AreaDeResultado<T>({ resultado, children }: Props<T>) {
  const { desfecho } = resultado;
  if (resultado.carregando || desfecho === null || desfecho.tipo === 'falha') {
    return (
      <View style={estilos.espera}>
        <ActivityIndicator accessibilityLabel="Carregando" color={VERDE} />
      </View>
    );
  }
  return <>{children(desfecho.valor)}</>;
}

const estilos = StyleSheet.create({
  espera: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
});
