/*
 * Checks how a service reply becomes the tiles on screen and what a tap on one of them chooses.
 * Raw replies pass through lerVeiculos before construirTiles, so both steps are exercised
 * together. The refresh tests hand an earlier list back in and compare by object identity, because
 * reusing the old objects is the behaviour under test. The choice tests replace console.log to see
 * what gets logged.
 */
import { lerVeiculos } from '../api/veiculos';
import { construirTiles, escolhaDoTile, type DadosDoTile } from './tiles';

/**
 * Longer than 7 characters, so the route line of a tile and its label differ.
 */
const ROTA_01 = 'Rota 01 - Varzelim x Aguarim x Varzelim';
/**
 * The frames are written out here and not imported, so a changed colour or width in tiles.ts fails
 * the tests.
 */
const BRANCA = { cor: '#ffffff', largura: 2.0 };
const AZUL = { cor: '#0a70c4', largura: 1.0 };

// The tiles of a reply as the service sends it.
const tilesDe = (dados: unknown, placa: string) => construirTiles(lerVeiculos(dados), placa);

/**
 * The first two vehicles share a route, so only the plate can tell which of them is chosen.
 */
const frota = [
  { placa: 'RSY-1D66', rota: ROTA_01 },
  { placa: 'MZR-2B48', rota: ROTA_01 },
  { placa: 'NDX-4A21', rota: 'Rota 02 - Centro x Jardim Primavera x Centro' },
];

describe('construirTiles', () => {
  // Frames are listed by position in the reply. With RSY-1D66 at places 0 and 3 both turn white,
  // since the choice is matched by plate and not by place.
  it.each([
    { name: 'the chosen plate', dados: frota, placa: 'MZR-2B48', molduras: [AZUL, BRANCA, AZUL] },
    {
      name: 'a plate not in the reply',
      dados: frota,
      placa: 'QTB-7C35',
      molduras: [AZUL, AZUL, AZUL],
    },
    {
      name: 'the chosen plate twice',
      dados: [...frota, { placa: 'RSY-1D66', rota: 'x' }],
      placa: 'RSY-1D66',
      molduras: [BRANCA, AZUL, AZUL, BRANCA],
    },
    {
      name: 'a plate differing in case',
      dados: frota,
      placa: 'rsy-1d66',
      molduras: [AZUL, AZUL, AZUL],
    },
    { name: 'the empty reply', dados: [], placa: 'RSY-1D66', molduras: [] },
  ])('frames $name', ({ dados, placa, molduras }) => {
    const tiles = tilesDe(dados, placa);
    expect(tiles.map((t) => t.moldura)).toEqual(molduras);
    // The frames in the table are the very constants above, so identity tells white from blue; the
    // tiles' own frames are other objects with equal content.
    expect(tiles.map((t) => t.escolhido)).toEqual(molduras.map((m) => m === BRANCA));
  });

  // The limit counts code points, not UTF-16 units: two buses, a space and "Rota" make 7 code
  // points but 9 units, and slicing by units would lose "ta".
  it.each([
    { name: 'a long route is cut to 7 characters', rota: ROTA_01, linha: 'Rota 01' },
    { name: 'exactly 7 characters stay whole', rota: 'Rota 03', linha: 'Rota 03' },
    { name: 'a short route', rota: 'R3', linha: 'R3' },
    { name: 'cut by code points', rota: '🚌🚌 Rota 9', linha: '🚌🚌 Rota' },
    { name: 'accents count once', rota: 'Ônibus Ágil', linha: 'Ônibus ' },
    { name: 'a numeric route shows its digits', rota: 12, linha: '12' },
    { name: 'a long number', rota: 123456789, linha: '1234567' },
    { name: 'a missing route', rota: undefined, linha: 'null' },
  ])('$name', ({ rota, linha }) => {
    const [tile] = tilesDe([{ placa: 'RSY-1D66', rota }], '');
    expect(tile.linhaRota).toBe(linha);
    expect(tile.linhaOnibus).toBe('Ônibus RSY-1D66');
  });

  // The label carries the whole route even though the tile's first line is cut.
  test('each tile is labelled with its plate, whole route and whether it is chosen', () => {
    expect(tilesDe(frota.slice(0, 2), 'RSY-1D66').map((t) => t.rotulo)).toEqual([
      `Ônibus RSY-1D66, ${ROTA_01}, escolhido`,
      `Ônibus MZR-2B48, ${ROTA_01}, toque para escolher`,
    ]);
  });
});

// What a refresh of a reply hands back over the tiles shown before.
type Refresh = { dados: unknown; placa: string };
const juntar = ({ dados, placa }: Refresh, antes: readonly DadosDoTile[]) =>
  construirTiles(lerVeiculos(dados), placa, antes);

