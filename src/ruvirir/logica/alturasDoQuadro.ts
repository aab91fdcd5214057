// The timetable's row geometry. Rows are laid out from these numbers alone, so the list can place
// any row without measuring the ones before it; a departure whose horário needs more than one line
// grows by the lines it needs.
import { AVANCO_MAXIMO, larguraDoTexto, linhasNecessarias } from './ajuste';
import type { LinhaDoQuadro, Partida } from './horarios';

export const ALTURAS: Record<LinhaDoQuadro['tipo'], number> = {
  margem: 16,
  rotulo: 60,
  topo: 14,
  partida: 76,
  base: 14,
};

export const INSETO_ESQUERDO = 2;
export const INSETO_DIREITO = 8;

export const CONTORNO = 2;
export const ICONE_DO_ROTULO = 40;
export const ESPACO_DO_ICONE = 6;
export const MARGEM_DO_TILE = 6;
export const BORDA_DO_TILE = 1;
export const RECUO_DO_TILE = 4;
export const ICONE_DO_TILE = 36;
export const ESPACO_DO_TEXTO = 8;
export const ALTURA_DO_TILE = ALTURAS.partida - 6;
export const ALTURA_DO_HORARIO = 14;
// What the text column has left once the horário line is drawn.
export const ALTURA_LIVRE =
  ALTURA_DO_TILE - 2 * BORDA_DO_TILE - 2 * RECUO_DO_TILE - ALTURA_DO_HORARIO;
export const TAMANHO_DO_HORARIO = 11;
// The line estimate errs towards one line too many, never one too few: a line too few is cut.
export const FOLGA_DO_HORARIO = 0.9;

export function textoDoHorario(partida: Partida): string {
  return `Horário: ${partida.horariosaida}`;
}

export function larguraDoTextoDoTile(largura: number): number {
  return (
    largura - 2 * (MARGEM_DO_TILE + BORDA_DO_TILE + RECUO_DO_TILE) - ICONE_DO_TILE - ESPACO_DO_TEXTO
  );
}

/**
 * The height a tile adds for a horário longer than one line: the text comes as received and is
 * shown whole, wrapped, not cut. `largura` is the tile's outer width.
 */
export function alturaExtraDoHorario(partida: Partida, largura: number): number {
  const texto = textoDoHorario(partida);
  const disponivel = Math.max(1, larguraDoTextoDoTile(largura) * FOLGA_DO_HORARIO);
  // Nearly every horário is a bare time: one that would fit even in the widest letters takes a
  // line, without measuring (a thousand rows are laid out on the tap that opens the timetable).
  if (texto.length * AVANCO_MAXIMO * TAMANHO_DO_HORARIO <= disponivel) return 0;
  if (medidas.disponivel !== disponivel) medidas = { disponivel, extras: new Map() };
  // The same few long notes repeat down a timetable: each is measured once per width.
  let extra = medidas.extras.get(texto);
  if (extra === undefined) {
    extra = (linhasDoHorario(texto, disponivel) - 1) * ALTURA_DO_HORARIO;
    medidas.extras.set(texto, extra);
  }
  return extra;
}

let medidas = { disponivel: NaN, extras: new Map<string, number>() };

function linhasDoHorario(texto: string, disponivel: number): number {
  const linhas = linhasNecessarias(texto, disponivel, TAMANHO_DO_HORARIO);
  // A word wider than the line is broken inside it.
  if (Number.isFinite(linhas)) return linhas;
  return Math.ceil(larguraDoTexto(texto, TAMANHO_DO_HORARIO) / disponivel) + 1;
}

/** A row's height in a list whose rows are `largura` wide. */
export function alturaDaLinha(linha: LinhaDoQuadro, largura: number): number {
  const base = ALTURAS[linha.tipo];
  return linha.tipo === 'partida'
    ? base + alturaExtraDoHorario(linha.partida, largura - 2 * CONTORNO)
    : base;
}
