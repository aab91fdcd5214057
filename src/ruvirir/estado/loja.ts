import { useSyncExternalStore } from 'react';

/**
 * A module-level value that outlives the screens showing it. Screens read it through `useLoja`,
 * which redraws them when it changes; loads read `ler()` when their reply comes.
 */
export type Loja<T> = {
  ler(): T;
  mudar(novo: T | ((atual: T) => T)): void;
  assinar(ouvinte: () => void): () => void;
  /** Back to the value the run started with. */
  reiniciar(): void;
};

export function criarLoja<T>(inicial: T): Loja<T> {
  let valor = inicial;
  const ouvintes = new Set<() => void>();
  const mudar = (novo: T | ((atual: T) => T)) => {
    const proximo = typeof novo === 'function' ? (novo as (atual: T) => T)(valor) : novo;
    if (Object.is(proximo, valor)) return;
    valor = proximo;
    ouvintes.forEach((ouvinte) => ouvinte());
  };
  return {
    ler: () => valor,
    mudar,
    assinar(ouvinte) {
      ouvintes.add(ouvinte);
      return () => ouvintes.delete(ouvinte);
    },
    reiniciar: () => mudar(inicial),
  };
}

export function useLoja<T>(loja: Loja<T>): T {
  return useSyncExternalStore(loja.assinar, loja.ler, loja.ler);
}