describe('an unchanged list is kept whole', () => {
  // Built once and shared by the cases, which works because construirTiles only reads the earlier
  // list.
  const antes = tilesDe(frota, 'RSY-1D66');
  it.each([
    { name: 'the same reply and choice', depois: { dados: frota, placa: 'RSY-1D66' }, igual: true },
    { name: 'another chosen plate', depois: { dados: frota, placa: 'MZR-2B48' }, igual: false },
    {
      name: 'a vehicle fewer',
      depois: { dados: frota.slice(0, 2), placa: 'RSY-1D66' },
      igual: false,
    },
    {
      name: 'a vehicle on another route',
      depois: { dados: [frota[0], frota[1], { ...frota[2], rota: ROTA_01 }], placa: 'RSY-1D66' },
      igual: false,
    },
    {
      name: 'the same vehicles in another order',
      depois: { dados: [frota[1], frota[0], frota[2]], placa: 'RSY-1D66' },
      igual: false,
    },
  ])('$name: kept is $igual', ({ depois, igual }) => {
    // Identity is the point: a rebuilt list with equal content would pass toEqual but still be a
    // new list.
    expect(juntar(depois, antes) === antes).toBe(igual);
  });

  test('a route that is not a text is never taken for the same', () => {
    // Two decodings of {"rota": {...}} are two objects: the tile must stay tappable-as-is.
    const a = tilesDe([{ placa: 'RSY-1D66', rota: { n: 1 } }], '');
    const b = juntar({ dados: [{ placa: 'RSY-1D66', rota: { n: 1 } }], placa: '' }, a);
    // A new object with the same content: the tile was built again, yet shows the same.
    expect(b[0]).not.toBe(a[0]);
    expect(b).toEqual(a);
  });
});

describe('a changed list keeps the tiles that did not change', () => {
  const antes = tilesDe(frota, 'RSY-1D66');
  // The numbers are the places whose tile object survives. Moving the choice from place 0 to place
  // 1 changes escolhido on both, so only 2 is kept; a swap loses 0 and 1 because tiles are matched
  // by place, not by plate.
  it.each([
    {
      name: 'the same reply and choice',
      depois: { dados: frota, placa: 'RSY-1D66' },
      mantidos: [0, 1, 2],
    },
    { name: 'another chosen plate', depois: { dados: frota, placa: 'MZR-2B48' }, mantidos: [2] },
    {
      name: 'a vehicle fewer',
      depois: { dados: frota.slice(0, 2), placa: 'RSY-1D66' },
      mantidos: [0, 1],
    },
    {
      name: 'a vehicle more',
      depois: { dados: [...frota, { placa: 'QTB-7C35', rota: ROTA_01 }], placa: 'RSY-1D66' },
      mantidos: [0, 1, 2],
    },
    {
      name: 'two vehicles swapped',
      depois: { dados: [frota[1], frota[0], frota[2]], placa: 'RSY-1D66' },
      mantidos: [2],
    },
    {
      name: 'a route that is not a text',
      depois: { dados: [frota[0], frota[1], { ...frota[2], rota: { n: 2 } }], placa: 'RSY-1D66' },
      mantidos: [0, 1],
    },
  ])('$name: the tiles kept are $mantidos', ({ depois, mantidos }) => {
    const juntos = juntar(depois, antes);
    // What each place shows is always the new reply's; only its object may be the old one.
    expect(juntos).toEqual(tilesDe(depois.dados, depois.placa));
    // Past the end of the old list antes[i] is undefined, so an added vehicle never counts as
    // kept.
    expect(juntos.flatMap((tile, i) => (tile === antes[i] ? [i] : []))).toEqual(mantidos);
  });
});

describe('escolhaDoTile', () => {
  const [tile] = tilesDe([frota[1]], 'RSY-1D66');
  // Its route is the number 2: it can be shown as text but not chosen.
  const [numerico] = tilesDe([{ placa: 'NDX-4A21', rota: 2 }], 'RSY-1D66');
  let registro: jest.SpyInstance;

  beforeEach(() => {
    // The empty implementation keeps the test output quiet while the calls are still recorded.
    registro = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => registro.mockRestore());

  test('a text route chooses the whole route and the plate, silently by default', () => {
    expect(escolhaDoTile(tile)).toEqual({ rotaEscolhida: ROTA_01, placaEscolhida: 'MZR-2B48' });
    expect(registro).not.toHaveBeenCalled();
  });

  test('on request it logs the route, then the plate', () => {
    escolhaDoTile(tile, { registrar: true });
    // One inner array per call, so this fixes two separate calls as well as their order.
    expect(registro.mock.calls).toEqual([[ROTA_01], ['MZR-2B48']]);
  });

  test('a route that is not a text chooses nothing and logs nothing', () => {
    // Logging is switched on here, so the silence comes from the early return and not from the
    // default.
    expect(escolhaDoTile(numerico, { registrar: true })).toBeNull();
    expect(registro).not.toHaveBeenCalled();
  });
});
