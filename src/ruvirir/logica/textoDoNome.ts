// The characters the transit service refuses in a registration: controls (NUL, BEL, ESC, line
// breaks), halves of a surrogate pair standing alone, and the marks that reorder how a text is
// shown. Dropped as the name is typed or pasted, so the field shows what is sent and stored.
const RECUSADOS = /[\p{Cc}\p{Cs}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/** `texto` without the characters the service refuses; every other character kept as it is. */
export function limparNome(texto: string): string {
  return texto.replace(RECUSADOS, '');
}
