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
  if (typeof valor === 'object') return jsonCompacto(valor);
  return String(valor);
}

// One open array or object: its members are written one per turn of the loop.
type Quadro = {
  lista: unknown[] | null;
  objeto: Record<string, unknown>;
  chaves: string[];
  i: number;
};

function folha(valor: unknown): string | undefined {
  if (valor === null) return 'null';
  if (typeof valor === 'string' || typeof valor === 'boolean') return JSON.stringify(valor);
  if (typeof valor === 'number') return Number.isFinite(valor) ? String(valor) : 'null';
  return undefined;
}

function abrir(valor: object, saida: string[]): Quadro {
  if (Array.isArray(valor)) {
    saida.push('[');
    return { lista: valor, objeto: {}, chaves: [], i: 0 };
  }
  saida.push('{');
  const objeto = valor as Record<string, unknown>;
  return { lista: null, objeto, chaves: Object.keys(objeto), i: 0 };
}

/**
 * JSON.stringify's compact text for decoded JSON, without recursion: a reply may nest arrays far
 * deeper than the call stack allows.
 */
function jsonCompacto(raiz: object): string {
  const saida: string[] = [];
  const pilha: Quadro[] = [abrir(raiz, saida)];
  while (pilha.length > 0) {
    const topo = pilha[pilha.length - 1];
    const lista = topo.lista;
    const total = lista ? lista.length : topo.chaves.length;
    if (topo.i === total) {
      saida.push(lista ? ']' : '}');
      pilha.pop();
      continue;
    }
    const indice = topo.i;
    topo.i += 1;
    const chave = lista ? null : topo.chaves[indice];
    const valor = lista ? lista[indice] : topo.objeto[chave as string];
    const simples = folha(valor);
    const composto = simples === undefined && typeof valor === 'object';
    // Like JSON.stringify: members with no JSON form are left out, array slots become null.
    if (chave !== null && simples === undefined && !composto) continue;
    const ultimo = saida[saida.length - 1];
    if (ultimo !== '[' && ultimo !== '{') saida.push(',');
    if (chave !== null) saida.push(JSON.stringify(chave), ':');
    if (composto) pilha.push(abrir(valor as object, saida));
    else saida.push(simples ?? 'null');
  }
  return saida.join('');
}
