import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the passenger asked the system for less motion (Android's "remove animations", the
 * browser's prefers-reduced-motion): what would slide then appears at once.
 */
export function useMovimentoReduzido(): boolean {
  const [reduzido, setReduzido] = useState(false);
  useEffect(() => {
    let vivo = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (r) => vivo && setReduzido(r),
      () => undefined,
    );
    const assinatura = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduzido);
    return () => {
      vivo = false;
      assinatura.remove();
    };
  }, []);
  return reduzido;
}
