import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import fastifyCors from '@fastify/cors';
import Database from 'better-sqlite3';
import { PNG } from 'pngjs';
import {
  fastify,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { ROTAS, VEICULOS, VOLTA_MS, type Frota, type Ponto, type Veiculo } from './dados';

export const PREFIXO_API = '/nuvali-api/api/v1';

const TILE = (() => {
  const lado = 256;
  const png = new PNG({ width: lado, height: lado });
  for (let y = 0; y < lado; y += 1) {
    for (let x = 0; x < lado; x += 1) {
      const grade = x === 0 || y === 0;
      const i = (y * lado + x) * 4;
      png.data[i] = grade ? 222 : 238;
      png.data[i + 1] = grade ? 226 : 240;
      png.data[i + 2] = grade ? 216 : 232;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
})();
export const LIMITE_CORPO = 16 * 1024;
const TIPO_JSON = 'application/json; charset=utf-8';
const ATRASO_PADRAO_MS = 8000;
const ATRASO_MAXIMO_MS = 10 * 60 * 1000;
// Rondônia keeps UTC-4 all year.
const FUSO_MS = -4 * 60 * 60 * 1000;
const FUSO_TEXTO = '-04:00';
const PASSO_LOCALIZACAO_MS = 5000;

export const ENDPOINTS = [
  'inserirpassageiro',
  'pegaveiculosteste',
  'getultimalocalizacaoteste',
  'getrotas',
] as const;
export type Endpoint = (typeof ENDPOINTS)[number];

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

export interface Passageiro {
  id: number;
  nome: string;
  telefone: string;
  datanascimento: string;
  motivoviagem: string;
  pcd: string;
  rota: string;
  recebidoem: string;
}

export interface ControleRuva {
  // Throws unless the server was built with faults: true.
  definirFalha(modo: ModoFalha, atrasoMs?: number): void;
  falha(): EstadoFalha;
  contagem(): Record<Endpoint, number>;
  zerarContagem(): void;
  passageiros(): Passageiro[];
}

export type ServidorRuva = FastifyInstance & { ruva: ControleRuva };

export interface OpcoesServidor {
  dataDir: string;
  apiKey: string;
  webRoot?: string;
  faults?: boolean;
  now?: () => number;
  // The routes and vehicles it reports; the seeded town when omitted.
  frota?: Frota;
}

interface Resposta {
  status: number;
  corpo: unknown;
}

type Membros = Record<string, string>;

class ErroHttp extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const MENSAGENS_FASTIFY: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'corpo da requisição grande demais',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Content-Type deve ser application/json',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Content-Length inválido',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'corpo vazio',
};

const LIMITES_PASSAGEIRO = {
  nome: 200,
  telefone: 20,
  datanascimento: 10,
  motivoviagem: 100,
  pcd: 3,
  rota: 200,
} as const;
type CampoPassageiro = keyof typeof LIMITES_PASSAGEIRO;
const CAMPOS_PASSAGEIRO = Object.keys(LIMITES_PASSAGEIRO) as CampoPassageiro[];
const VALORES_PCD = new Set(['Não', 'Sim']);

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

const PAGINA_ERRO_500 =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>500 Internal Server Error</title>' +
  '</head><body><h1>500 Internal Server Error</h1><p>Erro interno do servidor.</p></body></html>';

const decodificadorUtf8 = new TextDecoder('utf-8', { fatal: true });

function enviarJson(reply: FastifyReply, status: number, corpo: unknown, tipo = TIPO_JSON) {
  // A Buffer keeps fastify from appending a charset the "semcharset" mode must omit.
  return reply
    .code(status)
    .header('content-type', tipo)
    .send(Buffer.from(JSON.stringify(corpo), 'utf8'));
}

function erro(status: number, mensagem: string): Resposta {
  return { status, corpo: { erro: mensagem } };
}

function ehLoopback(endereco: string | undefined): boolean {
  if (!endereco) return false;
  const v4 = endereco.startsWith('::ffff:') ? endereco.slice(7) : endereco;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

function ehTipoJson(cabecalho: string | undefined): boolean {
  if (!cabecalho) return false;
  return cabecalho.split(';')[0].trim().toLowerCase() === 'application/json';
}

function caminhoDaUrl(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

// Null prototype so keys like "__proto__" or "toString" are plain data.
function membrosTexto(corpo: unknown): Membros | null {
  if (typeof corpo !== 'object' || corpo === null || Array.isArray(corpo)) return null;
  const membros: Membros = Object.create(null);
  for (const [chave, valor] of Object.entries(corpo)) {
    if (typeof valor !== 'string') return null;
    membros[chave] = valor;
  }
  return membros;
}

function chaveConfere(recebida: string | undefined, esperada: Buffer): boolean {
  const bytes = Buffer.from(recebida ?? '', 'utf8');
  if (bytes.length !== esperada.length) {
    crypto.timingSafeEqual(esperada, esperada);
    return false;
  }
  return crypto.timingSafeEqual(bytes, esperada);
}

// Code points, so accented names are not counted twice.
function comprimento(texto: string): number {
  return Array.from(texto).length;
}

function arredondar6(valor: number): number {
  return Math.round(valor * 1e6) / 1e6;
}

function distanciaPlana(a: Ponto, b: Ponto): number {
  const cosLat = Math.cos((((a[0] + b[0]) / 2) * Math.PI) / 180);
  return Math.hypot(b[0] - a[0], (b[1] - a[1]) * cosLat);
}

export function posicaoNaVolta(trajeto: readonly Ponto[], fracao: number): Ponto {
  const segmentos = trajeto.map((ponto, i) => {
    const proximo = trajeto[(i + 1) % trajeto.length];
    return { de: ponto, para: proximo, tamanho: distanciaPlana(ponto, proximo) };
  });
  const total = segmentos.reduce((soma, s) => soma + s.tamanho, 0);
  let restante = (((fracao % 1) + 1) % 1) * total;
  for (const s of segmentos) {
    if (restante <= s.tamanho && s.tamanho > 0) {
      const t = restante / s.tamanho;
      return [s.de[0] + (s.para[0] - s.de[0]) * t, s.de[1] + (s.para[1] - s.de[1]) * t];
    }
    restante -= s.tamanho;
  }
  return trajeto[0];
}

function dataLocal(instanteMs: number): string {
  return new Date(instanteMs + FUSO_MS).toISOString().slice(0, 19) + FUSO_TEXTO;
}

function localizacao(veiculo: Veiculo, agoraMs: number, frota: Frota) {
  const rota = frota.rotas.find((r) => r.nome === veiculo.rota);
  if (!rota) throw new Error(`veículo sem rota: ${veiculo.placa}`);
  // Position and timestamp share the same 5-second step, as a tracker would report.
  const instante = Math.floor(agoraMs / PASSO_LOCALIZACAO_MS) * PASSO_LOCALIZACAO_MS;
  const [lat, lng] = posicaoNaVolta(rota.trajeto, instante / VOLTA_MS + veiculo.fase);
  return {
    placa: veiculo.placa,
    descricao: rota.codigo,
    last_latitude: arredondar6(lat),
    last_longitude: arredondar6(lng),
    datalocalizacao: dataLocal(instante),
    figura: veiculo.figura,
  };
}

function dentroDe(raiz: string, alvo: string): boolean {
  return alvo === raiz || alvo.startsWith(raiz + path.sep);
}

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

export function buildServer(opts: OpcoesServidor): ServidorRuva {
  if (opts.apiKey.length === 0) throw new Error('apiKey vazia');
  const agora = opts.now ?? Date.now;
  const chaveEsperada = Buffer.from(opts.apiKey, 'utf8');
  const comFalhas = opts.faults === true;
  const frota: Frota = opts.frota ?? { rotas: ROTAS, veiculos: VEICULOS };
  const raizWeb = opts.webRoot === undefined ? undefined : fs.realpathSync(opts.webRoot);
  if (raizWeb !== undefined && !fs.statSync(raizWeb).isDirectory()) {
    throw new Error(`webRoot não é uma pasta: ${opts.webRoot}`);
  }

  fs.mkdirSync(opts.dataDir, { recursive: true });
  const db = new Database(path.join(opts.dataDir, 'transito.db'));
  db.pragma('journal_mode = WAL');
  db.exec(`CREATE TABLE IF NOT EXISTS passageiros (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    nome TEXT NOT NULL,
    telefone TEXT NOT NULL,
    datanascimento TEXT NOT NULL,
    motivoviagem TEXT NOT NULL,
    pcd TEXT NOT NULL,
    rota TEXT NOT NULL,
    recebidoem TEXT NOT NULL
  )`);
  const inserir = db.prepare(
    `INSERT INTO passageiros (nome, telefone, datanascimento, motivoviagem, pcd, rota, recebidoem)
     VALUES (@nome, @telefone, @datanascimento, @motivoviagem, @pcd, @rota, @recebidoem)`,
  );
  const listar = db.prepare('SELECT * FROM passageiros ORDER BY id');

  let falhaAtual: EstadoFalha = { modo: 'nenhum', atrasoMs: ATRASO_PADRAO_MS };
  const contagem = Object.fromEntries(ENDPOINTS.map((e) => [e, 0])) as Record<Endpoint, number>;
  const esperasPendentes = new Set<() => void>();

  const app = fastify({
    logger: false,
    bodyLimit: LIMITE_CORPO,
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
    // The fault controls stay same-origin only.
    delegator: (request, callback) => {
      const paraFalhas = caminhoDaUrl(request.url).startsWith('/__falhas');
      callback(null, {
        origin: paraFalhas ? false : '*',
        methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
        allowedHeaders: ['Content-Type', 'Accept', 'Access-Control-Allow-Origin', 'Authorization'],
        maxAge: 600,
      });
    },
  });

  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (request.method !== 'POST') return;
    const caminho = caminhoDaUrl(request.url);
    if (!caminho.startsWith(PREFIXO_API + '/')) return;
    const nome = caminho.slice(PREFIXO_API.length + 1);
    if ((ENDPOINTS as readonly string[]).includes(nome)) contagem[nome as Endpoint]++;
  });

  app.addHook('preClose', async () => {
    for (const liberar of esperasPendentes) liberar();
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  function esperar(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const liberar = () => {
        clearTimeout(timer);
        esperasPendentes.delete(liberar);
        resolve();
      };
      const timer = setTimeout(liberar, ms);
      esperasPendentes.add(liberar);
    });
  }

  function lerPassageiros(): Passageiro[] {
    return listar.all() as Passageiro[];
  }

  function cadastrar(m: Membros): Resposta {
    const registro = {} as Record<CampoPassageiro, string>;
    for (const campo of CAMPOS_PASSAGEIRO) {
      const valor = m[campo].normalize('NFC');
      if (comprimento(valor) > LIMITES_PASSAGEIRO[campo]) {
        return erro(400, `campo longo demais: ${campo}`);
      }
      registro[campo] = valor;
    }
    if (!VALORES_PCD.has(registro.pcd)) return erro(400, 'pcd deve ser "Não" ou "Sim"');
    const resultado = inserir.run({ ...registro, recebidoem: new Date(agora()).toISOString() });
    return { status: 200, corpo: { ok: true, id: Number(resultado.lastInsertRowid) } };
  }

  const PROCESSADORES: Record<
    Endpoint,
    { campos: readonly string[]; fn: (m: Membros) => Resposta }
  > = {
    inserirpassageiro: { campos: CAMPOS_PASSAGEIRO, fn: (m) => cadastrar(m) },
    pegaveiculosteste: {
      campos: [],
      fn: () => ({
        status: 200,
        corpo: frota.veiculos.map((v) => ({
          placa: v.placa,
          rota: v.rota,
          descricao: v.descricao,
        })),
      }),
    },
    getultimalocalizacaoteste: {
      campos: ['placa'],
      fn: (m) => {
        const placa = m.placa.trim().toUpperCase();
        const instante = agora();
        return {
          status: 200,
          corpo: frota.veiculos
            .filter((v) => v.placa === placa)
            .map((v) => localizacao(v, instante, frota)),
        };
      },
    },
    getrotas: {
      campos: ['rota'],
      fn: (m) => ({
        status: 200,
        corpo: frota.rotas.find((r) => r.nome === m.rota)?.partidas ?? [],
      }),
    },
  };

  function processar(endpoint: Endpoint, request: FastifyRequest): Resposta {
    if (request.body === undefined && !ehTipoJson(request.headers['content-type'])) {
      return erro(415, MENSAGENS_FASTIFY.FST_ERR_CTP_INVALID_MEDIA_TYPE);
    }
    const membros = membrosTexto(request.body);
    if (!membros) return erro(400, 'o corpo deve ser um objeto JSON só com textos');
    if (!chaveConfere(membros.chave, chaveEsperada)) return erro(401, 'chave inválida');
    const { campos, fn } = PROCESSADORES[endpoint];
    const ausente = campos.find((c) => !(c in membros));
    if (ausente !== undefined) return erro(400, `campo ausente: ${ausente}`);
    return fn(membros);
  }

  for (const endpoint of ENDPOINTS) {
    app.post(`${PREFIXO_API}/${endpoint}`, async (request, reply) => {
      // The mode in force on arrival decides, even if it changes while we wait.
      const falha = comFalhas ? falhaAtual : { modo: 'nenhum' as const, atrasoMs: 0 };
      if (falha.modo === 'derrubar') {
        reply.hijack();
        request.raw.socket?.destroy();
        return;
      }
      if (falha.modo === 'lento') {
        await esperar(falha.atrasoMs);
        // A client that gave up must not leave side effects behind.
        if (request.raw.socket?.destroyed) {
          reply.hijack();
          return;
        }
      }
      if (falha.modo === 'erro500html') {
        return reply
          .code(500)
          .header('content-type', 'text/html; charset=utf-8')
          .send(PAGINA_ERRO_500);
      }
      const resposta = processar(endpoint, request);
      const status = falha.modo === 'erro500json' ? 500 : resposta.status;
      const tipo = falha.modo === 'semcharset' ? 'application/json' : TIPO_JSON;
      return enviarJson(reply, status, resposta.corpo, tipo);
    });
  }

  if (comFalhas) {
    app.register(async (escopo) => {
      escopo.addHook('onRequest', async (request, reply) => {
        if (!ehLoopback(request.socket.remoteAddress)) {
          return enviarJson(reply, 403, { erro: 'apenas a partir do próprio computador' });
        }
      });
      escopo.post('/__falhas', async (request, reply) => {
        const corpo = request.body;
        if (typeof corpo !== 'object' || corpo === null || Array.isArray(corpo)) {
          return enviarJson(reply, 400, { erro: 'o corpo deve ser um objeto JSON' });
        }
        const { modo, atrasoMs } = corpo as { modo?: unknown; atrasoMs?: unknown };
        if (typeof modo !== 'string' || !(MODOS_FALHA as readonly string[]).includes(modo)) {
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
        controle.definirFalha(modo as ModoFalha, atrasoMs as number | undefined);
        return enviarJson(reply, 200, { ok: true, ...falhaAtual });
      });
      escopo.get('/__falhas/contagem', async (_request, reply) =>
        enviarJson(reply, 200, controle.contagem()),
      );
      escopo.post('/__falhas/zerar', async (_request, reply) => {
        controle.zerarContagem();
        return enviarJson(reply, 200, { ok: true });
      });
      escopo.get('/__falhas/passageiros', async (_request, reply) =>
        enviarJson(reply, 200, lerPassageiros()),
      );
    });
  }

  // Offline map tiles for tests and demos: a plain ground with a faint grid, the same for every
  // tile, so the web map needs no outside tile server.
  app.get('/mapa-local/:z/:x/:y', async (_request, reply) =>
    reply.header('content-type', 'image/png').header('cache-control', 'max-age=86400').send(TILE),
  );

  if (raizWeb !== undefined) {
    app.get('/*', async (request, reply) => {
      let caminho: string;
      try {
        caminho = decodeURIComponent(caminhoDaUrl(request.url));
      } catch {
        return enviarJson(reply, 400, { erro: 'caminho inválido' });
      }
      if (caminho.includes('\0')) return enviarJson(reply, 400, { erro: 'caminho inválido' });
      if (caminho.startsWith('/nuvali-api/') || caminho.startsWith('/__falhas')) {
        return enviarJson(reply, 404, { erro: 'não encontrado' });
      }
      // Unknown paths get the app shell so client-side routes survive a reload.
      const arquivo =
        (await arquivoEstatico(raizWeb, caminho)) ??
        (await arquivoEstatico(raizWeb, '/index.html'));
      if (arquivo === null) return enviarJson(reply, 404, { erro: 'não encontrado' });
      const tipo = TIPOS_ARQUIVO[path.extname(arquivo).toLowerCase()] ?? 'application/octet-stream';
      const conteudo = await fs.promises.readFile(arquivo);
      return reply.header('content-type', tipo).header('cache-control', 'no-cache').send(conteudo);
    });
  }

  const controle: ControleRuva = {
    definirFalha(modo, atrasoMs) {
      if (!comFalhas) throw new Error('modos de falha desativados (faults: false)');
      if (!(MODOS_FALHA as readonly string[]).includes(modo)) throw new Error(`modo: ${modo}`);
      falhaAtual = { modo, atrasoMs: atrasoMs ?? ATRASO_PADRAO_MS };
    },
    falha: () => ({ ...falhaAtual }),
    contagem: () => ({ ...contagem }),
    zerarContagem() {
      for (const e of ENDPOINTS) contagem[e] = 0;
    },
    passageiros: lerPassageiros,
  };
  app.decorate('ruva', controle);
  const instancia: FastifyInstance = app;
  return instancia as ServidorRuva;
}
