/**
 * The text form of a decoded JSON value, as the app stores it.
 *
 * - string: unchanged;
 * - number: `String(n)`, the shortest digits that read back to the same number; whole numbers have
 *   no decimal point, and from 1e21 up or below 1e-6 the form is JS's exponent form: "1e+21",
 *   "1.5e-7" (a lowercase "e", always a sign after it). -0 gives "0", as String does;
 * - true, false, null: "true", "false", "null"; undefined (a missing member) also gives "null";
 * - arrays and objects: their compact JSON text.
 */
export function textoDoValor(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (valor === undefined || valor === null) return 'null';
  if (typeof valor === 'object') return JSON.stringify(valor);
  return String(valor);
}
