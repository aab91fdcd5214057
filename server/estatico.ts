// The web build's files, so the app and its API are one address; unknown paths get the app shell,
// unknown files a 404. Every answer carries the page's security headers.
import crypto from 'node:crypto';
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

/** Where the page may take from besides its own origin: what the web build was made with. */
export interface AjustesDaPagina {
  /** The map's tile URL template (EXPO_PUBLIC_MAP_TILE_URL); relative or unset: this origin. */
  urlDosTiles?: string;
  /** The API's base URL (EXPO_PUBLIC_API_BASE_URL); unset: this origin. */
  urlDaApi?: string;
}

/**
 * The CSP source for an absolute http(s) URL template: its scheme and host, a placeholder in the
 * host (Leaflet's {s}) standing for any subdomain. Null for a relative URL or one CSP cannot name.
 */
export function origemDe(url: string | undefined): string | null {
  const achado = /^(https?):\/\/([^/?#]+)/i.exec(url ?? '');
  if (!achado) return null;
  const host = achado[2].replace(/\{[^}]*\}/g, '*').toLowerCase();
  if (!/^(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/.test(host)) return null;
  return `${achado[1].toLowerCase()}://${host}`;
}

const SEM_ESTILOS = new Set<string>();

/** The sha-256 sources of a page's inline style elements, so they apply without 'unsafe-inline'. */
export function hashesDosEstilos(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, corpo] of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)) {
    hashes.add(`'sha256-${crypto.createHash('sha256').update(corpo, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

// react-native-web makes its style element empty and fills it through the CSSOM, which the
// policy leaves alone; the element itself is checked by its (empty) text.
const ESTILO_VAZIO = `'sha256-${crypto.createHash('sha256').update('').digest('base64')}'`;

/**
 * The Content-Security-Policy of the page: scripts, styles, fonts, workers and requests from its
 * own origin (plus the API's, when it is elsewhere); WebAssembly compiled by SQLite's worker;
 * images from itself, the tile host and what the image picker hands over (data: and blob: URLs);
 * never inside another page's frame.
 */
export function politicaDeConteudo(
  ajustes: AjustesDaPagina,
  estilosDaPagina: Iterable<string> = SEM_ESTILOS,
): string {
  const tiles = origemDe(ajustes.urlDosTiles);
  const api = origemDe(ajustes.urlDaApi);
  const diretivas: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['style-src', "'self'", ESTILO_VAZIO, ...estilosDaPagina],
    ['img-src', "'self'", 'data:', 'blob:', ...(tiles ? [tiles] : [])],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...(api ? [api] : [])],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  return diretivas.map((d) => d.join(' ')).join('; ');
}

// Nothing the app does needs these; the image picker is a file input, which needs none.
export const POLITICA_DE_PERMISSOES = [
  'accelerometer',
  'autoplay',
  'camera',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'picture-in-picture',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
]
  .map((recurso) => `${recurso}=()`)
  .join(', ');

export interface OpcoesEstatico {
  /** The web build's folder, already resolved to its real path. */
  raiz: string;
  /** Paths of the service's own that never fall back to the page. */
  reservados: readonly string[];
  ajustes?: AjustesDaPagina;
}

// Expo names every bundle and asset by a hash of its content: such a file never changes under its
// name, so a returning passenger's browser uses its copy without asking again (the SQLite worker
// and its WebAssembly among them). Anything else, the page first, is asked for again each time.
const NOME_COM_HASH = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/** The Cache-Control of a served file, by its path. */
export function cacheDoArquivo(caminho: string): string {
  return NOME_COM_HASH.test(caminho) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export const estatico: FastifyPluginAsync<OpcoesEstatico> = async (
  escopo,
  { raiz, reservados, ajustes = {} },
) => {
  // Only its sending: which file a path names is decided below, symlinks and all.
  await escopo.register(fastifyStatic, { root: raiz, serve: false });

  // The page's inline styles, read once per version of the file.
  let estilos: { versao: string; hashes: string[] } | undefined;
  async function estilosDe(arquivo: string): Promise<string[]> {
    const info = await fs.promises.stat(arquivo);
    const versao = `${arquivo} ${info.mtimeMs} ${info.size}`;
    if (estilos?.versao !== versao) {
      estilos = { versao, hashes: hashesDosEstilos(await fs.promises.readFile(arquivo, 'utf8')) };
    }
    return estilos.hashes;
  }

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
    // Unknown paths get the app shell so client-side routes survive a reload; a name with an
    // extension asks for a file, and one that is not there is not the page either.
    const ehArquivo = path.posix.extname(caminho) !== '';
    const arquivo =
      (await arquivoEstatico(raiz, caminho)) ??
      (ehArquivo ? null : await arquivoEstatico(raiz, '/index.html'));
    if (arquivo === null) return enviarJson(reply, 404, { erro: 'não encontrado' });
    const extensao = path.extname(arquivo).toLowerCase();
    const tipo = TIPOS_ARQUIVO[extensao] ?? 'application/octet-stream';
    const estilosDaPagina = extensao === '.html' ? await estilosDe(arquivo) : undefined;
    reply
      .header('content-type', tipo)
      .header('cache-control', cacheDoArquivo(arquivo))
      .header('content-security-policy', politicaDeConteudo(ajustes, estilosDaPagina))
      .header('permissions-policy', POLITICA_DE_PERMISSOES)
      .header('x-frame-options', 'DENY');
    return reply.sendFile(path.relative(raiz, arquivo).split(path.sep).join('/'), {
      contentType: false,
      cacheControl: false,
      dotfiles: 'allow',
    });
  });
};
