// The keys of a drop-down that only chooses (the WAI-ARIA "select-only combobox"): the focus
// stays on the drop-down and the arrow keys move the item marked in its list.

export type AcaoDaLista =
  | { tipo: 'abrir'; ativa: 'escolhido' | 'primeiro' | 'ultimo' }
  | { tipo: 'fechar' }
  | { tipo: 'mover'; para: number }
  | { tipo: 'escolher' };

/**
 * What a key does, with the list `aberta` or not, `ativa` the item marked and `total` the items;
 * null: the key is the page's (Tab among them).
 */
export function acaoDaTecla(
  tecla: string,
  alt: boolean,
  aberta: boolean,
  ativa: number,
  total: number,
): AcaoDaLista | null {
  if (!aberta) {
    switch (tecla) {
      case 'Enter':
      case ' ':
      case 'ArrowDown':
        return { tipo: 'abrir', ativa: 'escolhido' };
      case 'ArrowUp':
        return { tipo: 'abrir', ativa: alt ? 'escolhido' : 'primeiro' };
      case 'Home':
        return { tipo: 'abrir', ativa: 'primeiro' };
      case 'End':
        return { tipo: 'abrir', ativa: 'ultimo' };
      default:
        return null;
    }
  }
  if (total === 0) return tecla === 'Escape' ? { tipo: 'fechar' } : null;
  switch (tecla) {
    case 'Enter':
    case ' ':
      return { tipo: 'escolher' };
    case 'ArrowUp':
      // Alt+↑ chooses the marked item and closes, as the pattern has it.
      return alt ? { tipo: 'escolher' } : { tipo: 'mover', para: Math.max(0, ativa - 1) };
    case 'ArrowDown':
      return { tipo: 'mover', para: Math.min(total - 1, ativa + 1) };
    case 'Home':
      return { tipo: 'mover', para: 0 };
    case 'End':
      return { tipo: 'mover', para: total - 1 };
    case 'Escape':
      return { tipo: 'fechar' };
    default:
      return null;
  }
}
