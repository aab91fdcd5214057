// The four POST endpoints of the transit API, with the request and reply formats the app speaks.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import type { Banco } from './banco';
import { VOLTA_MS, type Frota, type Ponto, type Veiculo } from './dados';
import { aplicarFalhas, type Falhas } from './falhas';
import { chaveConfere, enviarJson, PREFIXO_API } from './http';

/**
 * The route loop, the counters and the handler table all follow this list. A name added here also
 * needs an entry in PROCESSADORES, or the file stops type-checking.
 */
export const OPERACOES = [
  'inserirpassageiro',
  'pegaveiculosteste',
  'getultimalocalizacaoteste',
  'getrotas',
] as const;
export type Operacao = (typeof OPERACOES)[number];

export type Contagem = Record<Operacao, number>;

/**
 * Every operation starts at 0, because the request hook adds 1 in place and a missing entry would
 * turn into NaN.
 */
export function novaContagem(): Contagem {
  return Object.fromEntries(OPERACOES.map((o) => [o, 0])) as Contagem;
}

export const MENSAGEM_TIPO_JSON = 'Content-Type deve ser application/json';

// Rondônia keeps UTC-4 all year.
const FUSO_MS = -4 * 60 * 60 * 1000;
const FUSO_TEXTO = '-04:00';
const PASSO_LOCALIZACAO_MS = 5000;

/**
 * Limits are in code points, measured after normalisation. The keys double as the list of required
 * members, and their order decides which bad field is reported first.
 */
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

