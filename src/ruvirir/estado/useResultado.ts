import { useEffect, useState } from 'react';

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

type Cargas<T> = {
  carregar: Resultado<T>['carregar'];
  /** Outcomes are applied only between `ligar` and `desligar` (while what shows them is there). */
  ligar(): void;
  desligar(): void;
};

/**
 * The outcome of repeated loads. Loads are numbered as they start; an outcome replaces the one
 * shown only when its load started later, so a slow old reply never covers a newer one, yet a
 * reply is still shown while newer loads are out (slow replies never starve the area).
 */
function criarCargas<T>(aplicar: (desfecho: Desfecho<T>) => void): Cargas<T> {
  let iniciados = 0;
  let mostrado = 0;
  let naTela: Desfecho<T> | null = null;
  let ligada = false;
  return {
    async carregar(tarefa) {
      iniciados += 1;
      const numero = iniciados;
      let novo: Desfecho<T>;
      try {
        novo = { tipo: 'sucesso', valor: await tarefa() };
      } catch (erro) {
        novo = { tipo: 'falha', erro };
      }
      if (!ligada || numero <= mostrado) return { desfecho: novo, aplicado: false };
      mostrado = numero;
      // The very value shown (a refresh that kept it whole) leaves the area as it is.
      if (novo.tipo === 'sucesso' && naTela?.tipo === 'sucesso' && naTela.valor === novo.valor) {
        return { desfecho: naTela, aplicado: true };
      }
      naTela = novo;
      aplicar(novo);
      return { desfecho: novo, aplicado: true };
    },
    ligar() {
      ligada = true;
    },
    desligar() {
      ligada = false;
    },
  };
}

/** Loads whose outcome is the component's state, applied while it is mounted. */
export function useResultado<T>(): Resultado<T> {
  const [desfecho, setDesfecho] = useState<Desfecho<T> | null>(null);
  const [cargas] = useState(() => criarCargas<T>(setDesfecho));
  useEffect(() => {
    cargas.ligar();
    return () => cargas.desligar();
  }, [cargas]);
  return { desfecho, carregando: emCarga(desfecho), carregar: cargas.carregar };
}

/** The value to show, or null while the area shows its spinner (no outcome yet, or a failure). */
export function valorMostrado<T>(resultado: Pick<Resultado<T>, 'desfecho'>): T | null {
  const { desfecho } = resultado;
  return desfecho?.tipo === 'sucesso' ? desfecho.valor : null;
}
