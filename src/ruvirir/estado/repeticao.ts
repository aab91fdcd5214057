import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/** The refresh period of the screens that load live data. */
export const INTERVALO_MS = 5000;

/**
 * Calls `aoRepetir` every `intervaloMs` while `ativa`. It pauses while the app is out of sight
 * and, back in sight, calls it at once and starts again: no requests from the background.
 */
export function useRepeticao(aoRepetir: () => void, intervaloMs = INTERVALO_MS, ativa = true) {
  const atual = useRef(aoRepetir);
  useEffect(() => {
    atual.current = aoRepetir;
  });
  useEffect(() => {
    if (!ativa) return;
    const repetir = () => atual.current();
    let relogio: ReturnType<typeof setInterval> | null = setInterval(repetir, intervaloMs);
    const parar = () => {
      if (relogio !== null) clearInterval(relogio);
      relogio = null;
    };
    const assinatura = AppState.addEventListener('change', (estado) => {
      if (estado === 'active' && relogio === null) {
        repetir();
        relogio = setInterval(repetir, intervaloMs);
      } else if (estado === 'background' || estado === 'inactive') {
        parar();
      }
    });
    return () => {
      assinatura.remove();
      parar();
    };
  }, [intervaloMs, ativa]);
}
