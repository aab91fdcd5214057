// The development town's own street map, so the web map shows streets without reaching any
// outside tile server: the streets the buses drive along, a grid of side streets, two squares and
// a stream, drawn per Web Mercator tile as SVG and rendered to PNG.
import crypto from 'node:crypto';

import { renderAsync } from '@resvg/resvg-js';
import type { FastifyPluginAsync } from 'fastify';

import type { Frota, Ponto } from './dados';
import { enviarJson } from './http';

/**
 * Both the size of the drawn image and the unit of the world's pixel grid, so a tile's origin is
 * just its index times this.
 */
export const LADO_TILE = 256;
export const ZOOM_MAXIMO = 20;
export const CORES = {
  fundo: '#eef0e8',
  praca: '#cfe3c0',
  agua: '#a9cbe8',
  bordaRua: '#d3cdc0',
  rua: '#ffffff',
  bordaAvenida: '#d7a94e',
  avenida: '#fbd98c',
} as const;

// Widths on the ground; never thinner than a line that still shows.
const LARGURA_AVENIDA_M = 14;
const LARGURA_RUA_M = 9;
const LARGURA_AGUA_M = 12;
// Side streets below this zoom would only grey the town.
const ZOOM_MINIMO_RUAS = 14;
const MAXIMO_EM_CACHE = 1024;

// The grid of side streets: a planned town, about 130 m between streets, around the routes.
const PASSO_GRADE_GRAUS = 0.0012;
/**
 * About 445 m of latitude beyond the outermost route points. The side streets, the stream and
 * `limites` all take their edges from it.
 */
const FOLGA_GRADE_GRAUS = 0.004;

/**
 * Points are [latitude, longitude]. With `fechada`, the path also runs from the last point back to
 * the first, so the first need not be repeated.
 */
type Linha = { pontos: readonly Ponto[]; fechada: boolean };
interface Cidade {
  avenidas: Linha[];
  ruas: Linha[];
  agua: Linha[];
  pracas: Linha[];
  // South-west and north-east corners of everything drawn.
  limites: { sul: number; oeste: number; norte: number; leste: number };
}

/**
 * Everything is placed from the box around the route points, so moving an outermost stop shifts
 * the side streets, stream and squares too.
 */
function cidadeDe(frota: Frota): Cidade {
  const avenidas = frota.rotas.map((r) => ({ pontos: r.trajeto, fechada: true }));
  const todos = frota.rotas.flatMap((r) => r.trajeto);
  const lats = todos.map((p) => p[0]);
  const lngs = todos.map((p) => p[1]);
  const sul = Math.min(...lats) - FOLGA_GRADE_GRAUS;
  const norte = Math.max(...lats) + FOLGA_GRADE_GRAUS;
  const oeste = Math.min(...lngs) - FOLGA_GRADE_GRAUS;
  const leste = Math.max(...lngs) + FOLGA_GRADE_GRAUS;
  const ruas: Linha[] = [];
  // The last street falls on the north edge or up to one step short of it: a box 0.01 degrees high
  // gets nine, the last at 0.0096.
  for (let lat = sul; lat <= norte; lat += PASSO_GRADE_GRAUS) {
    ruas.push({
      pontos: [
        [lat, oeste],
        [lat, leste],
      ],
      fechada: false,
    });
  }
  for (let lng = oeste; lng <= leste; lng += PASSO_GRADE_GRAUS) {
    ruas.push({
      pontos: [
        [sul, lng],
        [norte, lng],
      ],
      fechada: false,
    });
  }
  // A stream along the west side, and squares in two blocks off the avenues.
  const agua: Linha[] = [
    {
      pontos: [
        [norte, oeste + 0.0012],
        [norte - (norte - sul) * 0.3, oeste + 0.0022],
        [norte - (norte - sul) * 0.6, oeste + 0.0008],
        [sul, oeste + 0.0018],
      ],
      fechada: false,
    },
  ];
  // `lat` and `lng` are the south-west corner. A side is 0.8 of a grid step, so a square starting
  // at 9.1 steps ends at 9.9 and stays about 13 m from the centre lines of the streets around it.
  const quadra = (lat: number, lng: number): Linha => {
    const a = PASSO_GRADE_GRAUS * 0.8;
    return {
      pontos: [
        [lat, lng],
        [lat, lng + a],
        [lat + a, lng + a],
        [lat + a, lng],
      ],
      fechada: true,
    };
  };
  const pracas = [
    quadra(sul + PASSO_GRADE_GRAUS * 9.1, oeste + PASSO_GRADE_GRAUS * 3.1),
    quadra(sul + PASSO_GRADE_GRAUS * 18.1, oeste + PASSO_GRADE_GRAUS * 13.1),
  ];
  return { avenidas, ruas, agua, pracas, limites: { sul, oeste, norte, leste } };
}

