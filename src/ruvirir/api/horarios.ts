// A route's timetable: its request and the decoding of its reply.
import type { PartidaLida } from '../logica/horarios';
import { chaveDaApi } from './configuracao';
import { ErroDeResposta } from '../logica/erros';
import { ehObjeto, membroProprio, tipoJson } from './json';
import { lerJsonDaResposta, type Network } from './api';

export const CAMINHO_DOS_HORARIOS = '/getrotas';

export type { PartidaLida } from '../logica/horarios';

/** The /getrotas request body, members in the order the service expects. */
export function corpoDosHorarios(chave: string, rota: string): { chave: string; rota: string } {
  return { chave, rota };
}

/**
 * The departures of a decoded /getrotas reply, in its order.
 *
 * @throws ErroDeResposta at the first element that is not an object with string horariosaida,
 * descricao and detalhe, or when the reply is not an array.
 */
export function lerPartidas(resposta: unknown): PartidaLida[] {
  if (!Array.isArray(resposta)) {
    throw new ErroDeResposta(`Expected a JSON array of departures, got ${tipoJson(resposta)}`);
  }
  return resposta.map((elemento: unknown, indice) => {
    if (!ehObjeto(elemento)) {
      throw new ErroDeResposta(
        `Departure ${indice}: expected an object, got ${tipoJson(elemento)}`,
        indice,
      );
    }
    const texto = (nome: string): string => {
      const valor = membroProprio(elemento, nome);
      if (typeof valor !== 'string') {
        throw new ErroDeResposta(
          `Departure ${indice}: "${nome}" must be a string, got ${tipoJson(valor)}`,
          indice,
          nome,
        );
      }
      return valor;
    };
    const horariosaida = texto('horariosaida');
    const descricao = texto('descricao');
    const detalhe = texto('detalhe');
    return { horariosaida, descricao, detalhe, grupo: membroProprio(elemento, 'grupo'), indice };
  });
}

/** Asks the service for `rota`'s departures; rejects on bad JSON (SyntaxError) or shape. */
export async function pegaHorarios(rede: Network, rota: string): Promise<PartidaLida[]> {
  const resposta = await rede.authData(corpoDosHorarios(chaveDaApi(), rota), CAMINHO_DOS_HORARIOS);
  return lerPartidas(await lerJsonDaResposta(resposta));
}
