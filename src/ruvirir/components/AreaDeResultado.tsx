import React, { type ReactNode } from 'react';

import { valorMostrado, type Resultado } from '../estado/useResultado';
import { Carregando } from './Carregando';

type Props<T> = {
  resultado: Resultado<T>;
  children: (valor: T) => ReactNode;
};

/** The last good outcome of a `useResultado`, or a spinner while there is none. */
export function AreaDeResultado<T>({ resultado, children }: Props<T>) {
  const valor = valorMostrado(resultado);
  return valor === null ? <Carregando /> : <>{children(valor)}</>;
}
