/** A text that does not have the expected form; `texto` is the text that was read. */
export class ErroDeFormato extends Error {
  constructor(
    message: string,
    readonly texto: string,
  ) {
    super(message);
    this.name = 'ErroDeFormato';
  }
}

/**
 * A reply whose JSON does not have the expected shape. `indice` is the list element at fault and
 * `membro` the member, when the fault is that narrow.
 */
export class ErroDeResposta extends Error {
  constructor(
    message: string,
    readonly indice: number | null = null,
    readonly membro: string | null = null,
  ) {
    super(message);
    this.name = 'ErroDeResposta';
  }
}

/** A reply whose body is larger than the client takes; it was not read to the end. */
export class ErroDeTamanho extends Error {
  constructor(readonly limite: number) {
    super(`Reply larger than ${limite} bytes`);
    this.name = 'ErroDeTamanho';
  }
}

/** A request that took longer than its time limit; it was aborted. */
export class ErroDeTempo extends Error {
  constructor(readonly limiteMs: number) {
    super(`No complete reply within ${limiteMs} ms`);
    this.name = 'ErroDeTempo';
  }
}
