import { useEffect, useState } from 'react';

import { enderecoDaImagem } from './endereco';

// The browser's own font loading: expo-font's web loader brings expo-asset and an observer
// polyfill (17 KB) into the code loaded before the login, for one 1 KB font.
const carregando = new Map<string, Promise<void>>();
const prontas = new Set<string>();

function carregar(familia: string, endereco: string): Promise<void> {
  let carga = carregando.get(familia);
  if (!carga) {
    carga = new FontFace(familia, `url(${JSON.stringify(endereco)})`).load().then((face) => {
      // A set of faces; its Set methods are typed in lib.dom.iterable, which tsc does not load here.
      (document.fonts as unknown as Set<FontFace>).add(face);
      prontas.add(familia);
    });
    // A font that failed to load is asked for again by the next icon that needs it.
    carga.catch(() => carregando.delete(familia));
    carregando.set(familia, carga);
  }
  return carga;
}

/** Whether the icon font `familia`, at the address Metro gave its file (`fonte`), is ready. */
export function useFonteDosIcones(familia: string, fonte: number | string): boolean {
  const [pronta, setPronta] = useState(() => prontas.has(familia));
  useEffect(() => {
    if (pronta) return;
    let montado = true;
    carregar(familia, enderecoDaImagem(fonte)).then(
      () => montado && setPronta(true),
      // Without its font the glyph stays blank, as on the phone.
      () => undefined,
    );
    return () => {
      montado = false;
    };
  }, [familia, fonte, pronta]);
  return pronta;
}