/** Web Mercator: the point's pixel in the whole world's image at zoom z. */
function pixelNoMundo(p: Ponto, z: number): [number, number] {
  const mundo = LADO_TILE * 2 ** z;
  const seno = Math.sin((p[0] * Math.PI) / 180);
  // x grows eastward and y southward; latitude 0 gives a logarithm of 0 and so the middle row. The
  // result keeps its fraction, and tiles are cut from it by subtracting their origin.
  return [
    ((p[1] + 180) / 360) * mundo,
    (0.5 - Math.log((1 + seno) / (1 - seno)) / (4 * Math.PI)) * mundo,
  ];
}

function metrosPorPixel(latitude: number, z: number): number {
  // The equator's length shrunk by the cosine of the latitude, over the world's width in pixels:
  // at the equator and zoom 17, 40,075,017 / 33,554,432 is about 1.19 m.
  return (40_075_016.686 * Math.cos((latitude * Math.PI) / 180)) / (LADO_TILE * 2 ** z);
}

function caminho(linha: Linha, z: number, origem: [number, number]): string {
  const partes = linha.pontos.map((p, i) => {
    const [x, y] = pixelNoMundo(p, z);
    // Points outside the tile get negative coordinates or ones past 256 and are kept: the viewBox
    // cuts the line there, and the neighbouring tile carries it on.
    return `${i === 0 ? 'M' : 'L'}${(x - origem[0]).toFixed(1)} ${(y - origem[1]).toFixed(1)}`;
  });
  return partes.join('') + (linha.fechada ? 'Z' : '');
}

function traco(d: string, cor: string, largura: number): string {
  return (
    `<path d="${d}" fill="none" stroke="${cor}" stroke-width="${largura.toFixed(2)}" ` +
    'stroke-linecap="round" stroke-linejoin="round"/>'
  );
}

/** The tile's SVG, or null when nothing of the town reaches it. */
function svgDoTile(cidade: Cidade, z: number, x: number, y: number): string | null {
  const origem: [number, number] = [x * LADO_TILE, y * LADO_TILE];
  const { sul, oeste, norte, leste } = cidade.limites;
  // One scale, taken at the town's middle latitude, serves each tile, so a street keeps its width
  // across tile edges.
  const mpp = metrosPorPixel((sul + norte) / 2, z);
  // At zoom 17 near the equator 14 m is about 11.7 pixels; at zoom 14 it would be about 1.5, so
  // the minimum of 3 applies.
  const avenida = Math.max(3, LARGURA_AVENIDA_M / mpp);
  const rua = Math.max(1.5, LARGURA_RUA_M / mpp);
  // A stroke reaches half its width past its path, plus one pixel of border. A full avenue width,
  // at least 3, covers that, so a line just outside the tile still shows its edge.
  const folga = avenida;
  const [x0, y0] = pixelNoMundo([norte, oeste], z);
  const [x1, y1] = pixelNoMundo([sul, leste], z);
  if (
    x1 + folga < origem[0] ||
    x0 - folga > origem[0] + LADO_TILE ||
    y1 + folga < origem[1] ||
    y0 - folga > origem[1] + LADO_TILE
  ) {
    return null;
  }
  const d = (l: Linha) => caminho(l, z, origem);
  const comRuas = z >= ZOOM_MINIMO_RUAS;
  // Later shapes cover earlier ones. Borders of one kind all come before its fills, so crossings
  // merge without a border across them, and avenues come last so that no side street or water cuts
  // a bus route.
  const partes = [
    `<rect width="${LADO_TILE}" height="${LADO_TILE}" fill="${CORES.fundo}"/>`,
    ...cidade.pracas.map((l) => `<path d="${d(l)}" fill="${CORES.praca}"/>`),
    ...cidade.agua.map((l) => traco(d(l), CORES.agua, Math.max(2, LARGURA_AGUA_M / mpp))),
    ...(comRuas ? cidade.ruas.map((l) => traco(d(l), CORES.bordaRua, rua + 2)) : []),
    ...(comRuas ? cidade.ruas.map((l) => traco(d(l), CORES.rua, rua)) : []),
    ...cidade.avenidas.map((l) => traco(d(l), CORES.bordaAvenida, avenida + 2)),
    ...cidade.avenidas.map((l) => traco(d(l), CORES.avenida, avenida)),
  ];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${LADO_TILE}" height="${LADO_TILE}" ` +
    `viewBox="0 0 ${LADO_TILE} ${LADO_TILE}">${partes.join('')}</svg>`
  );
}

