/*
 * Follows a timetable from the service's raw reply to the rows drawn on the screen. Replies go
 * through lerPartidas and agruparPartidas in one step, so the grouping tests cover the two
 * together. Good replies are compared as a short summary of their sections, and malformed ones by
 * the position and member named in the error. The last test passes grouped sections on to
 * linhasDoQuadro and checks the order of the rows and their keys.
 */
import { ErroDeResposta } from './erros';
import { lerPartidas } from '../api/horarios';
import { agruparPartidas, linhasDoQuadro, type Secao } from './horarios';

// The sections of a reply as the service sends it.
const agrupar = (resposta: unknown): Secao[] => agruparPartidas(lerPartidas(resposta));

/**
 * Members are left untyped so that cases can hold wrong types or lack a member.
 */
type Elemento = Record<string, unknown>;

/**
 * `grupo` takes any value because several cases pass a number, null or an array there.
 */
const partida = (horariosaida: string, grupo: unknown, detalhe = ''): Elemento => ({
  horariosaida,
  descricao: `Saída ${horariosaida}`,
  detalhe,
  grupo,
});

// Each section as [titulo, "horário|detalhe" of its departures in order].
const resumo = (secoes: Secao[]): [string, string[]][] =>
  secoes.map((s) => [s.titulo, s.partidas.map((p) => `${p.horariosaida}|${p.detalhe}`)]);

/**
 * Each call builds new arrays in screen order, so a case can take single sections or a slice of
 * them and put its own in the gap.
 */
const vazias = (): [string, string[]][] => [
  ['DOMINGO', []],
  ['DIAS DA SEMANA - MANHÃ', []],
  ['DIAS DA SEMANA - TARDE', []],
  ['SÁBADO', []],
];

