// Every decoder of the service's replies, fed generated, mutated and random inputs: each must give
// a well-formed result or fail with its own error class, and must not run away.
import * as fc from 'fast-check';
import { isDeepStrictEqual } from 'node:util';

import {
  CEM_MIL,
  CHAVES_DO_PROTOTIPO,
  NOMES_1252,
  NOMES_LATIN1,
  NOMES_UTF8,
  caso,
  contentTypeCom,
  contentTypeQualquer,
  corpoQualquer,
  dataEscrita,
  diasNoMes,
  emLatin1,
  emUtf8,
  listaProfunda,
  objetoDoPrototipo,
  pedacosQueEstragam,
  PROFUNDIDADES,
  respostas,
  resumo,
  textoDecimal,
  textoJson,
  textoLatin1,
  textoLongo,
  textoMutado,
  textoNaoDecimal,
  type Caso,
  type DataEscrita,
} from '../../jest/geradores';
import { lerJsonDaResposta, lerLocalizacoes } from './api/api';
import { decodificarCorpo } from './api/corpo';
import { lerDataHora, textoCanonico, type DataHora } from './logica/dataHora';
import { ErroDeFormato, ErroDeResposta } from './logica/erros';
import { textoDoValor } from './logica/valor';
import { lerPartidas } from './api/horarios';
import { lerVeiculos } from './api/veiculos';
import { agruparPartidas } from './logica/horarios';
import { ICONE_PADRAO } from './logica/icones';
import { construirMarcadores, lerDecimal } from './logica/marcadores';
import { construirTiles, escolhaDoTile } from './logica/tiles';
import { Localizacao } from './models/localizacao';

// An honest call takes a few ms, some tens on a 100k body, up to ~150 ms on a value nested 100k
// deep; a GC pause or a busy CI machine stays below this. Runaway work (catastrophic
// backtracking, quadratic loops) on the 100k inputs takes seconds. A call that never returns is
// caught by the Jest timeout instead.
const LIMITE_MS = 1000;
/**
 * Covers all the runs of one test together, while LIMITE_MS bounds a single call: 10,000 runs in
 * 60 s leave 6 ms a run on average, generating the input and checking the result included.
 */
const TEMPO_DO_TESTE = 60_000;
const RODADAS = 10_000;

// No shrinking: the inputs that fail slowly would take minutes to shrink. The seed reproduces.
const opcoes = (seed: number): fc.Parameters<unknown> => ({
  numRuns: RODADAS,
  seed,
  endOnFailure: true,
});

/**
 * Both outcomes carry `ms`, so a slow refusal is caught just as a slow success is. `erro` is
 * unknown because JavaScript can throw any value.
 */
type Resultado<T> = { ok: true; valor: T; ms: number } | { ok: false; erro: unknown; ms: number };

/**
 * Turns a throw into a value, so a property can judge the time, the outcome and the error class
 * one after another instead of ending at the first throw.
 */
function medir<T>(chamar: () => T): Resultado<T> {
  const inicio = performance.now();
  try {
    const valor = chamar();
    return { ok: true, valor, ms: performance.now() - inicio };
  } catch (erro) {
    return { ok: false, erro, ms: performance.now() - inicio };
  }
}

async function medirAssincrono<T>(chamar: () => Promise<T>): Promise<Resultado<T>> {
  const inicio = performance.now();
  try {
    // The await has to be inside the try: without it a rejecting call would be recorded as a
    // success holding a promise, and timed before its work was done.
    const valor = await chamar();
    return { ok: true, valor, ms: performance.now() - inicio };
  } catch (erro) {
    return { ok: false, erro, ms: performance.now() - inicio };
  }
}

/**
 * Judges a call that has already ended; it cannot interrupt one. The limit itself is refused:
 * 999.9 ms passes, 1000 ms fails.
 */
function semDemora(r: Resultado<unknown>): void {
  if (r.ms >= LIMITE_MS) throw new Error(`took ${r.ms.toFixed(0)} ms (limit ${LIMITE_MS} ms)`);
}

/** Fails unless the call ended in an error of class `classe`; gives that error. */
function falhouCom<E>(r: Resultado<unknown>, classe: new (...args: never[]) => E): E {
  if (r.ok) throw new Error('expected an error, got a result');
  // instanceof also takes subclasses of `classe`. A stack overflow arrives here as a RangeError,
  // so it is reported as the wrong error rather than passing for a refusal.
  if (!(r.erro instanceof classe)) {
    // The thrown value may be null or no Error at all, hence the optional reads. The message is
    // cut to 200 characters because it may quote an input 100k long.
    const erro = r.erro as { name?: unknown; message?: unknown } | null;
    throw new Error(`threw ${String(erro?.name)}: ${String(erro?.message).slice(0, 200)}`);
  }
  return r.erro;
}

/**
 * Works one way only: a case marked valid must decode, while one not marked may do either, since a
 * mutated input can still happen to be well formed.
 */
function recusouValida(c: Caso<unknown>, r: Resultado<unknown>): void {
  if (c.valida && !r.ok) throw new Error(`a valid input was refused: ${String(r.erro)}`);
}