interface Imagem {
  png: Buffer;
  etag: string;
}

async function renderizar(svg: string): Promise<Imagem> {
  // The SVG holds no text, so the system's fonts need not be loaded.
  const imagem = await renderAsync(svg, { font: { loadSystemFonts: false } });
  const png = imagem.asPng();
  // The tag is a hash of the bytes, in the quotes HTTP asks for, so a tile drawn again to the same
  // bytes keeps its tag.
  return { png, etag: `"${crypto.createHash('sha1').update(png).digest('base64url')}"` };
}

const svgVazio = (): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${LADO_TILE}" height="${LADO_TILE}">` +
  `<rect width="${LADO_TILE}" height="${LADO_TILE}" fill="${CORES.fundo}"/></svg>`;

function numero(texto: string): number | null {
  // Digits only, so '', '-1', '1.5' and '1e3' give null. Seven digits are enough for the largest
  // index at zoom 20, 1,048,575.
  return /^\d{1,7}$/.test(texto) ? Number(texto) : null;
}

export interface OpcoesMapa {
  frota: Frota;
}

export const mapaLocal: FastifyPluginAsync<OpcoesMapa> = async (escopo, opcoes) => {
  const cidade = cidadeDe(opcoes.frota);
  // Least recently used first: a hit moves its tile to the end.
  const cache = new Map<string, Promise<Imagem>>();
  let vazio: Promise<Imagem> | undefined;

  // The cache holds promises, not finished images, so requests that arrive while a tile is being
  // drawn share that one drawing.
  function tile(z: number, x: number, y: number): Promise<Imagem> {
    const chave = `${z}/${x}/${y}`;
    const guardada = cache.get(chave);
    if (guardada) {
      // A Map keeps insertion order and `set` on a present key does not move it, so the entry has
      // to be removed first.
      cache.delete(chave);
      cache.set(chave, guardada);
      return guardada;
    }
    const svg = svgDoTile(cidade, z, x, y);
    if (svg === null) {
      // Tiles outside the town share one image and stay out of the cache, so browsing far away
      // does not push the town's tiles out.
      vazio ??= renderizar(svgVazio());
      return vazio;
    }
    const imagem = renderizar(svg);
    cache.set(chave, imagem);
    // A failed drawing is dropped, so the next request tries again; the caller still gets the
    // rejection from the promise returned below.
    imagem.catch(() => cache.delete(chave));
    // Adding the 1025th tile removes the first key, the one unused for longest.
    if (cache.size > MAXIMO_EM_CACHE) cache.delete(cache.keys().next().value as string);
    return imagem;
  }

  escopo.get<{ Params: { z: string; x: string; y: string } }>(
    '/mapa-local/:z/:x/:y',
    async (request, reply) => {
      const z = numero(request.params.z);
      const x = numero(request.params.x);
      // The ending is optional: '2.png' and '2' name the same row.
      const y = numero(request.params.y.replace(/\.png$/, ''));
      // Indices run from 0 to 2 ** z - 1, so zoom 3 accepts 0 to 7.
      if (z === null || x === null || y === null || z > ZOOM_MAXIMO || x >= 2 ** z || y >= 2 ** z) {
        return enviarJson(reply, 404, { erro: 'tile inexistente' });
      }
      // The tag is known only once the image exists, so even a 304 waits for the drawing or its
      // cached copy.
      const { png, etag } = await tile(z, x, y);
      reply
        .header('cache-control', 'public, max-age=86400')
        .header('etag', etag)
        .header('content-type', 'image/png');
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.send(png);
    },
  );
};
