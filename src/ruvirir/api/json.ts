// Small readers for decoded JSON replies, shared by every reply decoder.

/** The kind of a decoded JSON value, for error messages: "an object", "a number", "nothing". */
export function tipoJson(valor: unknown): string {
  if (valor === undefined) return 'nothing';
  if (valor === null) return 'null';
  if (Array.isArray(valor)) return 'an array';
  return typeof valor === 'object' ? 'an object' : `a ${typeof valor}`;
}

/** A JSON object, not null and not an array. */
export function ehObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** The object's own member; inherited names such as "constructor" count as missing. */
export function membroProprio(objeto: Record<string, unknown>, nome: string): unknown {
  return Object.prototype.hasOwnProperty.call(objeto, nome) ? objeto[nome] : undefined;
}
