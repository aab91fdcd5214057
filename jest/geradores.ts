// Input generators for the robustness tests of the reply decoders: valid replies, replies with one
// thing wrong, and plain noise. Huge values are built once and shared (decoders never write to
// their input), and every generated case prints as a short summary, never as 100k characters.
import * as fc from 'fast-check';

export const CEM_MIL = 100_000;

/** A generated input; fast-check prints it through `resumo`, so deep or long values stay short. */
export type Caso<T> = { readonly entrada: T; readonly valida: boolean };

export function caso<T>(entrada: T, valida = false): Caso<T> {
  const impresso = {
    entrada,
    valida,
    [fc.toStringMethod]: () => `${valida ? 'válida ' : ''}${resumo(entrada)}`,
  };
  return impresso;
}

function profundidadeDeListas(valor: unknown): { profundidade: number; fundo: unknown } {
  let profundidade = 0;
  let fundo = valor;
  while (Array.isArray(fundo) && fundo.length === 1) {
    profundidade += 1;
    fundo = fundo[0];
  }
  return { profundidade, fundo };
}

/** A bounded text form of any value: long texts cut, deep single-element lists counted. */
export function resumo(valor: unknown, nivel = 0): string {
  if (typeof valor === 'string') {
    return valor.length > 60
      ? `${JSON.stringify(valor.slice(0, 24))}…(${valor.length} chars)`
      : JSON.stringify(valor);
  }
  if (typeof valor === 'number') return Object.is(valor, -0) ? '-0' : String(valor);
  if (typeof valor === 'bigint') return `${valor}n`;
  if (typeof valor !== 'object' || valor === null) return String(valor);
  if (valor instanceof Uint8Array) {
    const bytes = Array.from(valor.subarray(0, 40), (b) => b.toString(16).padStart(2, '0'));
    return `bytes[${bytes.join(' ')}${valor.length > 40 ? ` …(${valor.length} bytes)` : ''}]`;
  }
  if (Array.isArray(valor)) {
    const { profundidade, fundo } = profundidadeDeListas(valor);
    if (profundidade >= 8) return `[×${profundidade} ${resumo(fundo, nivel + 1)} ]×${profundidade}`;
    if (nivel >= 6) return '[…]';
    return `[${valor.map((v) => resumo(v, nivel + 1)).join(', ')}]`;
  }
  if (nivel >= 6) return '{…}';
  const objeto = valor as Record<string, unknown>;
  const membros = Object.keys(objeto).map(
    (k) => `${JSON.stringify(k)}: ${resumo(objeto[k], nivel + 1)}`,
  );
  return `{${membros.join(', ')}}`;
}

/** `valor` inside `profundidade` single-element lists; JSON.parse of the text gives the same. */
export function aninhar(valor: unknown, profundidade: number): unknown {
  let atual = valor;
  for (let i = 0; i < profundidade; i += 1) atual = [atual];
  return atual;
}

const ANINHADOS = new Map<number, unknown>();
/** An empty list `profundidade` levels deep, parsed from its JSON text as a reply would be. */
export function listaProfunda(profundidade: number): unknown {
  let lista = ANINHADOS.get(profundidade);
  if (lista === undefined) {
    lista = JSON.parse('['.repeat(profundidade) + ']'.repeat(profundidade));
    ANINHADOS.set(profundidade, lista);
  }
  return lista;
}

// 1000 levels trips naive recursive code; JSON.parse takes far deeper texts, so those too.
export const PROFUNDIDADES = [1000, 20_000, CEM_MIL] as const;

export const textoLongo: fc.Arbitrary<string> = fc.constantFrom(
  'a'.repeat(CEM_MIL),
  '7'.repeat(CEM_MIL),
  ' '.repeat(CEM_MIL),
  'á'.repeat(CEM_MIL),
  '🚌'.repeat(CEM_MIL / 2),
  '1.5'.repeat(CEM_MIL / 3),
  '\\"'.repeat(CEM_MIL / 2),
);

export const CHAVES_DO_PROTOTIPO = [
  '__proto__',
  'constructor',
  'hasOwnProperty',
  'toString',
  'valueOf',
  'prototype',
] as const;

