import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { Text as TextoDoRN } from 'react-native';

import { criarLoja, useLoja, type Loja } from '../estado/loja';

/**
 * The text to show from `fonte`, and the ref for the Text that shows it. A new text that takes
 * the font size already shown is written into the text's own node, with no render: the map's
 * clock changes every tick, and rendering it cost more script than the rest of the tick. Any
 * other change renders as usual, and a render always shows the latest text.
 */
export function useTextoDaLoja(
  fonte: Loja<string>,
  tamanhoPara: (texto: string) => number,
): [string, (no: TextoDoRN | null) => void] {
  // A render asked through a store is synchronous, so it is drawn in the frame of the change.
  const [desenhos] = useState(() => criarLoja(0));
  useLoja(desenhos);
  const texto = fonte.ler();
  const elemento = useRef<HTMLElement | null>(null);
  const regra = useRef(tamanhoPara);
  // What is shown and its size, so a change measures only the new text.
  const naTela = useRef({ texto, tamanho: NaN });
  // react-native-web's Text is an element of the page.
  const ligar = useCallback((no: TextoDoRN | null) => {
    elemento.current = no as unknown as HTMLElement | null;
  }, []);
  useLayoutEffect(() => {
    regra.current = tamanhoPara;
    naTela.current = { texto, tamanho: tamanhoPara(texto) };
  });
  useLayoutEffect(() => {
    const mudou = () => {
      const novo = fonte.ler();
      // It holds its string as its one text node.
      const no = elemento.current?.childNodes.length === 1 ? elemento.current.firstChild : null;
      if (no instanceof Text && regra.current(novo) === naTela.current.tamanho) {
        no.data = novo;
        naTela.current = { ...naTela.current, texto: novo };
      } else {
        desenhos.mudar((n) => n + 1);
      }
    };
    // A change between the render and this subscription is not missed.
    if (fonte.ler() !== naTela.current.texto) mudou();
    return fonte.assinar(mudou);
  }, [fonte, desenhos]);
  return [texto, ligar];
}
