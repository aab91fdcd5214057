// A loopback HTTP server for tests: it records every request as it came over the wire and
// replies as the test plans.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PedidoGravado {
  method: string;
  /** Path and query, as in the request line. */
  url: string;
  /** Header names and values in wire order, names as sent. */
  rawHeaders: [string, string][];
  /** Lowercased names; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** The body's raw bytes. */
  corpo: Buffer;
  /** The body parsed as UTF-8 JSON, or undefined when it is not JSON. */
  json: unknown;
}

export interface RespostaPlanejada {
  /** Default 200. */
  status?: number;
  /** Default Content-Type 'application/json; charset=utf-8' unless one is given here. */
  headers?: Record<string, string>;
  /** A string goes out as UTF-8, a Buffer or Uint8Array as is, anything else as JSON text. */
  corpo?: unknown;
  /** Wait this long before replying. */
  atrasoMs?: number;
  /** Drop the connection instead of replying. */
  derrubar?: boolean;
  /** Write the body in pieces of `bytes` bytes, `pausaMs` apart (chunked, unless a length is given). */
  pedacos?: { bytes: number; pausaMs: number };
  /**
   * Send only this many bytes of the body, then drop the connection. Content-Length still
   * announces the whole body unless the headers give a length or a Transfer-Encoding.
   */
  cortarApos?: number;
}

export type Responder = (pedido: PedidoGravado) => RespostaPlanejada | Promise<RespostaPlanejada>;

export interface ServidorGravador {
  /** 'http://127.0.0.1:PORT/nuvali-api/api/v1', without a trailing "/". */
  url: string;
  pedidos: PedidoGravado[];
  fechar(): Promise<void>;
  /** Replaces the responder for the requests that follow. */
  responderCom(fn: Responder): void;
}

export const CONTENT_TYPE_PADRAO = 'application/json; charset=utf-8';

// Replies with an empty JSON list unless the test plans otherwise.
const responderPadrao: Responder = () => ({ corpo: [] });

function emPares(brutos: string[]): [string, string][] {
  const pares: [string, string][] = [];
  for (let i = 0; i + 1 < brutos.length; i += 2) pares.push([brutos[i], brutos[i + 1]]);
  return pares;
}

function jsonOuNada(corpo: Buffer): unknown {
  try {
    return JSON.parse(corpo.toString('utf8'));
  } catch {
    return undefined;
  }
}

function bytesDoCorpo(corpo: unknown): Buffer {
  if (corpo === undefined) return Buffer.alloc(0);
  if (Buffer.isBuffer(corpo)) return corpo;
  if (corpo instanceof Uint8Array) return Buffer.from(corpo);
  if (typeof corpo === 'string') return Buffer.from(corpo, 'utf8');
  return Buffer.from(JSON.stringify(corpo), 'utf8');
}

function lerCorpo(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const pedacos: Buffer[] = [];
    req.on('data', (p: Buffer) => pedacos.push(p));
    req.on('end', () => resolve(Buffer.concat(pedacos)));
    req.on('error', reject);
  });
}

// Resolves once the piece has left for the socket, so a cut that follows does not swallow it.
function escrever(res: ServerResponse, pedaco: Buffer): Promise<void> {
  return new Promise((resolve) => {
    res.write(pedaco, () => resolve());
  });
}

export async function iniciarServidorGravador(
  responder: Responder = responderPadrao,
): Promise<ServidorGravador> {
  let responderAtual = responder;
  let fechado = false;
  const pedidos: PedidoGravado[] = [];
  const esperas = new Set<{ timer: NodeJS.Timeout; acordar: () => void }>();

  const esperar = (ms: number): Promise<void> =>
    new Promise((acordar) => {
      const espera = {
        acordar,
        timer: setTimeout(() => {
          esperas.delete(espera);
          acordar();
        }, ms),
      };
      esperas.add(espera);
    });

  async function atender(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawHeaders = emPares(req.rawHeaders);
    const headers: Record<string, string> = {};
    for (const [nome, valor] of rawHeaders) {
      const chave = nome.toLowerCase();
      headers[chave] = chave in headers ? `${headers[chave]}, ${valor}` : valor;
    }
    const corpo = await lerCorpo(req);
    const pedido: PedidoGravado = {
      method: req.method ?? '',
      url: req.url ?? '',
      rawHeaders,
      headers,
      corpo,
      json: jsonOuNada(corpo),
    };
    pedidos.push(pedido);

    const plano = await responderAtual(pedido);
    if (plano.atrasoMs) await esperar(plano.atrasoMs);
    if (fechado || res.destroyed) return;
    if (plano.derrubar) {
      req.socket.destroy();
      return;
    }
    const cabecalhos: Record<string, string> = { ...plano.headers };
    if (!Object.keys(cabecalhos).some((n) => n.toLowerCase() === 'content-type')) {
      cabecalhos['Content-Type'] = CONTENT_TYPE_PADRAO;
    }
    const saida = bytesDoCorpo(plano.corpo);
    if (plano.pedacos === undefined && plano.cortarApos === undefined) {
      res.writeHead(plano.status ?? 200, cabecalhos);
      res.end(saida);
      return;
    }
    const nomes = Object.keys(cabecalhos).map((n) => n.toLowerCase());
    const comTamanho = nomes.includes('content-length') || nomes.includes('transfer-encoding');
    if (plano.cortarApos !== undefined && !comTamanho) {
      cabecalhos['Content-Length'] = String(saida.length);
    }
    res.writeHead(plano.status ?? 200, cabecalhos);
    res.flushHeaders();
    const fim = Math.min(plano.cortarApos ?? saida.length, saida.length);
    const passo = Math.max(1, plano.pedacos?.bytes ?? fim);
    for (let inicio = 0; inicio < fim; inicio += passo) {
      if (inicio > 0 && plano.pedacos?.pausaMs) await esperar(plano.pedacos.pausaMs);
      if (fechado || res.destroyed) return;
      await escrever(res, saida.subarray(inicio, Math.min(inicio + passo, fim)));
    }
    if (plano.cortarApos !== undefined) req.socket.destroy();
    else res.end();
  }

  const servidor = createServer((req, res) => {
    atender(req, res).catch((erro: unknown) => {
      // A failing responder is the test's fault: answer 500 with the reason and keep serving.
      if (fechado || res.destroyed) return;
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(`servidor-gravador: ${String(erro)}`);
    });
  });

  await new Promise<void>((resolve, reject) => {
    servidor.once('error', reject);
    servidor.listen(0, '127.0.0.1', () => {
      servidor.off('error', reject);
      resolve();
    });
  });
  const { port } = servidor.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/nuvali-api/api/v1`,
    pedidos,
    responderCom(fn: Responder): void {
      responderAtual = fn;
    },
    async fechar(): Promise<void> {
      if (fechado) return;
      fechado = true;
      for (const espera of esperas) {
        clearTimeout(espera.timer);
        espera.acordar();
      }
      esperas.clear();
      const fim = new Promise<void>((resolve) => servidor.close(() => resolve()));
      servidor.closeAllConnections();
      await fim;
    },
  };
}