/** An object whose own members have prototype-ish names, built by JSON.parse as a reply is. */
export const objetoDoPrototipo: fc.Arbitrary<unknown> = fc
  .uniqueArray(fc.tuple(fc.constantFrom(...CHAVES_DO_PROTOTIPO), fc.jsonValue({ maxDepth: 1 })), {
    minLength: 1,
    maxLength: 3,
    selector: ([k]) => k,
  })
  .map((membros) =>
    JSON.parse(`{${membros.map(([k, v]) => `"${k}":${JSON.stringify(v)}`).join(',')}}`),
  );

/** Values a reply might hold where something else is expected, the odd ones included. */
export const valorEstranho: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.jsonValue({ maxDepth: 3 }), weight: 6 },
  { arbitrary: textoLongo, weight: 1 },
  { arbitrary: fc.constantFrom(...PROFUNDIDADES).map(listaProfunda), weight: 1 },
  { arbitrary: objetoDoPrototipo, weight: 1 },
  {
    arbitrary: fc.constantFrom<unknown>(
      -0,
      1e308,
      -1e-320,
      Number.MAX_SAFE_INTEGER + 2,
      '',
      {},
      [],
    ),
    weight: 1,
  },
);

/** Replacement member names: case and space slips, near misses and prototype-ish names. */
function nomeTrocado(nome: string): fc.Arbitrary<string> {
  return fc.oneof(
    fc.constantFrom(
      nome.toUpperCase(),
      nome[0].toUpperCase() + nome.slice(1),
      `${nome} `,
      ` ${nome}`,
      `${nome}\u0000`,
      nome.slice(0, -1),
      ...CHAVES_DO_PROTOTIPO,
    ),
    fc.string({ maxLength: 12 }),
  );
}

type Registro = Record<string, unknown>;

function mudarElemento<A>(
  lista: fc.Arbitrary<Registro[]>,
  extra: fc.Arbitrary<A>,
  mudar: (elemento: Registro, extra: A) => unknown,
): fc.Arbitrary<Caso<unknown>> {
  return fc.tuple(lista, fc.nat(), extra).map(([registros, n, a]) => {
    const copia: unknown[] = registros.slice();
    const i = n % registros.length;
    copia[i] = mudar({ ...registros[i] }, a);
    return caso(copia);
  });
}

/**
 * Replies of `registro`s: (a) valid, (b) valid but for one mutation, (c) any JSON or any JS
 * value. Valid cases are marked, so a property can require them to decode.
 */