describe('agruparPartidas', () => {
  // Order matters in these expectations: 07:00 stays before 06:30 because departures are not
  // sorted by time. The decomposed accents are written as escapes since on screen they look just
  // like the accepted texts. The array ['domingo'] matters too: a Map does not match it to the
  // text, while a plain object would turn it into the key "domingo".
  it.each<{ name: string; resposta: Elemento[]; esperado: [string, string[]][] }>([
    { name: 'an empty reply gives the four sections, empty', resposta: [], esperado: vazias() },
    {
      name: 'mixed groups keep their relative order in each section',
      resposta: [
        partida('13:00', 'semana_tarde'),
        partida('06:00', 'semana_manhã'),
        partida('08:00', 'sábado'),
        partida('07:00', 'domingo'),
        partida('05:30', 'semana_manhã'),
        partida('12:30', 'semana_tarde'),
        partida('06:30', 'domingo'),
      ],
      esperado: [
        ['DOMINGO', ['07:00|', '06:30|']],
        ['DIAS DA SEMANA - MANHÃ', ['06:00|', '05:30|']],
        ['DIAS DA SEMANA - TARDE', ['13:00|', '12:30|']],
        ['SÁBADO', ['08:00|']],
      ],
    },
    {
      name: 'case, accent and decomposed variants are no group',
      resposta: [
        partida('01:00', 'Sábado'),
        partida('02:00', 'sabado'),
        partida('03:00', 'sa\u0301bado'),
        partida('04:00', 'semana_manha'),
        partida('05:00', 'semana_manha\u0303'),
        partida('06:00', 'DOMINGO'),
        partida('07:00', ' domingo'),
        partida('08:00', 'semana_tarde '),
      ],
      esperado: vazias(),
    },
    {
      name: 'a detalhe of one space is kept, an empty one stays empty',
      resposta: [partida('05:30', 'domingo', ''), partida('06:30', 'domingo', ' ')],
      esperado: [['DOMINGO', ['05:30|', '06:30| ']], ...vazias().slice(1)],
    },
    {
      name: 'a duplicate departure shows twice',
      resposta: [partida('05:30', 'sábado'), partida('05:30', 'sábado')],
      esperado: [...vazias().slice(0, 3), ['SÁBADO', ['05:30|', '05:30|']]],
    },
    {
      name: 'an unknown, missing or non-text grupo is left out',
      resposta: [
        partida('05:00', 'feriado'),
        partida('05:10', 1),
        partida('05:20', null),
        partida('05:30', ['domingo']),
        { horariosaida: '05:40', descricao: 'Sem grupo', detalhe: '' },
        partida('05:50', 'semana_tarde'),
      ],
      esperado: [vazias()[0], vazias()[1], ['DIAS DA SEMANA - TARDE', ['05:50|']], vazias()[3]],
    },
  ])('$name', ({ resposta, esperado }) => {
    // The summary leaves out `grupo`, `descricao` and `indice`, so this compares titles, times and
    // details, each in order.
    expect(resumo(agrupar(resposta))).toEqual(esperado);
  });

  // `indice` is null when the reply itself is not a list, and `membro` is null when the whole
  // element is wrong. Each faulty element with a named member has just that one fault, so the
  // expected name is unambiguous. One bad element fails the load even after a good one, unlike an
  // unknown `grupo`, which only drops its departure.
  it.each<{ name: string; resposta: unknown; indice: number | null; membro: string | null }>([
    { name: 'an object', resposta: { grupo: 'domingo' }, indice: null, membro: null },
    { name: 'null', resposta: null, indice: null, membro: null },
    { name: 'a string', resposta: '[]', indice: null, membro: null },
    {
      name: 'a null element',
      resposta: [partida('05:30', 'domingo'), null],
      indice: 1,
      membro: null,
    },
    { name: 'an array element', resposta: [['05:30', 'domingo']], indice: 0, membro: null },
    { name: 'a number element', resposta: [530], indice: 0, membro: null },
    {
      name: 'horariosaida a number',
      resposta: [{ ...partida('', 'domingo'), horariosaida: 530 }],
      indice: 0,
      membro: 'horariosaida',
    },
    {
      name: 'horariosaida null',
      resposta: [{ ...partida('', 'domingo'), horariosaida: null }],
      indice: 0,
      membro: 'horariosaida',
    },
    {
      name: 'horariosaida missing',
      resposta: [{ descricao: 'x', detalhe: '', grupo: 'domingo' }],
      indice: 0,
      membro: 'horariosaida',
    },
    {
      name: 'descricao missing',
      resposta: [{ horariosaida: '05:30', detalhe: '', grupo: 'domingo' }],
      indice: 0,
      membro: 'descricao',
    },
    {
      name: 'detalhe null',
      resposta: [partida('05:30', 'domingo'), { ...partida('06:30', 'sábado'), detalhe: null }],
      indice: 1,
      membro: 'detalhe',
    },
    {
      name: 'detalhe missing',
      resposta: [{ horariosaida: '05:30', descricao: 'x', grupo: 'domingo' }],
      indice: 0,
      membro: 'detalhe',
    },
    {
      name: 'detalhe a number',
      resposta: [{ ...partida('05:30', 'domingo'), detalhe: 0 }],
      indice: 0,
      membro: 'detalhe',
    },
  ])('fails the whole load on $name', ({ resposta, indice, membro }) => {
    let erro: unknown;
    try {
      // agruparPartidas throws nothing of its own, so the error expected here has to come from
      // lerPartidas.
      agrupar(resposta);
    } catch (e) {
      erro = e;
    }
    expect(erro).toBeInstanceOf(ErroDeResposta);
    // Only these two members are compared; the message may change freely. A null here must be a
    // real null, as undefined would not match.
    expect(erro).toMatchObject({ indice, membro });
  });
});

describe('linhasDoQuadro', () => {
  it('lays each section out as label, top cap, tiles, bottom cap, with unique keys', () => {
    // Two departures alike in every text show whether the keys depend on position rather than on
    // the time.
    const linhas = linhasDoQuadro(
      agrupar([partida('05:30', 'sábado'), partida('05:30', 'sábado')]),
    );
    // Sábado is the last section, so the three empty ones come first and still get a label and
    // both caps. That makes 1 + 3 × 3 + 5 + 1 = 16 rows.
    expect(linhas.map((l) => l.tipo).join(' ')).toBe(
      'margem ' + 'rotulo topo base '.repeat(3) + 'rotulo topo partida partida base ' + 'margem',
    );
    // A Set drops repeats, so one shared key among the 16 rows would leave 15 and fail.
    expect(new Set(linhas.map((l) => l.chave)).size).toBe(linhas.length);
  });
});
