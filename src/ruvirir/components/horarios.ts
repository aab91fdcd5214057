// The route's timetable: the /getrotas reply checked and split into the four sections the
// routes screen shows, and the flat row list the screen's virtualized list draws.
import { chaveDaApi, lerJsonDaResposta, Network, urlBaseDaApi } from '../api/api';
import { ehObjeto, membroProprio, tipoJson } from '../api/json';

export type Grupo = 'domingo' | 'semana_manhã' | 'semana_tarde' | 'sábado';

export type Partida = {
  horariosaida: string;
  descricao: string;
  detalhe: string;
  /** Position in the reply: unique even when two departures are alike. */
  indice: number;
};

export type Secao = { grupo: Grupo; titulo: string; partidas: Partida[] };

/** A reply that is not a timetable; `indice` is the element at fault, `membro` its member. */
export class ErroDeHorarios extends Error {
  constructor(
    message: string,
    readonly indice: number | null = null,
    readonly membro: string | null = null,
  ) {
    super(message);
    this.name = 'ErroDeHorarios';
  }
}

// The order the screen shows them in.
const SECOES: readonly { grupo: Grupo; titulo: string }[] = [
  { grupo: 'domingo', titulo: 'DOMINGO' },
  { grupo: 'semana_manhã', titulo: 'DIAS DA SEMANA - MANHÃ' },
  { grupo: 'semana_tarde', titulo: 'DIAS DA SEMANA - TARDE' },
  { grupo: 'sábado', titulo: 'SÁBADO' },
];

// Compared in this order, by exact equality: "a\u0303" or "Sábado" is not a group.
const GRUPOS: readonly Grupo[] = ['semana_manhã', 'semana_tarde', 'sábado', 'domingo'];

export const CAMINHO_DOS_HORARIOS = '/getrotas';

/**
 * Splits the decoded /getrotas reply into its four sections, always all four and in screen
 * order. Departures keep the reply's order within a section; one whose grupo is none of the
 * four is left out.
 *
 * @throws ErroDeHorarios at the first element that is not an object with string horariosaida,
 * descricao and detalhe, or when the reply is not an array.
 */
export function agruparPartidas(resposta: unknown): Secao[] {
  if (!Array.isArray(resposta)) {
    throw new ErroDeHorarios(`Expected a JSON array of departures, got ${tipoJson(resposta)}`);
  }
  const secoes: Secao[] = SECOES.map(({ grupo, titulo }) => ({ grupo, titulo, partidas: [] }));
  const porGrupo = new Map<Grupo, Partida[]>(secoes.map((s) => [s.grupo, s.partidas]));

  resposta.forEach((elemento: unknown, indice) => {
    if (!ehObjeto(elemento)) {
      throw new ErroDeHorarios(
        `Departure ${indice}: expected an object, got ${tipoJson(elemento)}`,
        indice,
      );
    }
    const membro = (nome: string): unknown => membroProprio(elemento, nome);
    const texto = (nome: string): string => {
      const valor = membro(nome);
      if (typeof valor !== 'string') {
        throw new ErroDeHorarios(
          `Departure ${indice}: "${nome}" must be a string, got ${tipoJson(valor)}`,
          indice,
          nome,
        );
      }
      return valor;
    };

    const horariosaida = texto('horariosaida');
    const descricao = texto('descricao');
    const detalhe = texto('detalhe');
    const grupo = membro('grupo');
    const achado = GRUPOS.find((g) => g === grupo);
    if (achado === undefined) return;
    porGrupo.get(achado)?.push({ horariosaida, descricao, detalhe, indice });
  });
  return secoes;
}

/** The /getrotas request body, members in the order the service expects. */
export function corpoDosHorarios(chave: string, rota: string): { chave: string; rota: string } {
  return { chave, rota };
}

/** Asks the service for `rota`'s timetable; rejects as `agruparPartidas` does, or on bad JSON. */
export async function carregarHorarios(rota: string): Promise<Secao[]> {
  const rede = new Network();
  rede.urlBase = urlBaseDaApi();
  const resposta = await rede.authData(corpoDosHorarios(chaveDaApi(), rota), CAMINHO_DOS_HORARIOS);
  return agruparPartidas(await lerJsonDaResposta(resposta));
}

export type LinhaDoQuadro =
  | { tipo: 'margem'; chave: string }
  | { tipo: 'rotulo'; chave: string; titulo: string }
  | { tipo: 'topo'; chave: string }
  | { tipo: 'partida'; chave: string; partida: Partida }
  | { tipo: 'base'; chave: string };

/**
 * The timetable as one list of rows, for a virtualized list: a margin, then per section its
 * label, the card's top cap, its departures and its bottom cap, then a margin.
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
