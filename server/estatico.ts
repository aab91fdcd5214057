// The web build's files, so the app and its API are one address; unknown paths get the app shell.
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

import { caminhoDaUrl, enviarJson } from './http';

const TIPOS_ARQUIVO: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function dentroDe(raiz: string, alvo: string): boolean {
  return alvo === raiz || alvo.startsWith(raiz + path.sep);
}

/** The file a URL path names under the root, a folder's index.html included; null otherwise. */
async function arquivoEstatico(raiz: string, caminho: string): Promise<string | null> {
  const alvo = path.resolve(raiz, '.' + caminho);
  if (!dentroDe(raiz, alvo)) return null;
  try {
    // realpath catches symlinks that point out of the web root.
    let real = await fs.promises.realpath(alvo);
    if (!dentroDe(raiz, real)) return null;
    let info = await fs.promises.stat(real);
    if (info.isDirectory()) {
      real = path.join(real, 'index.html');
      info = await fs.promises.stat(real);
    }
    return info.isFile() ? real : null;
  } catch {
    return null;
  }
}

export interface OpcoesEstatico {
  /** The web build's folder, already resolved to its real path. */
  raiz: string;
  /** Paths of the service's own that never fall back to the page. */
  reservados: readonly string[];
}

export const estatico: FastifyPluginAsync<OpcoesEstatico> = async (
  escopo,
  { raiz, reservados },
) => {
  // Only its sending: which file a path names is decided below, symlinks and all.
  await escopo.register(fastifyStatic, { root: raiz, serve: false });

  escopo.get('/*', async (request, reply) => {
    let caminho: string;
    try {
      caminho = decodeURIComponent(caminhoDaUrl(request.url));
    } catch {
      return enviarJson(reply, 400, { erro: 'caminho inválido' });
    }
    if (caminho.includes('\0')) return enviarJson(reply, 400, { erro: 'caminho inválido' });
    if (reservados.some((prefixo) => caminho.startsWith(prefixo))) {
      return enviarJson(reply, 404, { erro: 'não encontrado' });
    }
    // Unknown paths get the app shell so client-side routes survive a reload.
    const arquivo =
      (await arquivoEstatico(raiz, caminho)) ?? (await arquivoEstatico(raiz, '/index.html'));
    if (arquivo === null) return enviarJson(reply, 404, { erro: 'não encontrado' });
    const tipo = TIPOS_ARQUIVO[path.extname(arquivo).toLowerCase()] ?? 'application/octet-stream';
    reply.header('content-type', tipo).header('cache-control', 'no-cache');
    return reply.sendFile(path.relative(raiz, arquivo).split(path.sep).join('/'), {
      contentType: false,
      cacheControl: false,
      dotfiles: 'allow',
    });
  });
};