// Jest's expect costs ~0.1 ms a call here, too much for 10,000 runs: the properties check with
// these instead.
function confere(ok: boolean, mensagem: string | (() => string)): asserts ok {
  // Callers pass a function when the message is costly to build, so its text is made on failure
  // only and not on each of the 10,000 runs. `asserts ok` also lets TypeScript narrow types after
  // the call.
  if (!ok) throw new Error(typeof mensagem === 'string' ? mensagem : mensagem());
}

/**
 * isDeepStrictEqual compares numbers as Object.is does: NaN equals NaN, but 0 and -0 differ. A
 * decoder that loses the sign of -0 therefore fails wherever numbers are compared through here.
 */
function igual(real: unknown, esperado: unknown, oque: string): void {
  confere(
    isDeepStrictEqual(real, esperado),
    () => `${oque}: got ${resumo(real)}, expected ${resumo(esperado)}`,
  );
}

/**
 * Both ends are included, and Number.isInteger refuses NaN and fractions before the range matters.
 */
function inteiroEntre(n: number, min: number, max: number, oque: string): void {
  confere(Number.isInteger(n) && n >= min && n <= max, () => `${oque} ${n} not in ${min}..${max}`);
}

type Registro = Record<string, unknown>;

/** Where the error points, it must point inside the reply and at one of its members. */
function apontaParaDentro(
  erro: { indice: number | null; membro: string | null },
  entrada: unknown,
  membros: readonly string[],
): void {
  // A null index blames no single element. Otherwise the range is 0 to length - 1, which for an
  // empty list is 0..-1, so there no index at all is accepted.
  if (erro.indice !== null) {
    confere(Array.isArray(entrada), 'an index into a reply that is not a list');
    inteiroEntre(erro.indice, 0, entrada.length - 1, 'indice');
  }
  if (erro.membro !== null) confere(membros.includes(erro.membro), `membro ${erro.membro}`);
}

/**
 * The least an error must offer for apontaParaDentro to check it. Any class with these two members
 * fits, whatever its constructor takes, because the `never[]` parameters match every signature.
 */
type ErroComLugar = { indice: number | null; membro: string | null };

/**
 * A list decoder on a generated reply: in time, never refusing a valid reply, and failing only
 * with `classe` pointing inside the reply. Gives the value and the reply's elements, or null
 * when it failed as it may.
 */
function decodificarLista<T>(
  c: Caso<unknown>,
  decodificar: () => T,
  classe: new (...args: never[]) => ErroComLugar,
  membros: readonly string[],
): { valor: T; dados: Registro[] } | null {
  const r = medir(decodificar);
  // The time is judged before the outcome, so runaway work is reported as such even when it ends
  // in a permitted error. Only then come the refusal of a valid reply and the class and place of
  // the error.
  semDemora(r);
  recusouValida(c, r);
  if (!r.ok) {
    apontaParaDentro(falhouCom(r, classe), c.entrada, membros);
    return null;
  }
  // The cast is not checked here: it leans on the decoder having accepted the reply. Callers
  // compare the lengths first, before they index into `dados`.
  return { valor: r.valor, dados: c.entrada as Registro[] };
}

const PLACAS = ['RSY-1D66', 'MZR-2B48', 'NDX-4A21', 'QTB-7C35'];
const FIGURAS = [
  'onibus-azul.png',
  'onibus-verde.png',
  'onibus-laranja.png',
  'onibus-vermelho.png',
];
const ROTAS = [
  'Rota 01 - Varzelim x Aguarim x Varzelim',
  'Rota 02 - Centro x Jardim Primavera x Centro',
  'Rota 03 - Cidade Alta x Setor Industrial',
];

/**
 * About half the picks come from the four fixed plates, so two vehicles of one reply often share a
 * plate. The distinct-key check and the match with a chosen plate both depend on such repeats.
 */
const umaPlaca = fc.oneof(fc.constantFrom(...PLACAS), fc.string({ maxLength: 10 }));

// A date the decoder must take: the shift of its zone cannot leave the ±999999 years.
const dataAceita = dataEscrita.filter((e) => Math.abs(e.ano) < 999999).map((e) => e.texto);

/**
 * Finite numbers only, since JSON has no way to write NaN or an infinity.
 */
const numeroJson = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer({ min: -180, max: 180 }),
);

/** Number(texto) is `n`, but for -0, which String writes as "0". */
function mesmoNumero(texto: string, n: number): boolean {
  return Object.is(Number(texto), n) || (Object.is(n, -0) && texto === '0');
}

