// The development transit service: one fastify instance made of plugins (the API, the fault
// modes, the map tiles, the web build), with time limits, a body limit and same-origin CORS.
import fs from 'node:fs';
import type { Socket } from 'node:net';

import fastifyCors from '@fastify/cors';
import { fastify, type FastifyError, type FastifyInstance } from 'fastify';

import { api, MENSAGEM_TIPO_JSON, novaContagem, OPERACOES, type Contagem } from './api';
import { abrirBanco, type Passageiro } from './banco';
import { ROTAS, VEICULOS, type Frota } from './dados';
import { estatico, type AjustesDaPagina } from './estatico';
import { controleDeFalhas, criarFalhas, type EstadoFalha, type ModoFalha } from './falhas';
import {
  caminhoDaUrl,
  enviarJson,
  ErroHttp,
  origemPropria,
  PREFIXO_FALHAS,
  TIPO_JSON,
} from './http';
import { mapaLocal } from './mapa';

export const LIMITE_CORPO = 16 * 1024;

export interface Prazos {
  /** The whole request, headers and body, must have arrived within this. */
  requisicaoMs: number;
  /** A connection on which nothing moves for this long is closed. */
  ociosoMs: number;
  /** A kept-alive connection waits this long for its next request. */
  entreRequisicoesMs: number;
}

export const PRAZOS_PADRAO: Prazos = {
  requisicaoMs: 10_000,
  ociosoMs: 30_000,
  entreRequisicoesMs: 5_000,
};

export interface ControleRuva {
  /** Throws unless the service was built with fault modes. */
  definirFalha(modo: ModoFalha, atrasoMs?: number): void;
  falha(): EstadoFalha;
  contagem(): Contagem;
  zerarContagem(): void;
  passageiros(): Passageiro[];
}

export type ServidorRuva = FastifyInstance & { ruva: ControleRuva };

export interface OpcoesServidor {
  pastaDeDados: string;
  chave: string;
  raizWeb?: string;
  /** The settings the web build was made with, for the page's Content-Security-Policy. */
  ajustesDaPagina?: AjustesDaPagina;
  comFalhas?: boolean;
  relogio?: () => number;
  // The routes and vehicles it reports; the seeded town when omitted.
  frota?: Frota;
  prazos?: Partial<Prazos>;
}

const MENSAGENS_FASTIFY: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'corpo da requisição grande demais',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: MENSAGEM_TIPO_JSON,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Content-Length inválido',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'corpo vazio',
};

// Paths of the service's own that never fall back to the app shell.
const RESERVADOS = ['/nuvali-api/', PREFIXO_FALHAS, '/mapa-local/'];

const decodificadorUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Requests cut off before fastify sees them (too slow, malformed) still get a JSON error. */
function erroDeCliente(erro: Error & { code?: string }, socket: Socket): void {
  if (erro.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, motivo, mensagem] =
    erro.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'a requisição demorou demais']
      : erro.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'cabeçalhos grandes demais']
        : [400, 'Bad Request', 'requisição inválida'];
  const corpo = JSON.stringify({ erro: mensagem });
  socket.end(
    `HTTP/1.1 ${status} ${motivo}\r\nContent-Type: ${TIPO_JSON}\r\n` +
      `Content-Length: ${Buffer.byteLength(corpo)}\r\nConnection: close\r\n\r\n${corpo}`,
    () => socket.destroy(),
  );
}

