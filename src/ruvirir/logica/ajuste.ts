// Self-shrinking text. On a phone, by an estimate of how wide a line of text is (Android's own
// auto-size and the web differ); on the web, by a measurer of the text as the browser draws it,
// with the reader's own spacing.

// Advance of a character as a fraction of the font size, by rough classes of a sans-serif font
// (Roboto on Android, Arial/Helvetica on the web); bold is a little wider.
const ESTREITAS = new Set("ilIj.,:;|!'`");
const MEIO_ESTREITAS = new Set('frt()[]{}/-\\ ');
const LARGAS = new Set('mwMW@%');
/** The widest advance below, so a text's width is at most its length times this. */
export const AVANCO_MAXIMO = 0.86;
const NEGRITO = 1.07;
const ALTURA_DA_LINHA = 1.2;

function avanco(caractere: string): number {
  if (ESTREITAS.has(caractere)) return 0.28;
  if (MEIO_ESTREITAS.has(caractere)) return 0.34;
  if (LARGAS.has(caractere)) return AVANCO_MAXIMO;
  if (caractere >= '0' && caractere <= '9') return 0.56;
  if (caractere !== caractere.toLowerCase()) return 0.68;
  return 0.54;
}

export type PedidoDeAjuste = {
  texto: string;
  largura: number;
  /** Height available; omit when only the line count limits the text. */
  altura?: number;
  maxLinhas: number;
  inicial: number;
  minimo: number;
  negrito?: boolean;
};

export function larguraDoTexto(texto: string, tamanho: number, negrito = false): number {
  let soma = 0;
  for (const caractere of texto) soma += avanco(caractere);
  return soma * tamanho * (negrito ? NEGRITO : 1);
}

/** How wide a line of text is at a font size, and its line height as a fraction of the size. */
export type Medidor = {
  largura(texto: string, tamanho: number, negrito: boolean): number;
  alturaDaLinha: number;
};

/** The estimate by character classes. */
export const ESTIMATIVA: Medidor = { largura: larguraDoTexto, alturaDaLinha: ALTURA_DA_LINHA };

/** How many lines the text takes at `tamanho`, breaking between words. */
export function linhasNecessarias(
  texto: string,
  largura: number,
  tamanho: number,
  negrito = false,
  medidor: Medidor = ESTIMATIVA,
): number {
  const palavras = texto.split(/\s+/).filter(Boolean);
  if (palavras.length === 0) return 1;
  const medir = (t: string) => medidor.largura(t, tamanho, negrito);
  let linhas = 1;
  let atual = '';
  for (const palavra of palavras) {
    const tentativa = atual ? `${atual} ${palavra}` : palavra;
    if (medir(tentativa) <= largura || !atual) {
      // A word wider than the line still takes a line of its own (and overflows it).
      if (!atual && medir(palavra) > largura) return Infinity;
      atual = tentativa;
    } else {
      linhas += 1;
      atual = palavra;
      if (medir(palavra) > largura) return Infinity;
    }
  }
  return linhas;
}

/** The largest size from `inicial` down to `minimo`, in steps of 1, at which the text fits. */
export function tamanhoQueCabe(p: PedidoDeAjuste, medidor: Medidor = ESTIMATIVA): number {
  for (let tamanho = p.inicial; tamanho > p.minimo; tamanho -= 1) {
    if (cabe(p, tamanho, medidor)) return tamanho;
  }
  return p.minimo;
}

/** Whether the text fits its lines and height at `tamanho`. */
export function cabe(p: PedidoDeAjuste, tamanho: number, medidor: Medidor = ESTIMATIVA): boolean {
  const linhas = linhasNecessarias(p.texto, p.largura, tamanho, p.negrito, medidor);
  const cabeNaAltura =
    p.altura === undefined || linhas * tamanho * medidor.alturaDaLinha <= p.altura;
  return linhas <= p.maxLinhas && cabeNaAltura;
}
