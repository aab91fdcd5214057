import { janelaDaVista } from './janelaDoQuadro';

// Margin 0–16, label 16–76, cap 76–90, then 1,007 departures every 76.
const INICIOS = [0, 16, 76, ...Array.from({ length: 1007 }, (_, i) => 90 + 76 * i)];

describe('janelaDaVista', () => {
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
