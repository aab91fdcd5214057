// Fault modes for the tests: how the API misbehaves, switched over HTTP by the tests that use
// them, only from this machine and only with the service's key.
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';

import {
  chaveConfere,
  ehEnderecoLoopback,
  ehHostLoopback,
  enviarJson,
  PREFIXO_FALHAS,
} from './http';

export const MODOS_FALHA = [
  'nenhum',
  'lento',
  'erro500json',
  'erro500html',
  'semcharset',
  'derrubar',
] as const;
export type ModoFalha = (typeof MODOS_FALHA)[number];

export interface EstadoFalha {
  modo: ModoFalha;
  atrasoMs: number;
}

/** The header that carries the service's key to the fault controls. */
export const CABECALHO_CHAVE = 'x-ruva-chave';

const ATRASO_PADRAO_MS = 8000;
const ATRASO_MAXIMO_MS = 10 * 60 * 1000;

const PAGINA_ERRO_500 =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>500 Internal Server Error</title>' +
  '</head><body><h1>500 Internal Server Error</h1><p>Erro interno do servidor.</p></body></html>';

export interface Falhas {
  readonly ligadas: boolean;
  atual(): EstadoFalha;
  /** Throws unless the service was built with fault modes. */
  definir(modo: ModoFalha, atrasoMs?: number): void;
  esperar(ms: number): Promise<void>;
  /** Ends every pending wait at once, so closing never waits for a slow reply. */
  liberarEsperas(): void;
}

function ehModo(valor: unknown): valor is ModoFalha {
  return typeof valor === 'string' && (MODOS_FALHA as readonly string[]).includes(valor);
}

export function criarFalhas(ligadas: boolean): Falhas {
  let atual: EstadoFalha = { modo: 'nenhum', atrasoMs: ATRASO_PADRAO_MS };
  const pendentes = new Set<() => void>();
  return {
    ligadas,
    atual: () => ({ ...atual }),
    definir(modo, atrasoMs) {
      if (!ligadas) throw new Error('modos de falha desativados');
      if (!ehModo(modo)) throw new Error(`modo: ${String(modo)}`);
      atual = { modo, atrasoMs: atrasoMs ?? ATRASO_PADRAO_MS };
    },
    esperar(ms) {
      return new Promise((resolve) => {
        const liberar = () => {
          clearTimeout(timer);
          pendentes.delete(liberar);
          resolve();
        };
        const timer = setTimeout(liberar, ms);
        pendentes.add(liberar);
      });
    },
    liberarEsperas() {
      for (const liberar of pendentes) liberar();
    },
  };
}

/**
 * Makes the routes of `escopo` misbehave as the mode in force when each request arrived says,
 * even if the mode changes while the request waits.
 */
export function aplicarFalhas(escopo: FastifyInstance, falhas: Falhas, prazoOciosoMs: number) {
  if (!falhas.ligadas) return;
  const naChegada = new WeakMap<FastifyRequest, EstadoFalha>();
  escopo.addHook('onRequest', async (request) => {
    naChegada.set(request, falhas.atual());
  });
  escopo.addHook('preHandler', async (request, reply) => {
    const falha = naChegada.get(request);
    if (falha?.modo === 'derrubar') {
      reply.hijack();
      request.raw.socket?.destroy();
      return reply;
    }
    if (falha?.modo === 'lento') {
      const socket = request.raw.socket;
      // A slow reply is not an idle client: the connection limit waits for it.
      socket?.setTimeout(falha.atrasoMs + prazoOciosoMs);
      await falhas.esperar(falha.atrasoMs);
      socket?.setTimeout(prazoOciosoMs);
      // A client that gave up must not leave side effects behind.
      if (!socket || socket.destroyed) {
        reply.hijack();
        return reply;
      }
    }
    if (falha?.modo === 'erro500html') {
      return reply
        .code(500)
        .header('content-type', 'text/html; charset=utf-8')
        .send(PAGINA_ERRO_500);
    }
  });
  escopo.addHook('onSend', async (request, reply, corpo) => {
    const modo = naChegada.get(request)?.modo;
    if (modo === 'erro500json') reply.code(500);
    if (modo === 'semcharset') reply.header('content-type', 'application/json');
    return corpo;
  });
}

export interface OpcoesControleFalhas {
  falhas: Falhas;
  chave: Buffer;
  contagem: () => Record<string, number>;
  zerarContagem: () => void;
  passageiros: () => unknown[];
}

/** The switches under /__falhas: loopback address, loopback Host and the key, or nothing. */
export const controleDeFalhas: FastifyPluginAsync<OpcoesControleFalhas> = async (
  escopo,
  opcoes,
) => {
  escopo.addHook('onRequest', async (request, reply) => {
    // The Host check keeps out pages of other sites whose name was pointed at this machine.
    if (
      !ehEnderecoLoopback(request.socket.remoteAddress) ||
      !ehHostLoopback(request.headers.host)
    ) {
      return enviarJson(reply, 403, { erro: 'apenas a partir do próprio computador' });
    }
    const chave = request.headers[CABECALHO_CHAVE];
    if (typeof chave !== 'string' || !chaveConfere(chave, opcoes.chave)) {
      return enviarJson(reply, 401, { erro: 'chave inválida' });
    }
  });
  escopo.post(PREFIXO_FALHAS, async (request, reply) => {
    const corpo = request.body;
    if (typeof corpo !== 'object' || corpo === null || Array.isArray(corpo)) {
      return enviarJson(reply, 400, { erro: 'o corpo deve ser um objeto JSON' });
    }
    const { modo, atrasoMs } = corpo as { modo?: unknown; atrasoMs?: unknown };
    if (!ehModo(modo)) {
      return enviarJson(reply, 400, { erro: `modo deve ser um de: ${MODOS_FALHA.join(', ')}` });
    }
    if (
      atrasoMs !== undefined &&
      (typeof atrasoMs !== 'number' ||
        !Number.isFinite(atrasoMs) ||
        atrasoMs < 0 ||
        atrasoMs > ATRASO_MAXIMO_MS)
    ) {
      return enviarJson(reply, 400, { erro: 'atrasoMs inválido' });
    }
    opcoes.falhas.definir(modo, atrasoMs);
    return enviarJson(reply, 200, { ok: true, ...opcoes.falhas.atual() });
  });
  escopo.get(`${PREFIXO_FALHAS}/contagem`, async (_request, reply) =>
    enviarJson(reply, 200, opcoes.contagem()),
  );
  escopo.post(`${PREFIXO_FALHAS}/zerar`, async (_request, reply) => {
    opcoes.zerarContagem();
    return enviarJson(reply, 200, { ok: true });
  });
  escopo.get(`${PREFIXO_FALHAS}/passageiros`, async (_request, reply) =>
    enviarJson(reply, 200, opcoes.passageiros()),
  );
};
