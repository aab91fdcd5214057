// The vehicle list: its request and the decoding of its reply.
import { chaveDaApi } from './configuracao';
import { ErroDeResposta } from './erros';
import { ehObjeto, membroProprio, tipoJson } from './json';
import { decodificarCorpo, type Network } from './api';

export const CAMINHO_DOS_VEICULOS = '/pegaveiculosteste';

export type Veiculo = {
  placa: string;
  /** "rota" as the reply gave it: any JSON value, or undefined when missing. */
  rota: unknown;
};

/** The reply as decoded JSON (what the routes screen logs) and its vehicles, in its order. */
export type ListaDeVeiculos = { json: unknown; veiculos: Veiculo[] };

/**
 * The vehicles of a decoded reply. A reply that is not a list, or an element that is not an
 * object with a text plate, fails it all.
 *
 * @throws ErroDeResposta naming the element (and member) at fault.
 */
export function lerVeiculos(dados: unknown): Veiculo[] {
  if (!Array.isArray(dados)) {
    throw new ErroDeResposta(`Expected a JSON array of vehicles, got ${tipoJson(dados)}`);
  }
  return dados.map((elemento: unknown, indice) => {
    if (!ehObjeto(elemento)) {
      throw new ErroDeResposta(`Vehicle ${indice}: expected an object`, indice);
    }
    const placa = membroProprio(elemento, 'placa');
    if (typeof placa !== 'string') {
      throw new ErroDeResposta(`Vehicle ${indice}: "placa" must be a string`, indice, 'placa');
    }
    return { placa, rota: membroProprio(elemento, 'rota') };
  });
}

// The last reply read and what it decoded to. Each refresh brings the same fleet again: the same
// bytes (under the same Content-Type), or the same text, give back the same list, with no decode,
// no parse and no new objects. A failed read is not kept.
let ultimaLeitura: {
  bytes: Uint8Array;
  contentType: string | null;
  texto: string;
  lista: ListaDeVeiculos;
} | null = null;

function mesmosBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Asks the service for its vehicles; rejects on bad JSON (SyntaxError) or shape. A reply with
 * the same text as the last good one gives back that same list. `aoDecodificar` gets the decoded
 * reply before its shape is checked, so a reply of the wrong shape reaches it too.
 */
export async function pegaVeiculos(
  rede: Network,
  aoDecodificar?: (json: unknown) => void,
): Promise<ListaDeVeiculos> {
  const resposta = await rede.authData({ chave: chaveDaApi() }, CAMINHO_DOS_VEICULOS);
  const { bytes } = resposta;
  const contentType = resposta.headers.get('content-type');
  const ultima = ultimaLeitura;
  if (ultima?.contentType === contentType && mesmosBytes(ultima.bytes, bytes)) {
    aoDecodificar?.(ultima.lista.json);
    return ultima.lista;
  }
  const texto = decodificarCorpo(bytes, contentType);
  if (ultima?.texto === texto) {
    ultimaLeitura = { ...ultima, bytes, contentType };
    aoDecodificar?.(ultima.lista.json);
    return ultima.lista;
  }
  const json: unknown = JSON.parse(texto);
  aoDecodificar?.(json);
  const lista = { json, veiculos: lerVeiculos(json) };
  ultimaLeitura = { bytes, contentType, texto, lista };
  return lista;
}
