// Which rows of the timetable to build for the part of it in view: every row has a fixed height,
// so the rows not built are two spacers.

/** Rows built first when the view's height is not known yet. */
export const LINHAS_INICIAIS = 20;

/** The first row that starts at or below `y`; the row count when none does. */
function primeiraEmOuAbaixo(inicios: readonly number[], y: number): number {
  let [baixo, alto] = [0, inicios.length];
  while (baixo < alto) {
    const meio = (baixo + alto) >> 1;
    if (inicios[meio] < y) baixo = meio + 1;
    else alto = meio;
  }
  return baixo;
}

/** The rows built, from `de` up to but not including `ate`. */
export type Janela = { de: number; ate: number };

/**
 * The rows to build for a view `altura` high scrolled to `y`, with `folga` views more above and
 * below: from the row holding the top edge to one past the row holding the bottom edge.
 */
export function janelaDaVista(
  inicios: readonly number[],
  y: number,
  altura: number,
  folga: number,
): Janela {
  const topo = y - folga * altura;
  const de = Math.max(0, primeiraEmOuAbaixo(inicios, topo + 1) - 1);
  const ate = Math.min(inicios.length, primeiraEmOuAbaixo(inicios, y + altura * (1 + folga)) + 1);
  return { de: Math.min(de, ate), ate };
}

/** The first rows to build: just what fills the view, when its height is known. */
export function primeiraJanela(inicios: readonly number[], y: number, altura?: number): Janela {
  return altura === undefined
    ? { de: 0, ate: Math.min(inicios.length, LINHAS_INICIAIS) }
    : janelaDaVista(inicios, y, altura, 0);
}

/** Where row `i` starts; the row count gives the end of the last row. */
export function inicioDaLinha(inicios: readonly number[], total: number, i: number): number {
  return i < inicios.length ? inicios[i] : total;
}

/** Whether the rows built reach half a view beyond the view at `y`, `altura` high, each way. */
export function cobre(
  { de, ate }: Janela,
  inicios: readonly number[],
  total: number,
  y: number,
  altura: number,
): boolean {
  return (
    inicioDaLinha(inicios, total, de) <= Math.max(0, y - altura / 2) &&
    inicioDaLinha(inicios, total, ate) >= Math.min(total, y + 1.5 * altura)
  );
}

/**
 * How many departure keys the rows share: more than the departures any window for a view
 * `altura` high, with `folga` views each way, can hold, each at least `alturaDaPartida` high.
 */
export function lugaresDasPartidas(
  altura: number | undefined,
  folga: number,
  alturaDaPartida: number,
): number {
  if (altura === undefined) return LINHAS_INICIAIS;
  // Whole departures in the span, one cut at each edge, and the row past the bottom one.
  return Math.floor(((1 + 2 * folga) * altura) / alturaDaPartida) + 3;
}

/** Each row's place among the departures: the departures before it. */
export function ordensDasPartidas(linhas: readonly { tipo: string }[]): number[] {
  let partidas = 0;
  return linhas.map((linha) => {
    const ordem = partidas;
    if (linha.tipo === 'partida') partidas += 1;
    return ordem;
  });
}

/**
 * The React keys of the rows `de` to `ate`. A departure row's key is its place among the
 * departures modulo `lugares`, so a row that leaves the window, or the timetable that is
 * replaced, hands its elements to the departure that takes its place: React updates their
 * texts instead of removing one row and building another. The other rows keep their own keys.
 * `ordens[i]` is row i's place among the departures. A window holding more departures than
 * `lugares` falls back to each row's own key, so keys never repeat.
 */
export function chavesDaJanela(
  linhas: readonly { tipo: string; chave: string }[],
  ordens: readonly number[],
  { de, ate }: Janela,
  lugares: number,
): string[] {
  const chaves: string[] = [];
  let primeira = -1;
  let ultima = -1;
  for (let i = de; i < ate; i += 1) {
    if (linhas[i].tipo !== 'partida') continue;
    if (primeira < 0) primeira = ordens[i];
    ultima = ordens[i];
  }
  const reciclar = ultima - primeira < lugares;
  for (let i = de; i < ate; i += 1) {
    const linha = linhas[i];
    chaves.push(
      reciclar && linha.tipo === 'partida' ? `partida-${ordens[i] % lugares}` : linha.chave,
    );
  }
  return chaves;
}
