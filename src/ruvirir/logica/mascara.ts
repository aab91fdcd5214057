/** The mask character that stands for one digit; every other character is inserted as is. */
export const DIGITO = '#';

/**
 * An input mask such as "(##) #####-####". It formats the whole text of a field each time it
 * changes, so pasting, deleting in the middle and backspacing over a fixed character all work:
 * only the digits typed count, and the fixed characters are put back around them.
 */
export class Mascara {
  /** How many digits the mask holds. */
  readonly digitos: number;

  constructor(readonly padrao: string) {
    this.digitos = Array.from(padrao).filter((c) => c === DIGITO).length;
  }

  /**
   * The digits of `texto`, in order and up to the mask's capacity, laid out on the mask. A fixed
   * character appears only once a digit follows it, so the result never ends with one: that is
   * what lets a backspace over "(69) " reach "(69" and go on down.
   *
   * `anterior` is the field's text before the change. Digits past the capacity are refused where
   * they were typed or pasted, so a digit typed in the middle of a full field changes nothing
   * (the digits already there stay); with no `anterior`, the text is cut at the capacity.
   */
  formatar(texto: string, anterior = ''): string {
    const digitos = this.dentroDaCapacidade(soDigitos(texto), soDigitos(anterior));
    let saida = '';
    let usados = 0;
    for (const c of this.padrao) {
      if (usados === digitos.length) break;
      if (c === DIGITO) {
        saida += digitos[usados];
        usados += 1;
      } else {
        saida += c;
      }
    }
    return saida;
  }

  // The change from `antes` to `depois` is taken as one replaced stretch (what stays the same at
  // both ends is kept); of the digits it brings, only as many as still fit are taken.
  private dentroDaCapacidade(depois: string, antes: string): string {
    if (depois.length <= this.digitos) return depois;
    let inicio = 0;
    const menor = Math.min(antes.length, depois.length);
    while (inicio < menor && antes[inicio] === depois[inicio]) inicio += 1;
    let fim = 0;
    while (
      fim < menor - inicio &&
      antes[antes.length - 1 - fim] === depois[depois.length - 1 - fim]
    ) {
      fim += 1;
    }
    const mantidos = inicio + fim;
    const trazidos = depois.slice(inicio, depois.length - fim);
    const cabem = Math.max(0, this.digitos - mantidos);
    return (
      depois.slice(0, inicio) +
      trazidos.slice(0, cabem) +
      depois.slice(depois.length - fim)
    ).slice(0, this.digitos);
  }
}

function soDigitos(texto: string): string {
  return texto.replace(/[^0-9]/g, '');
}
