/*
 * Checks which timetable rows are built for a scroll position and which React keys they get. Row
 * starts, types and departure counts are written out as plain arrays, so no real timetable is
 * needed. The last suite chains the functions as a caller would: a number of shared keys is chosen
 * from the view height, windows are computed at many scroll positions, and the keys of each window
 * are compared with the expected ones.
 */
import {
  chavesDaJanela,
  janelaDaVista,
  LINHAS_INICIAIS,
  lugaresDasPartidas,
  ordensDasPartidas,
  primeiraJanela,
} from './janelaDoQuadro';

// Margin 0–16, label 16–76, cap 76–90, then 1,007 departures every 76.
const INICIOS = [0, 16, 76, ...Array.from({ length: 1007 }, (_, i) => 90 + 76 * i)];

describe('janelaDaVista', () => {
  // ate is exclusive. For the view at 90, 76 high: the first start at or below 91 is row 4, and
  // one back gives de 3; the bottom edge 166 is exactly the start of row 4, and one more gives ate
  // 5.
  it.each([
    // Departures from 90 every 76: seven start before 600; then one more row.
    { name: 'the first view of 600', y: 0, altura: 600, folga: 0, de: 0, ate: 11 },
    { name: 'a view shorter than the first row', y: 0, altura: 10, folga: 0, de: 0, ate: 2 },
    { name: 'a view taller than it all', y: 0, altura: 100_000, folga: 0, de: 0, ate: 1010 },
    { name: 'the top, a view more', y: 0, altura: 600, folga: 1, de: 0, ate: 19 },
    // The view spans 67,800–69,600: departures 890 (row 893) to 914 (row 917), and one more.
    { name: 'far down, a view more', y: 68_400, altura: 600, folga: 1, de: 893, ate: 919 },
    { name: 'a row edge at the top', y: 90, altura: 76, folga: 0, de: 3, ate: 5 },
    { name: 'past the end: the last row', y: 1e7, altura: 600, folga: 1, de: 1009, ate: 1010 },
  ])('the rows around a view: $name', ({ y, altura, folga, de, ate }) => {
    expect(janelaDaVista(INICIOS, y, altura, folga)).toEqual({ de, ate });
  });
});

// Margin, label, cap, 12 departures, bottom cap, then a second section of 12: rows 0–2, 3–14,
// 15, 16–17, 18–29.
const TIPOS = [
  'margem',
  'rotulo',
  'topo',
  ...Array<string>(12).fill('partida'),
  'base',
  'rotulo',
  'topo',
  ...Array<string>(12).fill('partida'),
];
/**
 * Own keys carry the row number and shared keys the place, so they can be told apart: the first
 * departure is row 3, "partida-3" on its own but "partida-0" when shared.
 */
const LINHAS = TIPOS.map((tipo, i) => ({ tipo, chave: `${tipo}-${i}` }));
const ORDENS = TIPOS.map((_, i) => TIPOS.slice(0, i).filter((t) => t === 'partida').length);

it('ordensDasPartidas counts the departures before each row', () => {
  expect(ordensDasPartidas(LINHAS)).toEqual(ORDENS);
  // Pins the hand-made list as well: the count excludes the row itself, so the first departure,
  // row 3, has 0 and row 4 has 1.
  expect(ORDENS.slice(0, 5)).toEqual([0, 0, 0, 0, 1]);
});