describe('lerLocalizacoes', () => {
  const MEMBROS = [
    'placa',
    'descricao',
    'last_latitude',
    'last_longitude',
    'datalocalizacao',
    'figura',
  ];
  // Coordinates come as text, as numbers and as arbitrary JSON values, while the date is one the
  // decoder must take, so an unspoiled record cannot be refused on account of its date.
  const registro = fc.record({
    placa: umaPlaca,
    descricao: fc.string(),
    last_latitude: fc.oneof(textoDecimal, numeroJson, fc.jsonValue({ maxDepth: 1 })),
    last_longitude: fc.oneof(textoDecimal, numeroJson, fc.jsonValue({ maxDepth: 1 })),
    datalocalizacao: dataAceita,
    figura: fc.oneof(fc.constantFrom(...FIGURAS, ...CHAVES_DO_PROTOTIPO), fc.string()),
  });

  test(
    'gives string records with canonical dates, or ErroDeResposta',
    () => {
      fc.assert(
        fc.property(respostas(registro, MEMBROS), (c) => {
          const lido = decodificarLista(
            c,
            () => lerLocalizacoes(c.entrada),
            ErroDeResposta,
            MEMBROS,
          );
          if (!lido) return;
          const { valor, dados } = lido;
          // One record out for each one in: a decoder that skipped a bad element instead of
          // failing would shift the later indices and make the comparisons below meaningless.
          igual(valor.length, dados.length, 'records');
          valor.forEach((l, i) => {
            for (const m of MEMBROS) {
              confere(typeof l[m as keyof Localizacao] === 'string', `${m} is not a string`);
            }
            // The date must already be in canonical form when it leaves the decoder, so reading it
            // and writing it again changes nothing.
            igual(textoCanonico(lerDataHora(l.datalocalizacao)), l.datalocalizacao, 'canonical');
            igual(
              [l.placa, l.descricao, l.figura],
              [dados[i].placa, dados[i].descricao, dados[i].figura],
              'texts',
            );
            // A coordinate sent as text must come through untouched. One sent as a number is
            // compared by value, so its spelling is free. For other JSON values only the string
            // type checked above is required.
            for (const m of ['last_latitude', 'last_longitude'] as const) {
              const enviado = dados[i][m];
              if (typeof enviado === 'string') igual(l[m], enviado, m);
              if (typeof enviado === 'number') {
                confere(mesmoNumero(l[m], enviado), () => `${m} ${l[m]} for ${enviado}`);
              }
            }
          });
        }),
        opcoes(101),
      );
    },
    TEMPO_DO_TESTE,
  );
});

// A reply as the service sends it, decoded and shaped as the screens do.
const tilesDe = (dados: unknown, placa: string) => construirTiles(lerVeiculos(dados), placa);
const secoesDe = (dados: unknown) => agruparPartidas(lerPartidas(dados));

describe('construirTiles and escolhaDoTile', () => {
  const MEMBROS = ['placa', 'rota'];
  // `figura` is left out of requiredKeys, so some vehicles arrive without it, and a tile must
  // still be built for them.
  const registro = fc.record(
    {
      placa: umaPlaca,
      rota: fc.oneof(fc.constantFrom(...ROTAS), fc.string(), fc.jsonValue({ maxDepth: 1 })),
      figura: fc.constantFrom(...FIGURAS),
    },
    { requiredKeys: ['placa', 'rota'] },
  );
  // The expected frames: white and 2 wide for the chosen tile, blue and 1 wide for the others.
  // They are written out here, so changing a frame in the tile code means changing it here too.
  const BRANCA = { cor: '#ffffff', largura: 2 };
  const AZUL = { cor: '#0a70c4', largura: 1 };

  test(
    'gives one framed tile per vehicle, or ErroDeResposta',
    () => {
      fc.assert(
        fc.property(respostas(registro, MEMBROS), umaPlaca, (c, escolhida) => {
          // The chosen plate is drawn separately from the reply but from the same pool. A given
          // vehicle matches it about one time in sixteen (1/2 × 1/2 × 1/4) through the fixed
          // plates alone, so both frames get tested.
          const lido = decodificarLista(
            c,
            () => tilesDe(c.entrada, escolhida),
            ErroDeResposta,
            MEMBROS,
          );
          if (!lido) return;
          const { valor, dados } = lido;
          igual(valor.length, dados.length, 'tiles');
          // Keys must differ even where plates do not: two vehicles with plate RSY-1D66 need two
          // keys, so the plate alone cannot serve as one.
          igual(new Set(valor.map((t) => t.chave)).size, dados.length, 'distinct keys');
          valor.forEach((tile, i) => {
            igual(tile.placa, dados[i].placa, 'placa');
            igual(tile.linhaOnibus, `Ônibus ${tile.placa}`, 'line 2');
            // Array.from counts code points, not UTF-16 units: seven emoji count as 7 here
            // although their string length is 14 or more.
            confere(Array.from(tile.linhaRota).length <= 7, () => `line 1 ${tile.linhaRota}`);
            igual(tile.escolhido, tile.placa === escolhida, 'escolhido');
            igual(tile.moldura, tile.escolhido ? BRANCA : AZUL, 'moldura');
            const rota = dados[i].rota;
            // The drawn line is a prefix of the route, and a route of up to 7 code points is kept
            // whole. The choice still carries the full route, not the shortened line.
            if (typeof rota === 'string') {
              confere(rota.startsWith(tile.linhaRota), () => `line 1 ${tile.linhaRota}`);
              if (Array.from(rota).length <= 7) igual(tile.linhaRota, rota, 'short route');
              igual(
                escolhaDoTile(tile),
                { rotaEscolhida: rota, placaEscolhida: tile.placa },
                'escolha',
              );
            } else {
              // A route that is not a text still gets its tile, but touching it can choose
              // nothing.
              igual(escolhaDoTile(tile), null, 'escolha of a route that is not a text');
            }
          });
        }),
        opcoes(202),
      );
    },
    TEMPO_DO_TESTE,
  );
});