export function respostas(
  registro: fc.Arbitrary<Registro>,
  membros: readonly string[],
): fc.Arbitrary<Caso<unknown>> {
  const lista = fc.array(registro, { minLength: 1, maxLength: 4 });
  const membro = fc.constantFrom(...membros);
  const renomeado = membro.chain((m) => fc.tuple(fc.constant(m), nomeTrocado(m)));

  const validas = fc.array(registro, { maxLength: 5 }).map((l) => caso(l, true));
  const mutadas = fc.oneof(
    mudarElemento(lista, membro, (el, m) => {
      delete el[m];
      return el;
    }),
    mudarElemento(lista, fc.tuple(membro, valorEstranho), (el, [m, v]) => ({ ...el, [m]: v })),
    // Object.fromEntries makes own members even when named __proto__, as JSON.parse does.
    mudarElemento(lista, renomeado, (el, [m, novo]) =>
      Object.fromEntries(Object.entries(el).map(([k, v]) => [k === m ? novo : k, v])),
    ),
    // The real members moved under, or shadowed by, prototype-ish names.
    mudarElemento(
      lista,
      fc.tuple(membro, fc.constantFrom(...CHAVES_DO_PROTOTIPO), fc.boolean()),
      (el, [m, chave, mover]) => {
        const valor = JSON.stringify(el[m] ?? null);
        const resto = Object.entries(el)
          .filter(([k]) => !mover || k !== m)
          .map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v ?? null)}`);
        const sombra = mover ? `{${JSON.stringify(m)}:${valor}}` : valor;
        return JSON.parse(`{${[`"${chave}":${sombra}`, ...resto].join(',')}}`);
      },
    ),
    mudarElemento(
      lista,
      fc.oneof(
        fc.jsonValue({ maxDepth: 2 }).filter((v) => typeof v !== 'object' || v === null),
        fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
        textoLongo,
      ),
      (_el, v) => v,
    ),
    lista.map((l) => caso({ dados: l })),
    lista.map((l) => caso(JSON.parse(`{"__proto__":${JSON.stringify(l)}}`))),
    lista.map((l) => caso(aninhar(l, 1000))),
    fc.constantFrom(...PROFUNDIDADES).map((p) => caso(listaProfunda(p))),
  );
  const quaisquer = fc.oneof(
    fc.jsonValue({ maxDepth: 4 }).map((v) => caso(v)),
    fc.anything({ maxDepth: 3, withNullPrototype: true }).map((v) => caso(v)),
  );
  return fc.oneof(
    { arbitrary: validas, weight: 3 },
    { arbitrary: mutadas, weight: 5 },
    { arbitrary: quaisquer, weight: 2 },
  );
}

type Operacao = {
  tipo: 'inserir' | 'apagar' | 'trocar' | 'duplicar';
  posicao: number;
  pedaco: string;
};

function aplicar(texto: string, { tipo, posicao, pedaco }: Operacao): string {
  const i = posicao % (texto.length + 1);
  switch (tipo) {
    case 'inserir':
      return texto.slice(0, i) + pedaco + texto.slice(i);
    case 'apagar':
      return texto.slice(0, i) + texto.slice(i + 1);
    case 'trocar':
      return texto.slice(0, i) + pedaco + texto.slice(i + 1);
    case 'duplicar':
      return texto.slice(0, i + 1) + texto.slice(i);
  }
}

/** `base` after one to three edits (insert, delete, replace, duplicate) with pieces of `pedacos`. */
export function textoMutado(
  base: fc.Arbitrary<string>,
  pedacos: fc.Arbitrary<string>,
): fc.Arbitrary<string> {
  const operacao = fc.record({
    tipo: fc.constantFrom<Operacao['tipo']>('inserir', 'apagar', 'trocar', 'duplicar'),
    posicao: fc.nat(),
    pedaco: pedacos,
  });
  return fc
    .tuple(base, fc.array(operacao, { minLength: 1, maxLength: 3 }))
    .map(([texto, ops]) => ops.reduce(aplicar, texto));
}

export const digitos = (minLength: number, maxLength: number): fc.Arbitrary<string> =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength, maxLength });

// ---- dates ----

function bissexto(ano: number): boolean {
  return ano % 4 === 0 && (ano % 100 !== 0 || ano % 400 === 0);
}

export function diasNoMes(ano: number, mes: number): number {
  if (mes === 2) return bissexto(ano) ? 29 : 28;
  return [4, 6, 9, 11].includes(mes) ? 30 : 31;
}

export type Zona = { tipo: 'Z'; letra: string } | { tipo: 'deslocamento'; minutos: number };

/** What an ISO text says, field by field, next to the text itself. */
export type DataEscrita = {
  texto: string;
  ano: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
  segundo: number;
  fracao: string;
  zona: Zona | null;
};

const doisDigitos = (n: number): string => String(n).padStart(2, '0');

/** Texts of the ISO subset that lerDataHora reads, every optional part and separator varied. */
export const dataEscrita: fc.Arbitrary<DataEscrita> = fc
  .record({
    ano: fc.oneof(
      fc.integer({ min: 1900, max: 2100 }),
      fc.integer({ min: -999999, max: 999999 }),
      fc.constantFrom(0, -1, 9999, 10000, -999999, 999999),
    ),
    largura: fc.integer({ min: 4, max: 6 }),
    mais: fc.boolean(),
    negativoZero: fc.boolean(),
    mes: fc.integer({ min: 1, max: 12 }),
    dia: fc.integer({ min: 1, max: 31 }),
    hifens: fc.tuple(fc.boolean(), fc.boolean()),
    hora: fc.option(fc.oneof(fc.integer({ min: 0, max: 23 }), fc.constant(24)), { nil: undefined }),
    separador: fc.constantFrom('T', ' '),
    minuto: fc.option(fc.integer({ min: 0, max: 59 }), { nil: undefined }),
    segundo: fc.option(fc.integer({ min: 0, max: 59 }), { nil: undefined }),
    fracao: fc.option(
      fc.tuple(fc.constantFrom('.', ','), fc.oneof(digitos(1, 9), digitos(10, 40))),
      {
        nil: undefined,
      },
    ),
    doisPontos: fc.tuple(fc.boolean(), fc.boolean()),
    espacoAntesDaZona: fc.boolean(),
    zona: fc.option(
      fc.oneof(
        fc.constantFrom('Z', 'z'),
        fc.record({
          sinal: fc.constantFrom('+', '-'),
          horas: fc.integer({ min: 0, max: 23 }),
          minutos: fc.option(fc.integer({ min: 0, max: 59 }), { nil: undefined }),
          doisPontos: fc.boolean(),
        }),
      ),
      { nil: undefined },
    ),
  })
  .map((g) => {
    const dia = Math.min(g.dia, diasNoMes(g.ano, g.mes));
    const absoluto = String(Math.abs(g.ano)).padStart(g.largura, '0');
    const sinal = g.ano < 0 || (g.ano === 0 && g.negativoZero) ? '-' : g.mais ? '+' : '';
    let texto = `${sinal}${absoluto}${g.hifens[0] ? '-' : ''}${doisDigitos(g.mes)}`;
    texto += `${g.hifens[1] ? '-' : ''}${doisDigitos(dia)}`;
    const escrita: DataEscrita = {
      texto,
      ano: g.ano,
      mes: g.mes,
      dia,
      hora: 0,
      minuto: 0,
      segundo: 0,
      fracao: '',
      zona: null,
    };
    if (g.hora === undefined) return escrita;

    // 24:00 is only midnight when everything after the hour is zero.
    const zerar = g.hora === 24;
    escrita.hora = g.hora;
    texto += g.separador + doisDigitos(g.hora);
    if (g.minuto !== undefined) {
      escrita.minuto = zerar ? 0 : g.minuto;
      texto += (g.doisPontos[0] ? ':' : '') + doisDigitos(escrita.minuto);
      if (g.segundo !== undefined) {
        escrita.segundo = zerar ? 0 : g.segundo;
        texto += (g.doisPontos[1] ? ':' : '') + doisDigitos(escrita.segundo);
        if (g.fracao !== undefined) {
          escrita.fracao = zerar ? g.fracao[1].replace(/\d/g, '0') : g.fracao[1];
          texto += g.fracao[0] + escrita.fracao;
        }
      }
    }
    if (g.zona !== undefined) {
      texto += g.espacoAntesDaZona ? ' ' : '';
      if (typeof g.zona === 'string') {
        escrita.zona = { tipo: 'Z', letra: g.zona };
        texto += g.zona;
      } else {
        const { sinal: s, horas, minutos, doisPontos } = g.zona;
        escrita.zona = {
          tipo: 'deslocamento',
          minutos: (s === '-' ? -1 : 1) * (horas * 60 + (minutos ?? 0)),
        };
        texto += s + doisDigitos(horas);
        if (minutos !== undefined) texto += (doisPontos ? ':' : '') + doisDigitos(minutos);
      }
    }
    escrita.texto = texto;
    return escrita;
  });

/** Pieces that break a date or a number: look-alike digits, stray separators, huge numbers. */
export const pedacosQueEstragam: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '٣',
    '３',
    '߀',
    '-',
    '+',
    ':',
    'T',
    't',
    ' ',
    '  ',
    'Z',
    'z',
    '.',
    ',',
    'e',
    'E',
    '\u00a0',
    '\n',
    '\u0000',
    '\ud800',
    '99999999999999999999',
    '9'.repeat(400),
    '',
    '24',
    '60',
    '00',
    'x',
  ),
  fc.string({ maxLength: 3 }),
  digitos(1, 8),
);

// ---- numbers ----

const espacos = fc.constantFrom('', ' ', '\t', '\n', '  ', '\u00a0', '\ufeff', '\u2028', '\r\n');

/** Decimal texts: sign, digits with an optional point on either side, optional exponent. */
export const decimalSimples: fc.Arbitrary<string> = fc
  .tuple(
    fc.constantFrom('', '+', '-'),
    fc.oneof(
      fc
        .tuple(digitos(1, 20), fc.option(digitos(0, 20), { nil: undefined }))
        .map(([i, f]) => (f === undefined ? i : `${i}.${f}`)),
      digitos(1, 20).map((f) => `.${f}`),
    ),
    fc.option(
      fc
        .tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digitos(1, 4))
        .map((p) => p.join('')),
      { nil: '' },
    ),
  )
  .map((p) => p.join(''));

/** Decimal texts as people and JavaScript write them, with white space around. */
export const textoDecimal: fc.Arbitrary<string> = fc
  .tuple(
    espacos,
    fc.oneof(
      decimalSimples,
      fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
      fc.integer().map(String),
    ),
    espacos,
  )
  .map((p) => p.join(''));

/** Texts that are not plain decimals, or only nearly so. */
export const textoNaoDecimal: fc.Arbitrary<string> = fc.oneof(
  textoMutado(fc.oneof(decimalSimples, digitos(1, 30)), pedacosQueEstragam),
  fc.constantFrom(
    '',
    ' ',
    'NaN',
    'Infinity',
    '-Infinity',
    '1e400',
    '-1e999',
    '0x1A',
    '0b11',
    '1_000',
    '1,5',
    '１２',
    '٣.٥',
    'null',
    '.',
    '-',
    'e5',
    '1e',
    '--1',
  ),
  fc.string({ unit: 'binary', maxLength: 12 }),
  textoMutado(textoLongo, pedacosQueEstragam),
);

// ---- bodies ----

export const NOMES_UTF8 = ['utf-8', 'UTF-8', 'utf8', 'Utf-8'] as const;
export const NOMES_LATIN1 = [
  'iso-8859-1',
  'ISO-8859-1',
  'latin1',
  'l1',
  'iso_8859-1',
  'us-ascii',
] as const;
export const NOMES_1252 = ['windows-1252', 'Windows-1252', 'cp1252', 'x-cp1252'] as const;

const tipoDeMidia = fc.constantFrom(
  'application/json',
  'text/plain',
  'TEXT/HTML',
  'application/problem+json',
  '',
);

/** A Content-Type naming `charset` one way or another: spelling, case, quotes, spaces, order. */
export function contentTypeCom(charset: fc.Arbitrary<string>): fc.Arbitrary<string> {
  return fc
    .record({
      midia: tipoDeMidia,
      antes: fc.constantFrom('', '; format=flowed', ';q=0.5', '; boundary="a;b"'),
      nome: fc.mixedCase(fc.constant('charset')),
      espaco: fc.constantFrom(';', '; ', ';\t', ' ;  '),
      igual: fc.constantFrom('=', ' = ', '= '),
      aspas: fc.boolean(),
      charset,
      depois: fc.constantFrom('', '; x=1', ';'),
    })
    .map(
      (c) =>
        `${c.midia}${c.antes}${c.espaco}${c.nome}${c.igual}` +
        `${c.aspas ? `"${c.charset}"` : c.charset}${c.depois}`,
    );
}

/** Content-Types of every kind: known, unknown and odd charsets, broken syntax, noise. */
export const contentTypeQualquer: fc.Arbitrary<string | null> = fc.oneof(
  {
    arbitrary: fc.oneof(
      fc.constant(null),
      tipoDeMidia,
      contentTypeCom(
        fc.oneof(
          fc.constantFrom(...NOMES_UTF8, ...NOMES_LATIN1, ...NOMES_1252),
          fc.constantFrom(
            'utf-16',
            'UTF-32LE',
            'klingon',
            '',
            '"',
            '\\',
            'utf-8\\"',
            ' utf-8 ',
            'Ω',
          ),
          fc.string({ maxLength: 10 }),
        ),
      ),
      textoMutado(
        contentTypeCom(fc.constantFrom(...NOMES_UTF8, ...NOMES_LATIN1)),
        fc.constantFrom(';', '=', '"', '\\', ' ', '\t', 'charset', 'utf-8', '\u0000', 'ç'),
      ),
      fc.string({ maxLength: 40 }),
      fc.string({ unit: 'binary', maxLength: 40 }),
    ),
    weight: 100,
  },
  // Rare: a 100k Content-Type costs up to ~50 ms to read.
  {
    arbitrary: fc.constantFrom(
      `; ${'a'.repeat(CEM_MIL)}`,
      ';'.repeat(CEM_MIL),
      `text/plain; charset="${'\\"'.repeat(CEM_MIL / 2)}`,
      `;a= `.repeat(CEM_MIL / 4),
      `;charset${' '.repeat(CEM_MIL)}x`,
    ),
    weight: 1,
  },
);

