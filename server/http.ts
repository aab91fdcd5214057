// Small pieces of HTTP shared by the service's plugins.
import crypto from 'node:crypto';

import type { FastifyReply } from 'fastify';

export const PREFIXO_API = '/nuvali-api/api/v1';
export const PREFIXO_FALHAS = '/__falhas';
export const TIPO_JSON = 'application/json; charset=utf-8';

export class ErroHttp extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function enviarJson(reply: FastifyReply, status: number, corpo: unknown, tipo = TIPO_JSON) {
  // A Buffer keeps fastify from appending a charset the "semcharset" mode must omit.
  return reply
    .code(status)
    .header('content-type', tipo)
    .send(Buffer.from(JSON.stringify(corpo), 'utf8'));
}

export function caminhoDaUrl(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

export function ehEnderecoLoopback(endereco: string | undefined): boolean {
  if (!endereco) return false;
  const v4 = endereco.startsWith('::ffff:') ? endereco.slice(7) : endereco;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** A Host header naming this machine: localhost, 127.x.x.x or [::1], with or without a port. */
export function ehHostLoopback(host: string | undefined): boolean {
  if (!host) return false;
  const achado = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i.exec(host);
  return achado !== null;
}

/**
 * The origin a browser gives the pages this service serves at the address it was reached by,
 * or undefined when that address is not this machine.
 */
export function origemPropria(host: string | undefined): string | undefined {
  if (!ehHostLoopback(host)) return undefined;
  try {
    return new URL(`http://${host}`).origin;
  } catch {
    return undefined;
  }
}

export function chaveConfere(recebida: string | undefined, esperada: Buffer): boolean {
  const bytes = Buffer.from(recebida ?? '', 'utf8');
  if (bytes.length !== esperada.length) {
    crypto.timingSafeEqual(esperada, esperada);
    return false;
  }
  return crypto.timingSafeEqual(bytes, esperada);
}