describe('agruparPartidas', () => {
  const MEMBROS = ['horariosaida', 'descricao', 'detalhe', 'grupo'];
  const GRUPOS = ['domingo', 'semana_manhã', 'semana_tarde', 'sábado'];
  // Titles and order are spelled out rather than imported, so a section renamed, dropped or moved
  // in the code fails this test.
  const SECOES = [
    { grupo: 'domingo', titulo: 'DOMINGO' },
    { grupo: 'semana_manhã', titulo: 'DIAS DA SEMANA - MANHÃ' },
    { grupo: 'semana_tarde', titulo: 'DIAS DA SEMANA - TARDE' },
    { grupo: 'sábado', titulo: 'SÁBADO' },
  ];
  // Times are padded to two digits, 7 and 5 giving "07:05", but any other string is valid too.
  // With weights 4, 1 and 1, about two thirds of the groups are exact names. A sixth are near
  // misses in case, accent, spacing or Unicode form ("sa" plus a combining accent), which must not
  // be matched, and a sixth are arbitrary JSON values.
  const registro = fc.record({
    horariosaida: fc.oneof(
      fc
        .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))
        .map(([h, m]) => [h, m].map((n) => String(n).padStart(2, '0')).join(':')),
      fc.string(),
    ),
    descricao: fc.string(),
    detalhe: fc.string(),
    grupo: fc.oneof(
      { arbitrary: fc.constantFrom(...GRUPOS), weight: 4 },
      {
        arbitrary: fc.constantFrom(
          'Sábado',
          'sa\u0301bado',
          'semana_manha',
          'semana_manhã ',
          'DOMINGO',
          '__proto__',
          '',
        ),
        weight: 1,
      },
      { arbitrary: fc.jsonValue({ maxDepth: 1 }), weight: 1 },
    ),
  });

  test(
    'always gives the four sections in order, keeping every departure of a known group',
    () => {
      fc.assert(
        fc.property(respostas(registro, MEMBROS), (c) => {
          const lido = decodificarLista(c, () => secoesDe(c.entrada), ErroDeResposta, MEMBROS);
          if (!lido) return;
          const { valor, dados } = lido;
          // All four sections are expected for each accepted reply, even an empty one, where each
          // has no departures.
          igual(
            valor.map(({ grupo, titulo }) => ({ grupo, titulo })),
            SECOES,
            'sections',
          );
          const total = valor.reduce((soma, s) => soma + s.partidas.length, 0);
          // Dropping a departure of a known group, or keeping one of an unknown group, changes
          // this total. The cast is harmless for groups that are not strings: includes simply does
          // not find them.
          igual(total, dados.filter((d) => GRUPOS.includes(d.grupo as string)).length, 'total');
          for (const secao of valor) {
            const indices = secao.partidas.map((p) => p.indice);
            // The copy matters: sort works in place, so sorting `indices` itself would compare the
            // array with itself and pass in any order. The comparator is needed too, as the
            // default sort puts 10 before 2.
            igual(
              indices,
              [...indices].sort((a, b) => a - b),
              'order',
            );
            for (const { indice, horariosaida, descricao, detalhe } of secao.partidas) {
              // `indice` counts positions in the whole reply, left-out departures included: if the
              // second of three has an unknown group, the others keep 0 and 2. That is what lets
              // it lead back to the source record.
              const d = dados[indice];
              igual(d.grupo, secao.grupo, 'grupo');
              igual(
                [horariosaida, descricao, detalhe],
                [d.horariosaida, d.descricao, d.detalhe],
                'departure',
              );
            }
          }
        }),
        opcoes(303),
      );
    },
    TEMPO_DO_TESTE,
  );
});

/**
 * `texto` is set only when the generator knows what the bytes must decode to. Without it the
 * properties check general rules and skip the exact comparison.
 */
type Corpo = { bytes: Uint8Array; contentType: string | null; texto?: string };

// Bodies whose text is known: UTF-8 under a UTF-8, unknown or missing charset, Latin-1 and
// Windows-1252 under their own names.
const corpoConhecido: fc.Arbitrary<Caso<Corpo>> = fc.oneof(
  fc
    .tuple(
      textoJson,
      fc.oneof(
        contentTypeCom(fc.constantFrom(...NOMES_UTF8)),
        contentTypeCom(fc.constantFrom('utf-16', 'klingon', '')),
        fc.constantFrom(null, 'application/json'),
      ),
    )
    .map(([texto, contentType]) => caso({ bytes: emUtf8(texto), contentType, texto }, true)),
  fc
    .tuple(textoLatin1, contentTypeCom(fc.constantFrom(...NOMES_LATIN1)))
    .map(([t, contentType]) => {
      // Quoting with JSON.stringify makes the body valid JSON, so the same case serves
      // lerJsonDaResposta too. It stays within Latin-1, since control characters below 0x20 are
      // escaped to ASCII.
      const texto = JSON.stringify(t);
      return caso({ bytes: emLatin1(texto), contentType, texto }, true);
    }),
  fc
    .tuple(
      textoLatin1.map((t) => t.replace(/[\x80-\x9f]/g, '')),
      contentTypeCom(fc.constantFrom(...NOMES_1252)),
    )
    .map(([t, contentType]) => {
      // Windows-1252 and Latin-1 agree except in bytes 0x80 to 0x9f, where byte 0x80, for one, is
      // the euro sign. With those characters removed, emLatin1 gives the right bytes for both.
      const texto = JSON.stringify(t);
      return caso({ bytes: emLatin1(texto), contentType, texto }, true);
    }),
);

