import type { RefObject } from 'react';
import type { Text, View } from 'react-native';

// On a phone the screen reader keeps its own focus and the back button closes what is open:
// nothing to move or hold here.

export function focar(_alvo: View | null): void {}

export function focarAoMostrar(_alvo: Text | View | null): () => void {
  return () => undefined;
}

export function usePrenderFoco(
  _ativo: boolean,
  _dentro: RefObject<View | null>,
  _fora: RefObject<View | null>,
  _aoEscapar: () => void,
): void {}

/** A phone has no keys to take: the screen reader opens and chooses by the items themselves. */
export function useTeclasDaLista(
  _caixa: RefObject<View | null>,
  _aoTeclar: (tecla: string, alt: boolean) => boolean,
  _aoSair: () => void,
): void {}