const codificador = new TextEncoder();
export const emUtf8 = (texto: string): Uint8Array => codificador.encode(texto);
export const emLatin1 = (texto: string): Uint8Array =>
  Uint8Array.from(texto, (c) => c.charCodeAt(0));

const BOM = [0xef, 0xbb, 0xbf];

type Mudanca = { tipo: 'trocar' | 'inserir' | 'cortar' | 'bom'; posicao: number; byte: number };

function mudarBytes(bytes: Uint8Array, { tipo, posicao, byte }: Mudanca): Uint8Array {
  const lista = Array.from(bytes);
  const i = posicao % (lista.length + 1);
  if (tipo === 'trocar' && i < lista.length) lista[i] = byte;
  if (tipo === 'inserir') lista.splice(i, 0, byte);
  if (tipo === 'cortar') lista.length = i;
  if (tipo === 'bom') lista.unshift(...BOM);
  return Uint8Array.from(lista);
}

/** Text of Latin-1 characters only, for bodies encoded one byte per character. */
export const textoLatin1 = fc.string({
  unit: fc.integer({ min: 0x20, max: 0xff }).map((c) => String.fromCharCode(c)),
  maxLength: 30,
});

/** JSON texts, some made of Latin-1 characters only. */
export const textoJson: fc.Arbitrary<string> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
  fc.jsonValue({ maxDepth: 3, stringUnit: 'grapheme' }).map((v) => JSON.stringify(v)),
  textoLatin1.map((t) => JSON.stringify({ descricao: t, placa: 'NDX-4A21' })),
);