/**
 * About half the 10,000 runs use bodies of known text, the other half arbitrary bytes under
 * arbitrary headers, which come without `texto`.
 */
const corpoGerado: fc.Arbitrary<Caso<Corpo>> = fc.oneof(
  corpoConhecido,
  fc
    .tuple(corpoQualquer, contentTypeQualquer)
    .map(([bytes, contentType]) => caso({ bytes, contentType })),
);

describe('decodificarCorpo', () => {
  test(
    'gives well-formed text for any bytes under any Content-Type, and known texts back',
    () => {
      fc.assert(
        fc.property(corpoGerado, ({ entrada: { bytes, contentType, texto } }) => {
          const r = medir(() => decodificarCorpo(bytes, contentType));
          semDemora(r);
          // No error is permitted here, unlike with the other decoders: broken bytes or an unknown
          // charset must still give some text.
          if (!r.ok) throw new Error(`threw ${String(r.erro)}`);
          confere(typeof r.valor === 'string', 'not a string');
          confere(r.valor.isWellFormed(), 'a lone surrogate in the text');
          if (texto !== undefined) igual(r.valor, texto, 'text');
        }),
        opcoes(404),
      );
    },
    TEMPO_DO_TESTE,
  );
});

/** A JSON value as JSON.parse makes it, checked without recursion: some are 100k levels deep. */
function ehValorJson(raiz: unknown): boolean {
  // Values still to be checked wait on this explicit stack. Their order does not matter, because a
  // single bad one decides the answer.
  const pilha: unknown[] = [raiz];
  while (pilha.length > 0) {
    const v = pilha.pop();
    if (v === null || typeof v === 'string' || typeof v === 'boolean') continue;
    // NaN and the infinities are not let through here; they fall to the last check and make the
    // result false, as undefined and functions do.
    if (typeof v === 'number' && Number.isFinite(v)) continue;
    if (Array.isArray(v)) {
      // One push per item, because spreading a very long list into the arguments of push can
      // overflow the call stack.
      for (const item of v) pilha.push(item);
      continue;
    }
    // Only plain objects pass; a Date, a Map or a class instance is refused. An own member named
    // "__proto__" does no harm, as JSON.parse defines it as data and leaves the prototype alone.
    if (typeof v !== 'object' || Object.getPrototypeOf(v) !== Object.prototype) return false;
    for (const item of Object.values(v)) pilha.push(item);
  }
  return true;
}

describe('lerJsonDaResposta', () => {
  test(
    'gives a JSON value or rejects with SyntaxError',
    async () => {
      await fc.assert(
        fc.asyncProperty(corpoGerado, async ({ entrada: { bytes, contentType, texto } }) => {
          const resposta = {
            headers: {
              get: (nome: string) => (nome.toLowerCase() === 'content-type' ? contentType : null),
            },
            // On a plain Uint8Array slice copies just the bytes in view, whereas `bytes.buffer` on
            // its own may be larger than the view and is shared with the generated case.
            arrayBuffer: async () => bytes.slice().buffer,
          };
          const r = await medirAssincrono(() => lerJsonDaResposta(resposta));
          semDemora(r);
          if (!r.ok) {
            // Every known text is valid JSON, so refusing one is a failure. An arbitrary body may
            // be refused, but only with the SyntaxError that JSON.parse throws.
            if (texto !== undefined) throw new Error(`a JSON body was refused: ${String(r.erro)}`);
            falhouCom(r, SyntaxError);
            return;
          }
          confere(ehValorJson(r.valor), () => `not a JSON value: ${resumo(r.valor)}`);
          // This holds only for texts in the compact form JSON.stringify writes: `{"a": 1}` would
          // come back without its space. Generators that set `texto` have to keep to that form.
          if (texto !== undefined) igual(JSON.stringify(r.valor), texto, 'JSON');
        }),
        opcoes(505),
      );
    },
    TEMPO_DO_TESTE,
  );
});

function camposValidos(d: DataHora): void {
  inteiroEntre(d.ano, -999999, 999999, 'ano');
  inteiroEntre(d.mes, 1, 12, 'mes');
  // The upper bound depends on the year and month, so February ends at 29 in 2024 and at 28 in
  // 2023. The month is checked first, so diasNoMes gets a real one.
  inteiroEntre(d.dia, 1, diasNoMes(d.ano, d.mes), 'dia');
  inteiroEntre(d.hora, 0, 23, 'hora');
  inteiroEntre(d.minuto, 0, 59, 'minuto');
  inteiroEntre(d.segundo, 0, 59, 'segundo');
  inteiroEntre(d.microssegundo, 0, 999999, 'microssegundo');
  confere(typeof d.utc === 'boolean', 'utc');
}

/**
 * Writing a date and reading it back must restore every field, `utc` included, and writing it once
 * more must give the same text. This shows that the reader and the writer agree, not that the
 * instant is right; `esperada` covers that.
 */
function voltaIgual(d: DataHora): void {
  const canonico = textoCanonico(d);
  const relido = lerDataHora(canonico);
  igual(relido, d, `re-read of ${canonico}`);
  igual(textoCanonico(relido), canonico, 'canonical text');
}

