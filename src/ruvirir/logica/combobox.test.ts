/*
 * Checks which action acaoDaTecla gives for a key pressed on a drop-down list, closed or open. The
 * table calls it directly with plain values, without drawing a component: the key, whether Alt is
 * held, whether the list is open, the active index and the number of items. The answer is an
 * action to carry out, or null where the key is left to the page. A second test covers a list
 * without items.
 */
import { acaoDaTecla } from './combobox';

describe('the keys of a choose-only drop-down', () => {
  // The same key can mean different things by state: Enter opens a closed list but chooses in an
  // open one, and Alt turns ↑ from a move into a choice. Opening names its starting item by a
  // word, while moving gives an index.
  it.each([
    // Closed: these open it, the rest are the page's.
    {
      name: 'Enter opens on the chosen item',
      tecla: 'Enter',
      alt: false,
      aberta: false,
      ativa: 0,
      esperado: { tipo: 'abrir', ativa: 'escolhido' },
    },
    {
      name: 'Space opens',
      tecla: ' ',
      alt: false,
      aberta: false,
      ativa: 0,
      esperado: { tipo: 'abrir', ativa: 'escolhido' },
    },
    {
      name: 'Alt+↓ opens',
      tecla: 'ArrowDown',
      alt: true,
      aberta: false,
      ativa: 0,
      esperado: { tipo: 'abrir', ativa: 'escolhido' },
    },
    {
      name: '↑ opens on the first item',
      tecla: 'ArrowUp',
      alt: false,
      aberta: false,
      ativa: 0,
      esperado: { tipo: 'abrir', ativa: 'primeiro' },
    },
    {
      name: 'End opens on the last item',
      tecla: 'End',
      alt: false,
      aberta: false,
      ativa: 0,
      esperado: { tipo: 'abrir', ativa: 'ultimo' },
    },
    {
      name: 'Tab, closed, is the page’s',
      tecla: 'Tab',
      alt: false,
      aberta: false,
      ativa: 0,
      esperado: null,
    },
    {
      name: 'Escape, closed, is the page’s',
      tecla: 'Escape',
      alt: false,
      aberta: false,
      ativa: 0,
      esperado: null,
    },
    // Open.
    {
      name: '↓ moves down',
      tecla: 'ArrowDown',
      alt: false,
      aberta: true,
      ativa: 0,
      esperado: { tipo: 'mover', para: 1 },
    },
    {
      name: '↓ stops at the last item',
      tecla: 'ArrowDown',
      alt: false,
      aberta: true,
      ativa: 1,
      esperado: { tipo: 'mover', para: 1 },
    },
    {
      name: '↑ stops at the first item',
      tecla: 'ArrowUp',
      alt: false,
      aberta: true,
      ativa: 0,
      esperado: { tipo: 'mover', para: 0 },
    },
    {
      name: 'Home goes to the first item',
      tecla: 'Home',
      alt: false,
      aberta: true,
      ativa: 1,
      esperado: { tipo: 'mover', para: 0 },
    },
    {
      name: 'Enter chooses',
      tecla: 'Enter',
      alt: false,
      aberta: true,
      ativa: 1,
      esperado: { tipo: 'escolher' },
    },
    {
      name: 'Space chooses',
      tecla: ' ',
      alt: false,
      aberta: true,
      ativa: 1,
      esperado: { tipo: 'escolher' },
    },
    {
      name: 'Alt+↑ chooses',
      tecla: 'ArrowUp',
      alt: true,
      aberta: true,
      ativa: 1,
      esperado: { tipo: 'escolher' },
    },
    {
      name: 'Escape closes',
      tecla: 'Escape',
      alt: false,
      aberta: true,
      ativa: 1,
      esperado: { tipo: 'fechar' },
    },
    {
      name: 'Tab, open, is the page’s (leaving closes the list)',
      tecla: 'Tab',
      alt: false,
      aberta: true,
      ativa: 1,
      esperado: null,
    },
  ])('$name', ({ tecla, alt, aberta, ativa, esperado }) => {
    // Two items make 0 and 1 the valid indexes. ↓ from 1 gives 1 again, not 0: moves stop at the
    // ends without wrapping, and still return an action rather than null.
    expect(acaoDaTecla(tecla, alt, aberta, ativa, 2)).toEqual(esperado);
  });

  // With a count of 0, the active index 0 points at no item, so there is nothing to choose or move
  // to, but Escape must still close the list.
  it('an empty list only closes', () => {
    expect(acaoDaTecla('Enter', false, true, 0, 0)).toBeNull();
    expect(acaoDaTecla('ArrowDown', false, true, 0, 0)).toBeNull();
    expect(acaoDaTecla('Escape', false, true, 0, 0)).toEqual({ tipo: 'fechar' });
  });
});
