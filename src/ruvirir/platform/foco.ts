import type { RefObject } from 'react';
import type { View } from 'react-native';

// On a phone the screen reader keeps its own focus and the back button closes what is open:
// nothing to move or hold here.

export function focar(_alvo: View | null): void {}

export function usePrenderFoco(
  _ativo: boolean,
  _dentro: RefObject<View | null>,
  _fora: RefObject<View | null>,
  _aoEscapar: () => void,
): void {}
