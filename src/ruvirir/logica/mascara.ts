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
   */
  formatar(texto: string): string {
    const digitos = texto.replace(/[^0-9]/g, '').slice(0, this.digitos);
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
}