// Date covers ±275760 years; past that only the ranges and the round trip are checked.
const ANOS_DO_DATE = 270_000;

/** What the text means, worked out by Date: the zone moved into UTC, 24:00 carried. */
function esperada(e: DataEscrita): DataHora | null {
  // Null tells the caller to skip the comparison. The bound stops short of Date's own limit, so
  // shifting the zone cannot push the result past it.
  if (Math.abs(e.ano) > ANOS_DO_DATE) return null;
  const d = new Date(0);
  // setUTCFullYear takes the year literally, while Date.UTC would turn year 50 into 1950. The date
  // is set before the hours so that whatever overflows from them carries into the right day.
  d.setUTCFullYear(e.ano, e.mes - 1, e.dia);
  const deslocamento = e.zona?.tipo === 'deslocamento' ? e.zona.minutos : 0;
  // Date does the carrying: 2024-01-01T00:30 at +02:00 gives minute 30 - 120 = -90, which lands on
  // 2023-12-31 22:30, and hour 24 becomes 00:00 of the next day.
  d.setUTCHours(e.hora, e.minuto - deslocamento, 0, 0);
  // Zones move whole minutes, so the seconds are taken as written. The fraction is cut to six
  // digits, not rounded: "5" gives 500000, "1234567" gives 123456 and no fraction gives 0. `utc`
  // is true for any zone, an offset as well as Z.
  return {
    ano: d.getUTCFullYear(),
    mes: d.getUTCMonth() + 1,
    dia: d.getUTCDate(),
    hora: d.getUTCHours(),
    minuto: d.getUTCMinutes(),
    segundo: e.segundo,
    microssegundo: Number(e.fracao.slice(0, 6).padEnd(6, '0')),
    utc: e.zona !== null,
  };
}

describe('lerDataHora', () => {
  test(
    'reads every form of the accepted subset to the instant it names',
    () => {
      fc.assert(
        fc.property(
          dataEscrita.map((e) => Object.assign(e, { [fc.toStringMethod]: () => e.texto })),
          (e) => {
            const r = medir(() => lerDataHora(e.texto));
            semDemora(r);
            // Only at the last year can the zone push the instant out of range.
            if (!r.ok && Math.abs(e.ano) === 999999) {
              falhouCom(r, ErroDeFormato);
              return;
            }
            if (!r.ok) throw new Error(`refused: ${String(r.erro)}`);
            camposValidos(r.valor);
            voltaIgual(r.valor);
            // The only check against an independent reading: a decoder that ignored the offset
            // would still pass the ranges and the round trip.
            const esperado = esperada(e);
            if (esperado !== null) igual(r.valor, esperado, 'instant');
          },
        ),
        opcoes(606),
      );
    },
    TEMPO_DO_TESTE,
  );

  // The weights add up to 10, so about 60% of the texts are dates with damage done to them. The
  // fixed ones sit at edges random text rarely reaches: 30 February, one second past 24:00, a
  // 24-hour offset, digits of other scripts and fractions of 100k digits.
  const textoQualquer = fc.oneof(
    {
      arbitrary: textoMutado(
        dataEscrita.map((e) => e.texto),
        pedacosQueEstragam,
      ),
      weight: 6,
    },
    { arbitrary: fc.string({ maxLength: 30 }), weight: 1 },
    { arbitrary: fc.string({ unit: 'binary', maxLength: 30 }), weight: 1 },
    { arbitrary: textoMutado(textoLongo, pedacosQueEstragam), weight: 1 },
    {
      arbitrary: fc.constantFrom(
        '',
        '99999999999999999999-01-01',
        '2024-01-01T',
        '2024-01-01 ',
        '2024-01-01T10:00:00.',
        '2024-01-01T10:00:00Z ',
        '2024-02-30',
        '2024-01-01T24:00:01',
        '2024-01-01T10:00+24:00',
        '٢٠٢٤-٠١-٠١',
        '２０２４-０１-０１',
        `2024-01-01T10:00:00.${'1'.repeat(CEM_MIL)}x`,
        `2024-01-01T10:00:00.${'1'.repeat(CEM_MIL)}Z`,
      ),
      weight: 1,
    },
  );

  test(
    'gives a well-formed date or ErroDeFormato for broken and random texts',
    () => {
      fc.assert(
        fc.property(
          textoQualquer.map((t) => caso(t)),
          ({ entrada: texto }) => {
            const r = medir(() => lerDataHora(texto));
            semDemora(r);
            if (!r.ok) {
              // The error must hold the refused text exactly and in full, even when it is 100k
              // characters long.
              igual(falhouCom(r, ErroDeFormato).texto, texto, 'texto');
              return;
            }
            camposValidos(r.valor);
            voltaIgual(r.valor);
          },
        ),
        opcoes(707),
      );
    },
    TEMPO_DO_TESTE,
  );
});

