import React, { type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { VERDE } from './tema';
import type { Resultado } from './useResultado';

type Props<T> = {
  resultado: Resultado<T>;
  children: (valor: T) => ReactNode;
};

/** The value to show, or null while the area shows its spinner (no outcome yet, or a failure). */
export function valorMostrado<T>(resultado: Resultado<T>): T | null {
  const { desfecho } = resultado;
  return desfecho?.tipo === 'sucesso' ? desfecho.valor : null;
}

/** The centred spinner of an area that has nothing to show. */
export function Carregando() {
  return (
    <View style={estilos.espera}>
      <ActivityIndicator accessibilityLabel="Carregando" color={VERDE} />
    </View>
  );
}

/** The last good outcome of a `useResultado`, or a spinner while there is none. */
export function AreaDeResultado<T>({ resultado, children }: Props<T>) {
  const valor = valorMostrado(resultado);
  return valor === null ? <Carregando /> : <>{children(valor)}</>;
}

const estilos = StyleSheet.create({
  espera: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
});
