import { Localizacao } from '../models/localizacao';
import { chaveDaApi, urlBaseDaApi } from './configuracao';
import { textoDaResposta, type RespostaLegivel } from './corpo';
import { lerDataHora, textoCanonico } from '../logica/dataHora';
import { ErroDeFormato, ErroDeResposta, ErroDeTamanho, ErroDeTempo } from '../logica/erros';
import { ehObjeto, membroProprio, tipoJson } from './json';
import { textoDoValor } from '../logica/valor';

export { CAMINHO_DA_API, CHAVE_PADRAO, chaveDaApi, urlBaseDaApi } from './configuracao';
export { charsetDoContentType, decodificarCorpo, textoDaResposta } from './corpo';
export type { RespostaLegivel } from './corpo';
export { lerDataHora, textoCanonico } from '../logica/dataHora';
export type { DataHora } from '../logica/dataHora';
export { ErroDeFormato, ErroDeResposta, ErroDeTamanho, ErroDeTempo } from '../logica/erros';
export { validarChaveDaApi, validarUrlBase } from './urlBase';
export { textoDoValor } from '../logica/valor';

/**
 * A reply already read to its end. The body stays in memory and can be read any number of times;
 * decode it with `textoDaResposta` or `lerJsonDaResposta`, which follow its charset.
 */
export class RespostaCompleta implements RespostaLegivel {
  constructor(
    readonly status: number,
    readonly statusText: string,
    readonly headers: Headers,
    readonly url: string,
    readonly corpoEmMemoria: Uint8Array,
  ) {}

  get ok(): boolean {
    return this.status >= 200 && this.status <= 299;
  }

  /** A fresh copy each time, so a caller that writes into it does not change the body. */
  arrayBuffer(): Promise<ArrayBuffer> {
    return Promise.resolve(this.corpoEmMemoria.slice().buffer);
  }
}

/** The body as JSON; a body that is not JSON rejects with SyntaxError. */
export async function lerJsonDaResposta(resposta: RespostaLegivel): Promise<unknown> {
  return JSON.parse(await textoDaResposta(resposta));
}

export const CAMINHO_DAS_LOCALIZACOES = '/getultimalocalizacaoteste';

/** How long a refresh or timetable load may take, reply body included, before it is aborted. */
export const LIMITE_DA_CARGA_MS = 15_000;
/** How long a registration may take before it is aborted. */
export const LIMITE_DO_CADASTRO_MS = 30_000;

/** The largest reply body the client reads; a larger one fails its call unread. */
export const LIMITE_DA_RESPOSTA = 8 * 1024 * 1024;

// The JSON body goes out as UTF-8, and the header says so.
const CONTENT_TYPE_NO_FIO = 'application/json; charset=utf-8';
const UTF8 = new TextEncoder();

/** What `lerCorpoLimitado` needs of a fetch Response. */
export type RespostaDoFetch = {
  readonly headers: { get(nome: string): string | null };
  readonly body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
};

function juntar(pedacos: readonly Uint8Array[], total: number): Uint8Array {
  // A small reply comes in one piece: it is the body as it is, with no copy.
  if (pedacos.length === 1) return pedacos[0];
  const bytes = new Uint8Array(total);
  let posicao = 0;
  for (const pedaco of pedacos) {
    bytes.set(pedaco, posicao);
    posicao += pedaco.length;
  }
  return bytes;
}

/**
 * The whole body, counted as it comes: past `limite` bytes the rest is cancelled, not read, and
 * the call rejects with ErroDeTamanho; a Content-Length above it is refused before any is read.
 */
export async function lerCorpoLimitado(
  resposta: RespostaDoFetch,
  limite = LIMITE_DA_RESPOSTA,
): Promise<Uint8Array> {
  const anunciado = Number(resposta.headers.get('content-length') ?? NaN);
  const corpo = resposta.body;
  if (anunciado > limite) {
    await corpo?.cancel().catch(() => undefined);
    throw new ErroDeTamanho(limite);
  }
  if (!corpo || typeof corpo.getReader !== 'function') {
    // No streams here (React Native's fetch): the size can only be checked once it is in.
    const bytes = new Uint8Array(await resposta.arrayBuffer());
    if (bytes.length > limite) throw new ErroDeTamanho(limite);
    return bytes;
  }
  const leitor = corpo.getReader();
  const pedacos: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await leitor.read();
    if (done) break;
    total += value.length;
    if (total > limite) {
      await leitor.cancel().catch(() => undefined);
      throw new ErroDeTamanho(limite);
    }
    pedacos.push(value);
  }
  return juntar(pedacos, total);
}

export class Network {
  /** Set by the caller, usually to `urlBaseDaApi()`; paths are appended to it as they are. */
  urlBase = '';
  /** Never set by the app: the service takes the key in the body. */
  tokenAcesso: unknown = null;

