import { useCallback, useEffect, useRef, useState } from 'react';

export type Desfecho<T> = { tipo: 'sucesso'; valor: T } | { tipo: 'falha'; erro: unknown };

export type Aplicacao<T> = {
  desfecho: Desfecho<T>;
  /** Whether this outcome is now the one shown. */
  aplicado: boolean;
};

export type Resultado<T> = {
  /** The outcome shown; null until the first load settles. */
  desfecho: Desfecho<T> | null;
  /** No outcome yet, or the one shown is a failure. */
  carregando: boolean;
  /** Runs a load; its outcome is shown unless a load started after it is already shown. */
  carregar(tarefa: () => Promise<T>): Promise<Aplicacao<T>>;
};

/** Whether an area showing `desfecho` shows its spinner: no outcome yet, or a failure. */
export function emCarga<T>(desfecho: Desfecho<T> | null): boolean {
  return desfecho === null || desfecho.tipo === 'falha';
}

/**
 * The outcome of repeated loads. Loads are numbered as they start; an outcome replaces the one
 * shown only when its load started later, so a slow old reply never covers a newer one, yet a
 * reply is still shown while newer loads are out (slow replies never starve the area).
 * With `iguais`, a success equal to the one shown counts as applied but leaves the shown one.
 */
export function useResultado<T>(iguais?: (a: T, b: T) => boolean): Resultado<T> {
  const [desfecho, setDesfecho] = useState<Desfecho<T> | null>(null);
  const iniciados = useRef(0);
  const mostrado = useRef(0);
  const naTela = useRef<Desfecho<T> | null>(null);
  const montado = useRef(false);
  // Read once: a comparison is a fixed rule of the area.
  const [comparar] = useState(() => iguais);

  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const carregar = useCallback(
    async (tarefa: () => Promise<T>): Promise<Aplicacao<T>> => {
      iniciados.current += 1;
      const numero = iniciados.current;
      let novo: Desfecho<T>;
      try {
        novo = { tipo: 'sucesso', valor: await tarefa() };
      } catch (erro) {
        novo = { tipo: 'falha', erro };
      }
      if (!montado.current || numero <= mostrado.current)
        return { desfecho: novo, aplicado: false };
      mostrado.current = numero;
      const atual = naTela.current;
      // The same value again keeps the shown outcome, so nothing that shows it redraws.
      if (
        atual?.tipo === 'sucesso' &&
        novo.tipo === 'sucesso' &&
        comparar?.(atual.valor, novo.valor)
      ) {
        return { desfecho: atual, aplicado: true };
      }
      naTela.current = novo;
      setDesfecho(novo);
      return { desfecho: novo, aplicado: true };
    },
    [comparar],
  );

  return { desfecho, carregando: emCarga(desfecho), carregar };
}

/** The value to show, or null while the area shows its spinner (no outcome yet, or a failure). */
export function valorMostrado<T>(resultado: Resultado<T>): T | null {
  const { desfecho } = resultado;
  return desfecho?.tipo === 'sucesso' ? desfecho.valor : null;
}
