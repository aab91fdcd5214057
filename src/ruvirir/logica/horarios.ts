// The route's timetable: its departures split into the four sections the routes screen shows,
// and the flat row list the timetable draws.

export type Grupo = 'domingo' | 'semana_manhã' | 'semana_tarde' | 'sábado';

export type Partida = {
  horariosaida: string;
  descricao: string;
  detalhe: string;
  /** Position in the reply: unique even when two departures are alike. */
  indice: number;
};

export type Secao = { grupo: Grupo; titulo: string; partidas: Partida[] };

// The order the screen shows them in.
const SECOES: readonly { grupo: Grupo; titulo: string }[] = [
  { grupo: 'domingo', titulo: 'DOMINGO' },
  { grupo: 'semana_manhã', titulo: 'DIAS DA SEMANA - MANHÃ' },
  { grupo: 'semana_tarde', titulo: 'DIAS DA SEMANA - TARDE' },
  { grupo: 'sábado', titulo: 'SÁBADO' },
];

/**
 * The departures in their four sections, always all four and in screen order. Departures keep
 * the reply's order within a section; one whose grupo is none of the four is left out.
 */
/** One departure as the reply gave it. */
export type PartidaLida = {
  horariosaida: string;
  descricao: string;
  detalhe: string;
  /** Any JSON value: only four texts name a section. */
  grupo: unknown;
  /** Position in the reply: unique even when two departures are alike. */
  indice: number;
};

export function agruparPartidas(lidas: readonly PartidaLida[]): Secao[] {
  const secoes: Secao[] = SECOES.map(({ grupo, titulo }) => ({ grupo, titulo, partidas: [] }));
  // Exact equality with the four texts: "a\u0303", "Sábado" or a value of another type is no group.
  const porGrupo = new Map<unknown, Partida[]>(secoes.map((s) => [s.grupo, s.partidas]));
  for (const { horariosaida, descricao, detalhe, grupo, indice } of lidas) {
    porGrupo.get(grupo)?.push({ horariosaida, descricao, detalhe, indice });
  }
  return secoes;
}

/** What a screen reader hears for a departure. */
export function rotuloDaPartida({ horariosaida, descricao, detalhe }: Partida): string {
  const partes = [`Horário: ${horariosaida}`, descricao];
  if (detalhe !== '') partes.push(detalhe);
  return partes.join(', ');
}

export type LinhaDoQuadro =
  | { tipo: 'margem'; chave: string }
  | { tipo: 'rotulo'; chave: string; titulo: string }
  | { tipo: 'topo'; chave: string }
  | { tipo: 'partida'; chave: string; partida: Partida }
  | { tipo: 'base'; chave: string };

/**
 * The timetable as one list of rows: a margin, then per section its label, the card's top cap,
 * its departures and its bottom cap, then a margin.
 */
export function linhasDoQuadro(secoes: readonly Secao[]): LinhaDoQuadro[] {
  const linhas: LinhaDoQuadro[] = [{ tipo: 'margem', chave: 'margem-acima' }];
  for (const { grupo, titulo, partidas } of secoes) {
    linhas.push({ tipo: 'rotulo', chave: `rotulo-${grupo}`, titulo });
    linhas.push({ tipo: 'topo', chave: `topo-${grupo}` });
    for (const partida of partidas) {
      linhas.push({ tipo: 'partida', chave: `partida-${partida.indice}`, partida });
    }
    linhas.push({ tipo: 'base', chave: `base-${grupo}` });
  }
  linhas.push({ tipo: 'margem', chave: 'margem-abaixo' });
  return linhas;
}
