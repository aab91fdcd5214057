import type { Text } from 'react-native';

import { useLoja, type Loja } from '../estado/loja';

const semRef = (_no: Text | null) => undefined;

/** The text to show from `fonte`, and the ref for its Text: on a phone every change renders. */
export function useTextoDaLoja(
  fonte: Loja<string>,
  _tamanhoPara: (texto: string) => number,
): [string, (no: Text | null) => void] {
  return [useLoja(fonte), semRef];
}