/** Body bytes: encodings of JSON, the same with bytes changed, and raw noise. */
export const corpoQualquer: fc.Arbitrary<Uint8Array> = fc.oneof(
  {
    arbitrary: fc.oneof(
      textoJson.map(emUtf8),
      textoLatin1.map((t) => emLatin1(JSON.stringify(t))),
      fc
        .tuple(
          fc.oneof(textoJson.map(emUtf8), textoLatin1.map(emLatin1)),
          fc.array(
            fc.record({
              tipo: fc.constantFrom<Mudanca['tipo']>('trocar', 'inserir', 'cortar', 'bom'),
              posicao: fc.nat(),
              byte: fc.oneof(
                fc.integer({ min: 0, max: 255 }),
                fc.constantFrom(0x80, 0xc3, 0xef, 0xff),
              ),
            }),
            { minLength: 1, maxLength: 3 },
          ),
        )
        .map(([bytes, mudancas]) => mudancas.reduce(mudarBytes, bytes)),
      fc.uint8Array({ maxLength: 64 }),
      fc.constantFrom(
        new Uint8Array(0),
        Uint8Array.from(BOM),
        Uint8Array.from([...BOM, ...BOM, 0x5b, 0x5d]),
      ),
    ),
    weight: 100,
  },
  // Rare: a 100k body costs ~20 ms to decode, far more than the rest.
  {
    arbitrary: fc.constantFrom(
      emUtf8('['.repeat(CEM_MIL) + ']'.repeat(CEM_MIL)),
      emUtf8(JSON.stringify('á'.repeat(CEM_MIL))),
      new Uint8Array(CEM_MIL).fill(0x93),
      new Uint8Array(CEM_MIL).fill(0xc3),
    ),
    weight: 1,
  },
);
