import { useCallback, useEffect, useRef, useState } from 'react';
import type { Text } from 'react-native';

import type { Medidor } from '../logica/ajuste';

// One canvas to measure with, made on the first measure; it keeps no text and no result.
let contexto: CanvasRenderingContext2D | null | undefined;

function pincel(): CanvasRenderingContext2D | null {
  if (contexto === undefined) contexto = document.createElement('canvas').getContext('2d');
  return contexto;
}

// Rounding between the canvas and the page's layout: a text that measures this close to its box
// is taken as not fitting.
const FOLGA_PX = 1;

/**
 * How the page draws the text of `estilo`: its font, and the reader's letter, word and line
 * spacing (a user style sheet's, for one) as fractions of the font size, so they scale with it.
 */
function medidorDe(estilo: CSSStyleDeclaration): Medidor | null {
  const ctx = pincel();
  const tamanho = parseFloat(estilo.fontSize);
  if (!ctx || !(tamanho > 0)) return null;
  const porTamanho = (valor: string) => (parseFloat(valor) || 0) / tamanho;
  const letras = porTamanho(estilo.letterSpacing);
  const palavras = porTamanho(estilo.wordSpacing);
  const linha = porTamanho(estilo.lineHeight);
  const { fontStyle, fontWeight, fontFamily } = estilo;
  return {
    alturaDaLinha: linha > 0 ? linha : 1.2,
    largura(texto, t) {
      ctx.font = `${fontStyle} ${fontWeight} ${t}px ${fontFamily}`;
      const espacos = texto.split(' ').length - 1;
      return (
        ctx.measureText(texto).width +
        [...texto].length * letras * t +
        espacos * palavras * t +
        FOLGA_PX
      );
    },
  };
}

// A measure that keeps disagreeing with itself (a spacing in px, which does not scale with the
// font) settles after this many redraws.
const REDESENHOS_MAXIMOS = 3;

/**
 * The measurer of the text as the page draws it, read from the element once it is on the page:
 * `doDesenho`, the one to draw with (null until it changes what is drawn: most texts are drawn
 * once). `desenhoPara` tells
 * how the text is drawn by a measurer (null: the estimate); when the page's measure says
 * otherwise, the text is drawn again.
 */
export function useMedidaDoTexto(desenhoPara: (medidor: Medidor | null) => string): {
  doDesenho: Medidor | null;
  ligar: (no: Text | null) => void;
} {
  const [doDesenho, setDoDesenho] = useState<Medidor | null>(null);
  const naTela = desenhoPara(doDesenho);
  const elemento = useRef<HTMLElement | null>(null);
  const redesenhos = useRef(0);
  // react-native-web's Text is an element of the page.
  const ligar = useCallback((no: Text | null) => {
    elemento.current = no as unknown as HTMLElement | null;
  }, []);
  // After the drawing is painted: measuring reads the page's layout, which would otherwise be
  // worked out ahead of the first paint.
  useEffect(() => {
    const no = elemento.current;
    if (!no) return;
    const novo = medidorDe(getComputedStyle(no));
    if (!novo) return;
    if (desenhoPara(novo) === naTela) {
      redesenhos.current = 0;
    } else if (redesenhos.current < REDESENHOS_MAXIMOS) {
      redesenhos.current += 1;
      setDoDesenho(novo);
    }
    // After every drawing: the rule is made anew with each.
  }, [desenhoPara, naTela]);
  return { doDesenho, ligar };
}