  _setHeaders(): Record<string, string> {
    return {
      'Content-type': 'application/json',
      Accept: 'application/json',
      'Access-Control-Allow-Origin': '*',
      Authorization: `Bearer ${textoDoValor(this.tokenAcesso)}`,
    };
  }

  /**
   * POSTs `corpo` as compact JSON to `urlBase + caminho` and resolves with the whole reply,
   * whatever its status. A redirect is not followed: the 3xx is the reply, so the passenger's
   * data never goes to another address. Rejects when the transport fails, the body cut short
   * included, and when the body is larger than LIMITE_DA_RESPOSTA (ErroDeTamanho).
   * Past `limiteMs` (the reply's body included) the request is aborted, so its connection is
   * freed, and the call rejects with ErroDeTempo. No retry or cache of its own.
   */
  async authData(
    corpo: Record<string, string>,
    caminho: string,
    limiteMs: number = LIMITE_DA_CARGA_MS,
  ): Promise<RespostaCompleta> {
    const cabecalhos = { ...this._setHeaders(), 'Content-type': CONTENT_TYPE_NO_FIO };
    const controle = new AbortController();
    let esgotado = false;
    const relogio = setTimeout(() => {
      esgotado = true;
      controle.abort();
    }, limiteMs);
    try {
      const resposta = await fetch(this.urlBase + caminho, {
        method: 'POST',
        headers: cabecalhos,
        body: UTF8.encode(JSON.stringify(corpo)),
        redirect: 'manual',
        signal: controle.signal,
      });
      const bytes = await lerCorpoLimitado(resposta);
      return new RespostaCompleta(
        resposta.status,
        resposta.statusText,
        resposta.headers,
        resposta.url,
        bytes,
      );
    } catch (erro) {
      if (esgotado) throw new ErroDeTempo(limiteMs);
      throw erro;
    } finally {
      clearTimeout(relogio);
    }
  }

  /**
   * The last known position of the vehicles of `placa`, in the order of the reply. The reply
   * must be a JSON array of objects with string members placa, descricao, datalocalizacao (a
   * date-time, given back in its canonical text) and figura; last_latitude and last_longitude
   * may be any value and are given back as text ("null" when missing). The status is not
   * looked at. One bad element fails the whole call.
   *
   * @throws ErroDeResposta when the reply does not have that shape; SyntaxError when it is not
   * JSON.
   */
  async getLocalizacoes(placa: string): Promise<Localizacao[]> {
    const resposta = await this.authData({ chave: chaveDaApi(), placa }, CAMINHO_DAS_LOCALIZACOES);
    return lerLocalizacoes(await lerJsonDaResposta(resposta));
  }
}

/** A client for the configured service: the one way the app makes one. */
export function redeConfigurada(): Network {
  const rede = new Network();
  rede.urlBase = urlBaseDaApi();
  return rede;
}

/** The decoded location reply as records; one bad element fails the whole reply. */
export function lerLocalizacoes(dados: unknown): Localizacao[] {
  if (!Array.isArray(dados)) {
    throw new ErroDeResposta(`Expected a JSON array of locations, got ${tipoJson(dados)}`);
  }
  return dados.map(lerLocalizacao);
}

function lerLocalizacao(elemento: unknown, indice: number): Localizacao {
  if (!ehObjeto(elemento)) {
    throw new ErroDeResposta(
      `Location ${indice}: expected an object, got ${tipoJson(elemento)}`,
      indice,
    );
  }
  const membro = (nome: string): unknown => membroProprio(elemento, nome);
  const texto = (nome: string): string => {
    const valor = membro(nome);
    if (typeof valor !== 'string') {
      const achado = valor === undefined ? 'it is missing' : `got ${tipoJson(valor)}`;
      throw new ErroDeResposta(
        `Location ${indice}: "${nome}" must be a string, ${achado}`,
        indice,
        nome,
      );
    }
    return valor;
  };

  const placa = texto('placa');
  const descricao = texto('descricao');
  const latitude = textoDoValor(membro('last_latitude'));
  const longitude = textoDoValor(membro('last_longitude'));
  const quando = texto('datalocalizacao');
  let datalocalizacao: string;
  try {
    datalocalizacao = textoCanonico(lerDataHora(quando));
  } catch (erro) {
    if (!(erro instanceof ErroDeFormato)) throw erro;
    throw new ErroDeResposta(
      `Location ${indice}: "datalocalizacao" is not a date-time: ${JSON.stringify(quando)}`,
      indice,
      'datalocalizacao',
    );
  }
  const figura = texto('figura');
  return new Localizacao(placa, descricao, latitude, longitude, datalocalizacao, figura);
}
