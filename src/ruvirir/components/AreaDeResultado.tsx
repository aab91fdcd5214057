import React, { type ReactNode } from 'react';

import { Carregando } from './Carregando';

type Props<T> = {
  /** The last good outcome of the area's loads; null while it has none. */
  valor: T | null;
  children: (valor: T) => ReactNode;
};

/** The area's value, or a spinner while there is none (no outcome yet, or a failure). */
export function AreaDeResultado<T>({ valor, children }: Props<T>) {
  return valor === null ? <Carregando /> : <>{children(valor)}</>;
}