describe('lerDecimal', () => {
  test(
    'reads plain decimals as Number does, refusing only the infinite ones',
    () => {
      fc.assert(
        fc.property(
          textoDecimal.map((t) => caso(t)),
          ({ entrada: texto }) => {
            const r = medir(() => lerDecimal(texto));
            semDemora(r);
            // Number serves as the reference because textoDecimal is meant to give only forms both
            // accept. An exponent too large, as in "1e999", becomes Infinity there, and lerDecimal
            // must refuse it.
            const numero = Number(texto.trim());
            if (Number.isFinite(numero)) {
              if (!r.ok) throw new Error(`refused: ${String(r.erro)}`);
              igual(r.valor, numero, 'number');
            } else {
              igual(falhouCom(r, ErroDeFormato).message, 'Invalid double', 'message');
            }
          },
        ),
        opcoes(808),
      );
    },
    TEMPO_DO_TESTE,
  );

  test(
    'gives a finite number equal to Number(text) or ErroDeFormato for anything else',
    () => {
      // fc.string can produce a number such as "7" by chance, so this property does not predict
      // the outcome; it checks whichever one it gets.
      const texto = fc.oneof(textoNaoDecimal, fc.string(), textoDecimal);
      fc.assert(
        fc.property(
          texto.map((t) => caso(t)),
          ({ entrada }) => {
            const r = medir(() => lerDecimal(entrada));
            semDemora(r);
            if (!r.ok) {
              const erro = falhouCom(r, ErroDeFormato);
              // The text in the error is the one passed in, with its surrounding white space, not
              // the trimmed one.
              igual([erro.message, erro.texto], ['Invalid double', entrada], 'error');
              return;
            }
            confere(Number.isFinite(r.valor), 'not finite');
            // A reader that stopped at the first bad character and took "12abc" as 12 fails here,
            // because Number gives NaN for it.
            igual(r.valor, Number(entrada.trim()), 'number');
          },
        ),
        opcoes(909),
      );
    },
    TEMPO_DO_TESTE,
  );
});

describe('textoDoValor', () => {
  // The validity marks are not read in this test, as any throw fails it. fc.double also gives NaN
  // and the infinities, which JSON cannot hold.
  const valor: fc.Arbitrary<Caso<unknown>> = fc.oneof(
    { arbitrary: fc.jsonValue({ maxDepth: 5 }).map((v) => caso(v, true)), weight: 4 },
    { arbitrary: fc.double().map((v) => caso(v, true)), weight: 2 },
    { arbitrary: objetoDoPrototipo.map((v) => caso(v, true)), weight: 1 },
    { arbitrary: textoLongo.map((v) => caso(v, true)), weight: 1 },
    {
      arbitrary: fc.constantFrom(...PROFUNDIDADES).map((p) => caso(listaProfunda(p), true)),
      weight: 1,
    },
    // Not JSON, but what a JS caller might hand over: still a text, never a throw. BigInt is left
    // out: JSON.stringify refuses it by design and JSON.parse never makes one.
    {
      arbitrary: fc
        .anything({
          maxDepth: 3,
          withNullPrototype: true,
          withBoxedValues: true,
          withDate: true,
          withMap: true,
          withSet: true,
          withTypedArray: true,
          withSparseArray: true,
        })
        .map((v) => caso(v)),
      weight: 2,
    },
  );

  test(
    'gives a text for every value, and numbers that read back to themselves',
    () => {
      fc.assert(
        fc.property(valor, ({ entrada }) => {
          const r = medir(() => textoDoValor(entrada));
          semDemora(r);
          if (!r.ok) throw new Error(`threw ${String(r.erro)}`);
          confere(typeof r.valor === 'string', 'not a string');
          if (typeof entrada === 'string') igual(r.valor, entrada, 'text');
          // Infinity is included: its text has to read back as Infinity, so the "null" that
          // JSON.stringify writes for it would fail. NaN is left out because the check defines no
          // text for it.
          if (typeof entrada === 'number' && !Number.isNaN(entrada)) {
            confere(mesmoNumero(r.valor, entrada), () => `${r.valor} for ${entrada}`);
          }
          if (entrada === null || entrada === undefined) igual(r.valor, 'null', 'nothing');
        }),
        opcoes(1010),
      );
    },
    TEMPO_DO_TESTE,
  );
});