export function criarServidor(opcoes: OpcoesServidor): ServidorRuva {
  if (opcoes.chave.length === 0) throw new Error('chave vazia');
  const chave = Buffer.from(opcoes.chave, 'utf8');
  const frota: Frota = opcoes.frota ?? { rotas: ROTAS, veiculos: VEICULOS };
  const prazos: Prazos = { ...PRAZOS_PADRAO, ...opcoes.prazos };
  const raizWeb = opcoes.raizWeb === undefined ? undefined : fs.realpathSync(opcoes.raizWeb);
  if (raizWeb !== undefined && !fs.statSync(raizWeb).isDirectory()) {
    throw new Error(`raizWeb não é uma pasta: ${opcoes.raizWeb}`);
  }

  const banco = abrirBanco(opcoes.pastaDeDados);
  const falhas = criarFalhas(opcoes.comFalhas === true);
  const contagem = novaContagem();

  const app = fastify({
    logger: false,
    bodyLimit: LIMITE_CORPO,
    requestTimeout: prazos.requisicaoMs,
    connectionTimeout: prazos.ociosoMs,
    keepAliveTimeout: prazos.entreRequisicoesMs,
    http: {
      headersTimeout: prazos.requisicaoMs,
      // Node looks for late requests only this often (30 s by default).
      connectionsCheckingInterval: Math.max(50, Math.min(1000, prazos.requisicaoMs / 4)),
    },
    clientErrorHandler: erroDeCliente,
    frameworkErrors: (_erro, _request, reply) => {
      enviarJson(reply, 400, { erro: 'requisição inválida' });
    },
  });

  app.setErrorHandler((erroRecebido: FastifyError, _request, reply) => {
    const status =
      typeof erroRecebido.statusCode === 'number' && erroRecebido.statusCode >= 400
        ? erroRecebido.statusCode
        : 500;
    // Only our own messages are echoed; anything else could carry request data.
    const mensagem =
      erroRecebido instanceof ErroHttp
        ? erroRecebido.message
        : (MENSAGENS_FASTIFY[erroRecebido.code] ??
          (status >= 500 ? 'erro interno' : 'requisição inválida'));
    return enviarJson(reply, status, { erro: mensagem });
  });

  app.setNotFoundHandler((_request, reply) => enviarJson(reply, 404, { erro: 'não encontrado' }));

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, corpo, done) => {
    let texto: string;
    try {
      texto = decodificadorUtf8.decode(corpo as Buffer);
    } catch {
      done(new ErroHttp(400, 'corpo não está em UTF-8'), undefined);
      return;
    }
    try {
      done(null, JSON.parse(texto));
    } catch {
      done(new ErroHttp(400, 'JSON malformado'), undefined);
    }
  });

  app.register(fastifyCors, {
    // Pages this service serves call it without CORS; any other origin is not let in, and the
    // fault controls do not answer other origins at all.
    delegator: (request, callback) => {
      const paraFalhas = caminhoDaUrl(request.url).startsWith(PREFIXO_FALHAS);
      const propria = origemPropria(request.headers.host);
      const permitida = !paraFalhas && propria !== undefined && request.headers.origin === propria;
      callback(null, {
        origin: permitida ? propria : false,
        methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
        allowedHeaders: ['Content-Type', 'Accept', 'Access-Control-Allow-Origin', 'Authorization'],
        maxAge: 600,
      });
    },
  });

  app.addHook('onRequest', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff').header('referrer-policy', 'no-referrer');
  });
  app.addHook('preClose', async () => falhas.liberarEsperas());
  app.addHook('onClose', async () => banco.fechar());

  app.register(api, {
    chave,
    frota,
    relogio: opcoes.relogio ?? Date.now,
    banco,
    contagem,
    falhas,
    prazoOciosoMs: prazos.ociosoMs,
  });

  const controle: ControleRuva = {
    definirFalha: (modo, atrasoMs) => falhas.definir(modo, atrasoMs),
    falha: () => falhas.atual(),
    contagem: () => ({ ...contagem }),
    zerarContagem() {
      for (const o of OPERACOES) contagem[o] = 0;
    },
    passageiros: () => banco.listar(),
  };

  if (falhas.ligadas) {
    app.register(controleDeFalhas, {
      falhas,
      chave,
      contagem: controle.contagem,
      zerarContagem: controle.zerarContagem,
      passageiros: controle.passageiros,
    });
  }
  app.register(mapaLocal, { frota });
  if (raizWeb !== undefined) {
    app.register(estatico, {
      raiz: raizWeb,
      reservados: RESERVADOS,
      ajustes: opcoes.ajustesDaPagina,
    });
  }

  app.decorate('ruva', controle);
  const instancia: FastifyInstance = app;
  return instancia as ServidorRuva;
}
