// The vehicle list: its request and the decoding of its reply.
import type { Veiculo } from '../logica/tiles';
import { chaveDaApi } from './configuracao';
import { ErroDeResposta } from '../logica/erros';
import { ehObjeto, membroProprio, tipoJson } from './json';
import { lerJsonDaResposta, type Network } from './api';

export const CAMINHO_DOS_VEICULOS = '/pegaveiculosteste';

export type { Veiculo } from '../logica/tiles';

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

/**
 * Asks the service for its vehicles; rejects on bad JSON (SyntaxError) or shape. `aoDecodificar`
 * gets the decoded reply before its shape is checked, so a reply of the wrong shape reaches it too.
 */
export async function pegaVeiculos(
  rede: Network,
  aoDecodificar?: (json: unknown) => void,
): Promise<ListaDeVeiculos> {
  const resposta = await rede.authData({ chave: chaveDaApi() }, CAMINHO_DOS_VEICULOS);
  const json = await lerJsonDaResposta(resposta);
  aoDecodificar?.(json);
  return { json, veiculos: lerVeiculos(json) };
}
