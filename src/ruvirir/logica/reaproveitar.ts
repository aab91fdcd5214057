/**
 * `novos`, with each item equal to the one of the same key in `anteriores` given back as that one,
 * and `anteriores` itself when nothing changed: what shows a list redraws only the items that did
 * (a refresh of an unchanged fleet none, a new choice the two tiles whose frame moved).
 */
export function reaproveitar<T>(
  novos: readonly T[],
  anteriores: readonly T[] | null,
  chave: (item: T) => string,
  iguais: (a: T, b: T) => boolean,
): readonly T[] {
  if (anteriores === null) return novos;
  const porChave = new Map(anteriores.map((item) => [chave(item), item]));
  let todos = novos.length === anteriores.length;
  const lista = novos.map((item, i) => {
    const anterior = porChave.get(chave(item));
    if (anterior === undefined || !iguais(anterior, item)) {
      todos = false;
      return item;
    }
    if (anterior !== anteriores[i]) todos = false;
    return anterior;
  });
  return todos ? anteriores : lista;
}
