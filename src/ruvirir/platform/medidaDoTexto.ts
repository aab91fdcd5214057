import type { Text } from 'react-native';

import type { Medidor } from '../logica/ajuste';

const semRef = (_no: Text | null) => undefined;

/** On a phone the text is fitted by the estimate: nothing to measure here. */
export function useMedidaDoTexto(_desenhoPara: (medidor: Medidor | null) => string): {
  doDesenho: Medidor | null;
  ligar: (no: Text | null) => void;
} {
  return { doDesenho: null, ligar: semRef };
}