describe('chavesDaJanela', () => {
  // Rows 9 to 12 are departures 6 to 9, which modulo 8 give 6, 7, 0, 1. Row 18 is departure 12,
  // the first of the second section, hence place 4. With 4 places, departures 0 to 4 span too many
  // and the own keys are used.
  it.each([
    {
      name: 'departures take their place among the departures, the rest their own key',
      janela: { de: 1, ate: 6 },
      lugares: 8,
      chaves: ['rotulo-1', 'topo-2', 'partida-0', 'partida-1', 'partida-2'],
    },
    {
      name: 'places wrap around past the last one',
      janela: { de: 9, ate: 13 },
      lugares: 8,
      chaves: ['partida-6', 'partida-7', 'partida-0', 'partida-1'],
    },
    {
      name: 'the places go on across sections',
      janela: { de: 14, ate: 19 },
      lugares: 8,
      chaves: ['partida-3', 'base-15', 'rotulo-16', 'topo-17', 'partida-4'],
    },
    {
      name: 'more departures than places: each row its own key',
      janela: { de: 3, ate: 8 },
      lugares: 4,
      chaves: ['partida-3', 'partida-4', 'partida-5', 'partida-6', 'partida-7'],
    },
  ])('$name', ({ janela, lugares, chaves }) => {
    expect(chavesDaJanela(LINHAS, ORDENS, janela, lugares)).toEqual(chaves);
  });

  it('a departure leaving the top hands its key to the one entering at the bottom', () => {
    // Six departures on six places, so the handover is immediate: departure 6 enters as 6 % 6 = 0,
    // the key departure 0 just gave up. With a seventh place it would get "partida-6" instead.
    const antes = chavesDaJanela(LINHAS, ORDENS, { de: 3, ate: 9 }, 6);
    const depois = chavesDaJanela(LINHAS, ORDENS, { de: 4, ate: 10 }, 6);
    expect(depois.at(-1)).toBe(antes[0]);
    expect(depois.slice(0, -1)).toEqual(antes.slice(1));
  });
});

describe('lugaresDasPartidas', () => {
  // Departures of 76, some taller (a wrapped horário), between section rows of 14 to 60.
  const alturas = Array.from({ length: 600 }, (_, i) =>
    i % 50 === 0 ? 60 : i % 50 === 1 || i % 50 === 49 ? 14 : i % 7 === 0 ? 104 : 76,
  );
  // Telling departures by height works only while section rows are never 76 or 104 high.
  const tipos = alturas.map((h) => (h === 76 || h === 104 ? 'partida' : 'rotulo'));
  const linhas = tipos.map((tipo, i) => ({ tipo, chave: `linha-${i}` }));
  const inicios: number[] = [];
  const ordens: number[] = [];
  // Run for its pushes, its result unused: each row records the running height and departure count
  // before adding its own.
  alturas.reduce(
    ([y, partidas], h, i) => {
      inicios.push(y);
      ordens.push(partidas);
      return [y + h, partidas + (tipos[i] === 'partida' ? 1 : 0)];
    },
    [0, 0],
  );

  it.each([
    { name: 'a phone, no folga', altura: 640, folga: 0 },
    { name: 'a phone, a view each way', altura: 640, folga: 1 },
    { name: 'a short view', altura: 50, folga: 1 },
    { name: 'a tall window', altura: 2160, folga: 1 },
  ])('outnumber the departures of any window: $name', ({ altura, folga }) => {
    // 76 is the smallest departure height, so taller rows only lower the count. For 640 with folga
    // 1: floor(1920 / 76) + 3 = 28 places.
    const lugares = lugaresDasPartidas(altura, folga, 76);
    const erradas: string[] = [];
    // A step of 37 is under half a departure, so each one is cut by the top edge at different
    // points.
    for (let y = 0; y < inicios.at(-1)!; y += 37) {
      for (const janela of [
        janelaDaVista(inicios, y, altura, folga),
        primeiraJanela(inicios, y, altura),
      ]) {
        const chaves = chavesDaJanela(linhas, ordens, janela, lugares);
        // Every departure on a shared key, and no key twice.
        const esperadas = chaves.map((_, i) => {
          const linha = janela.de + i;
          return tipos[linha] === 'partida'
            ? `partida-${ordens[linha] % lugares}`
            : `linha-${linha}`;
        });
        // A fallback to own keys shows up as a mismatch; the set size also catches a repeat that
        // the expected formula would itself produce.
        if (esperadas.join() !== chaves.join() || new Set(chaves).size !== chaves.length) {
          erradas.push(`y ${y}: ${chaves.join(' ')}`);
        }
      }
    }
    expect(erradas).toEqual([]);
  });

  it('cover the first rows when the height is not known', () => {
    // Matches primeiraJanela, which builds at most that many rows when the height is unknown, so
    // the places suffice even if all are departures.
    expect(lugaresDasPartidas(undefined, 1, 76)).toBe(LINHAS_INICIAIS);
  });
});