// Controls (line breaks, escapes, NUL), unpaired surrogates, and the marks that reorder how a
// text is shown: none belongs in a name or a phone number, and each can mislead whoever reads it.
const CARACTERES_PROIBIDOS = /[\p{Cc}\p{Cs}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

interface Resposta {
  status: number;
  corpo: unknown;
}

type Membros = Record<string, string>;

function erro(status: number, mensagem: string): Resposta {
  return { status, corpo: { erro: mensagem } };
}

/**
 * Drops parameters and ignores case, so "Application/JSON; charset=utf-8" passes. An absent header
 * does not.
 */
function ehTipoJson(cabecalho: string | undefined): boolean {
  if (!cabecalho) return false;
  return cabecalho.split(';')[0].trim().toLowerCase() === 'application/json';
}

// Null prototype so keys like "__proto__" or "toString" are plain data.
function membrosTexto(corpo: unknown): Membros | null {
  if (typeof corpo !== 'object' || corpo === null || Array.isArray(corpo)) return null;
  const membros: Membros = Object.create(null);
  for (const [chave, valor] of Object.entries(corpo)) {
    // One non-text value rejects the whole body, even in a member no operation reads. Extra
    // members that are text pass through and are ignored.
    if (typeof valor !== 'string') return null;
    membros[chave] = valor;
  }
  return membros;
}

// Code points, so accented names are not counted twice.
function comprimento(texto: string): number {
  return Array.from(texto).length;
}

function arredondar6(valor: number): number {
  return Math.round(valor * 1e6) / 1e6;
}

/**
 * The result is in degrees of latitude. Longitude is shrunk by the cosine of the mean latitude,
 * about 0.98 at 11.4° south, so segments in different directions compare fairly.
 */
function distanciaPlana(a: Ponto, b: Ponto): number {
  const cosLat = Math.cos((((a[0] + b[0]) / 2) * Math.PI) / 180);
  return Math.hypot(b[0] - a[0], (b[1] - a[1]) * cosLat);
}

/**
 * Walks a closed loop in which the last point joins the first. The fraction wraps both ways: 1.25
 * acts as 0.25 and -0.25 as 0.75. On four equal sides, 0.3 is 1.2 sides, so the result lies 20%
 * along the second.
 */
export function posicaoNaVolta(trajeto: readonly Ponto[], fracao: number): Ponto {
  const segmentos = trajeto.map((ponto, i) => {
    const proximo = trajeto[(i + 1) % trajeto.length];
    return { de: ponto, para: proximo, tamanho: distanciaPlana(ponto, proximo) };
  });
  const total = segmentos.reduce((soma, s) => soma + s.tamanho, 0);
  let restante = (((fracao % 1) + 1) % 1) * total;
  for (const s of segmentos) {
    // Repeated points make segments of zero length; skipping them avoids dividing 0 by 0.
    if (restante <= s.tamanho && s.tamanho > 0) {
      const t = restante / s.tamanho;
      return [s.de[0] + (s.para[0] - s.de[0]) * t, s.de[1] + (s.para[1] - s.de[1]) * t];
    }
    restante -= s.tamanho;
  }
  // Reached when rounding leaves a little distance after the last segment, or when all points
  // coincide.
  return trajeto[0];
}

/**
 * Shifts the instant and then formats it as UTC, so the server's own time zone has no effect.
 * 05:33:05Z becomes 01:33:05-04:00.
 */
function dataLocal(instanteMs: number): string {
  return new Date(instanteMs + FUSO_MS).toISOString().slice(0, 19) + FUSO_TEXTO;
}

function localizacao(veiculo: Veiculo, agoraMs: number, frota: Frota) {
  const rota = frota.rotas.find((r) => r.nome === veiculo.rota);
  if (!rota) throw new Error(`veículo sem rota: ${veiculo.placa}`);
  // Position and timestamp share the same 5-second step, as a tracker would report.
  const instante = Math.floor(agoraMs / PASSO_LOCALIZACAO_MS) * PASSO_LOCALIZACAO_MS;
  // The first term counts laps since the epoch, and the vehicle's phase moves it along the loop.
  // Only the fractional part matters, so no position has to be stored between requests.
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

export interface OpcoesApi {
  chave: Buffer;
  frota: Frota;
  relogio: () => number;
  banco: Banco;
  contagem: Contagem;
  falhas: Falhas;
  prazoOciosoMs: number;
}

export const api: FastifyPluginAsync<OpcoesApi> = async (escopo, opcoes) => {
  const { chave, frota, relogio, banco, contagem } = opcoes;

  function cadastrar(m: Membros): Resposta {
    const registro = {} as Record<CampoPassageiro, string>;
    for (const campo of CAMPOS_PASSAGEIRO) {
      if (CARACTERES_PROIBIDOS.test(m[campo])) {
        return erro(400, `caractere de controle no campo: ${campo}`);
      }
      // Normalising comes before both the length and the pcd checks: "a" plus a combining tilde
      // counts as one character, and a decomposed "Não" matches the accepted value.
      const valor = m[campo].normalize('NFC');
      if (comprimento(valor) > LIMITES_PASSAGEIRO[campo]) {
        return erro(400, `campo longo demais: ${campo}`);
      }
      // Only the listed fields are copied, so the key and any extra members never reach the
      // database.
      registro[campo] = valor;
    }
    if (!VALORES_PCD.has(registro.pcd)) return erro(400, 'pcd deve ser "Não" ou "Sim"');
    const id = banco.inserir({ ...registro, recebidoem: new Date(relogio()).toISOString() });
    return { status: 200, corpo: { ok: true, id } };
  }

  const PROCESSADORES: Record<
    Operacao,
    { campos: readonly string[]; fn: (m: Membros) => Resposta }
  > = {
    inserirpassageiro: { campos: CAMPOS_PASSAGEIRO, fn: cadastrar },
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
        // Plates are matched without regard to case or outer spaces. An unknown plate is not an
        // error: the filter leaves an empty list.
        const placa = m.placa.trim().toUpperCase();
        const instante = relogio();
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

  // The order of checks fixes the status: a body that is not an object of texts gives 400 even
  // with a wrong key, and a wrong key gives 401 even when fields are missing. Handlers run last
  // and can rely on their members being present.
  function processar(operacao: Operacao, request: FastifyRequest): Resposta {
    if (request.body === undefined && !ehTipoJson(request.headers['content-type'])) {
      return erro(415, MENSAGEM_TIPO_JSON);
    }
    const membros = membrosTexto(request.body);
    if (!membros) return erro(400, 'o corpo deve ser um objeto JSON só com textos');
    if (!chaveConfere(membros.chave, chave)) return erro(401, 'chave inválida');
    const { campos, fn } = PROCESSADORES[operacao];
    const ausente = campos.find((c) => !(c in membros));
    if (ausente !== undefined) return erro(400, `campo ausente: ${ausente}`);
    return fn(membros);
  }

  // This hook runs before the body is parsed, so requests later refused for their body or key are
  // counted too. Routes without an operation in their config are skipped.
  escopo.addHook('onRequest', async (request) => {
    const operacao = request.routeOptions.config.operacao;
    if (operacao !== undefined) contagem[operacao] += 1;
  });
  aplicarFalhas(escopo, opcoes.falhas, opcoes.prazoOciosoMs);

  for (const operacao of OPERACOES) {
    escopo.post(`${PREFIXO_API}/${operacao}`, { config: { operacao } }, async (request, reply) => {
      const resposta = processar(operacao, request);
      return enviarJson(reply, resposta.status, resposta.corpo);
    });
  }
};

/**
 * Merges the field into Fastify's own route config type, so the hook reads it without a cast. It
 * is optional because other routes do not set it.
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    operacao?: Operacao;
  }
}