describe('construirMarcadores', () => {
  // `bom` promises that the text must be accepted. False promises nothing, as a mutated date or a
  // random string can still turn out to be valid.
  type Campo = { texto: string; bom: boolean };
  // The doubles run from -200 to 200, past both ±90 and ±180, so latitudes that need clamping and
  // longitudes that need wrapping both occur.
  const coordenada: fc.Arbitrary<Campo> = fc.oneof(
    textoDecimal.map((texto) => ({ texto, bom: Number.isFinite(Number(texto.trim())) })),
    fc.double({ min: -200, max: 200, noNaN: true }).map((n) => ({ texto: String(n), bom: true })),
    textoNaoDecimal.map((texto) => ({ texto, bom: false })),
  );
  const data: fc.Arbitrary<Campo> = fc.oneof(
    dataAceita.map((texto) => ({ texto, bom: true })),
    textoMutado(dataAceita, pedacosQueEstragam).map((texto) => ({ texto, bom: false })),
    fc.string({ maxLength: 20 }).map((texto) => ({ texto, bom: false })),
  );
  const registro = fc.record({
    placa: umaPlaca,
    descricao: fc.string(),
    latitude: coordenada,
    longitude: coordenada,
    data,
    figura: fc.oneof(fc.constantFrom(...FIGURAS, ...CHAVES_DO_PROTOTIPO), fc.string()),
  });
  // A list is valid only when the coordinates and date of every record are good, because one bad
  // record may fail the whole reply. The empty list counts as valid and must give no markers.
  const lista = fc.array(registro, { maxLength: 4 }).map((rs) =>
    caso(
      rs.map(
        (r) =>
          new Localizacao(
            r.placa,
            r.descricao,
            r.latitude.texto,
            r.longitude.texto,
            r.data.texto,
            r.figura,
          ),
      ),
      rs.every((r) => r.latitude.bom && r.longitude.bom && r.data.bom),
    ),
  );

  test(
    'gives numbered markers on the globe, or ErroDeFormato',
    () => {
      fc.assert(
        fc.property(lista, (c) => {
          const r = medir(() => construirMarcadores(c.entrada));
          semDemora(r);
          recusouValida(c, r);
          if (!r.ok) {
            falhouCom(r, ErroDeFormato);
            return;
          }
          // Ids follow the order of the records, so three records give "1", "2" and "3".
          igual(
            r.valor.map((m) => m.id),
            c.entrada.map((_l, i) => String(i + 1)),
            'ids',
          );
          r.valor.forEach(({ posicao: { latitude, longitude }, icone }, i) => {
            const l = c.entrada[i];
            confere(latitude >= -90 && latitude <= 90, () => `latitude ${latitude}`);
            // The upper end is excluded because 180 and -180 are the same meridian, and only -180
            // may stand for it.
            confere(longitude >= -180 && longitude < 180, () => `longitude ${longitude}`);
            const lida = { latitude: Number(l.last_latitude), longitude: Number(l.last_longitude) };
            // A coordinate already in range must come out exactly as read, with no rounding from
            // the normalizing. Outside it, only the bounds above are checked.
            if (Math.abs(lida.latitude) <= 90) igual(latitude, lida.latitude, 'latitude');
            if (lida.longitude >= -180 && lida.longitude < 180) {
              igual(longitude, lida.longitude, 'longitude');
            }
            // The four known figures need an icon of their own and every other name the default
            // one. That includes names objects inherit, such as "constructor", for which a bare
            // lookup in an object literal would find a function.
            if (FIGURAS.includes(l.figura)) {
              confere(
                Boolean(icone) && icone !== ICONE_PADRAO,
                `no icon of its own for ${l.figura}`,
              );
            } else {
              confere(icone === ICONE_PADRAO, () => `icon of ${JSON.stringify(l.figura)}`);
            }
          });
        }),
        opcoes(1111),
      );
    },
    TEMPO_DO_TESTE,
  );
});

// Inputs that broke the properties above, kept as plain cases. JSON.stringify overflows the stack
// from about 4,100 levels under Jest (less room on a phone), so 20,000 fails on any stack; the
// decimal pattern backtracks quadratically on a digit run that ends badly: 10k digits take about
// 0.2 s, 20k 0.8 s, 100k over 15 s.
describe('regressions', () => {
  const FUNDO = 20_000;
  // Everything but the latitude is well formed, so a refusal can only come from the latitude.
  const marcadorEm = (latitude: string) => [
    new Localizacao('RSY-1D66', 'Azul', latitude, '-61.4502', '2026-01-05 10:00:00.000Z', 'x'),
  ];
  const respostaCom = (lat: unknown) => [
    {
      placa: 'RSY-1D66',
      descricao: 'Azul',
      last_latitude: lat,
      last_longitude: '-61.4502',
      datalocalizacao: '2026-01-05T10:00:00Z',
      figura: 'onibus-azul.png',
    },
  ];

  type Regressao = {
    name: string;
    chamar: () => unknown;
    /**
     * Null means the call has to succeed. A class means it may succeed or fail with that class, so
     * these cases fix the manner of failing and not the outcome.
     */
    classe: (new (...args: never[]) => Error) | null;
  };
  test.each<Regressao>([
    {
      name: `textoDoValor on a list ${FUNDO} levels deep`,
      chamar: () => textoDoValor(listaProfunda(FUNDO)),
      classe: null,
    },
    {
      name: `lerLocalizacoes with a last_latitude ${FUNDO} levels deep`,
      chamar: () => lerLocalizacoes(respostaCom(listaProfunda(FUNDO))),
      classe: ErroDeResposta,
    },
    {
      name: `construirTiles with a rota ${FUNDO} levels deep`,
      chamar: () => tilesDe([{ placa: 'RSY-1D66', rota: listaProfunda(FUNDO) }], ''),
      classe: ErroDeResposta,
    },
    {
      name: 'lerDecimal on 20000 digits and an "x"',
      chamar: () => lerDecimal(`${'1'.repeat(20_000)}x`),
      classe: ErroDeFormato,
    },
    {
      name: 'construirMarcadores with a latitude of 20000 digits and an "x"',
      chamar: () => construirMarcadores(marcadorEm(`${'1'.repeat(20_000)}x`)),
      classe: ErroDeFormato,
    },
  ])('$name: a result or its own error, in time', ({ chamar, classe }) => {
    const r = medir(chamar);
    if (!r.ok) {
      if (classe === null) throw new Error(`threw ${String(r.erro)}`);
      falhouCom(r, classe);
    }
    // Reached after a permitted error as well as after a result, so a refusal that comes only
    // after seconds of work still fails the case.
    semDemora(r);
  });
});
