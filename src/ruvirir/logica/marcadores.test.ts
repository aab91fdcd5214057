/*
 * Follows the service's location texts on their way to map markers: decimal parsing, marker
 * building, the camera, and the reuse of markers across refreshes. Most cases start from one valid
 * record and change only the fields they are about, then look at the resulting marker or at the
 * thrown error. The time zone cases start earlier, at the service's reply, because the time is
 * brought to its canonical form there. Local times depend on the zone, so tests either pass one in
 * or rely on the UTC−4 zone that Jest runs in.
 */
import { lerLocalizacoes } from '../api/api';
import { ErroDeFormato } from './erros';
import { Localizacao } from '../models/localizacao';
import { ICONE_PADRAO, iconeDaFigura } from './icones';
import {
  cameraDosMarcadores,
  construirMarcadores,
  lerDecimal,
  chaveDoMarcador,
  mesmoMarcador,
  normalizarLongitude,
} from './marcadores';
import { reaproveitar } from './reaproveitar';

/**
 * Every field is text, coordinates and time included, because parsing them is part of what is
 * tested.
 */
type Campos = Partial<{
  placa: string;
  descricao: string;
  lat: string;
  lng: string;
  quando: string;
  figura: string;
}>;

/**
 * `??` fills in only what is left out, so an empty text given on purpose gets through: `registro({
 * figura: '' })` really has an empty figure.
 */
function registro(c: Campos = {}): Localizacao {
  // The arguments go by position and all are texts, so the compiler would not notice two of them
  // swapped.
  return new Localizacao(
    c.placa ?? 'RSY-1D66',
    c.descricao ?? 'Rota 01',
    c.lat ?? '-11.42308',
    c.lng ?? '-61.4502',
    c.quando ?? '2024-03-05 14:07:00.000',
    c.figura ?? 'onibus-azul.png',
  );
}

/**
 * Hands back what was thrown, so a test can check both its class and its fields. When nothing is
 * thrown the result is undefined, which then fails the `toBeInstanceOf` check.
 */
function erroDe(acao: () => unknown): unknown {
  try {
    acao();
  } catch (e) {
    return e;
  }
  return undefined;
}

describe('lerDecimal', () => {
  it.each([
    { texto: '-11.42308', valor: -11.42308 },
    { texto: '1.5e1', valor: 15 },
    { texto: '2E-3', valor: 0.002 },
    { texto: '+3', valor: 3 },
    { texto: '.5', valor: 0.5 },
    { texto: '5.', valor: 5 },
    { texto: '-0', valor: -0 },
    { texto: '  -61.4502\t\n', valor: -61.4502 },
  ])('reads "$texto"', ({ texto, valor }) => {
    // `toBe` compares with `Object.is`, so "-0" has to come back as -0 and not as 0.
    expect(lerDecimal(texto)).toBe(valor);
  });

  // `Number` alone would read the blank texts as 0 and "0x10" as 16; the pattern is what refuses
  // them. "1e400" does fit the pattern, but overflows to Infinity and is stopped by the finite
  // check.
  it.each([
    '',
    '   ',
    'null',
    '-61,4502',
    '0x10',
    'Infinity',
    '-Infinity',
    'NaN',
    '1_000',
    '1e',
    '.',
    '+',
    '1.2.3',
    '1 2',
    '1e400',
  ])('refuses "%s" with its text', (texto) => {
    const erro = erroDe(() => lerDecimal(texto));
    expect(erro).toBeInstanceOf(ErroDeFormato);
    // The error carries the text as it was given, not the trimmed one: three spaces are reported
    // as three spaces.
    expect(erro).toMatchObject({ message: 'Invalid double', texto: texto });
  });
});

describe('construirMarcadores', () => {
  test('one record: id "1" at its position, with the figure, anchors and texts', () => {
    const [m, ...resto] = construirMarcadores([registro()]);
    expect(resto).toEqual([]);
    // The bottom centre of the icon sits on the position and the window hangs from its top centre.
    // The title has two spaces after the dash. The time has no zone, so 14:07 is 02:07 on a phone
    // anywhere: (14 + 11) % 12 + 1 = 2.
    expect(m).toEqual({
      id: '1',
      posicao: { latitude: -11.42308, longitude: -61.4502 },
      icone: iconeDaFigura('onibus-azul.png'),
      largura: 48,
      altura: 48,
      ancora: { x: 0.5, y: 1.0 },
      ancoraDaJanela: { x: 0.5, y: 0.0 },
      titulo: 'RSY-1D66 -  Rota 01',
      texto: 'Data Última Localização: 05/03/2024 02:07',
      opacidade: 1,
      rotacao: 0,
      plano: false,
      arrastavel: false,
      visivel: true,
      zIndex: 0,
    });
    // The expected icon above comes from the same lookup, so that check would also pass if the
    // lookup fell back to the plain bus. This one rules that out.
    expect(m.icone).not.toBe(ICONE_PADRAO);
  });

  test('two records keep the reply order and the camera goes to the first', () => {
    const marcadores = construirMarcadores([
      registro({ placa: 'MZR-2B48', lat: '-11.5', lng: '-61.5' }),
      registro({ placa: 'RSY-1D66', lat: '-11.4', lng: '-61.4' }),
    ]);
    expect(marcadores.map((m) => [m.id, m.titulo])).toEqual([
      ['1', 'MZR-2B48 -  Rota 01'],
      ['2', 'RSY-1D66 -  Rota 01'],
    ]);
    // The target is the first marker's own position, not a middle point, which would have been
    // -11.45, -61.45.
    expect(cameraDosMarcadores(marcadores)).toEqual({
      alvo: { latitude: -11.5, longitude: -61.5 },
      zoom: 16.5,
      rumo: 0,
      inclinacao: 0,
    });
  });

  test('no record: no marker and no camera', () => {
    const marcadores = construirMarcadores([]);
    expect(marcadores).toEqual([]);
    expect(cameraDosMarcadores(marcadores)).toBeNull();
  });

  // Latitude is clamped, while longitude wraps around into [-180, 180). For -190: -190 + 180 =
  // -10, brought up to 350, less 180 gives 170. For 900: 1080 % 360 = 0, which gives -180.
  it.each([
    { name: 'latitude above 90', lat: '95', lng: '0', posicao: { latitude: 90, longitude: 0 } },
    { name: 'latitude below -90', lat: '-95', lng: '0', posicao: { latitude: -90, longitude: 0 } },
    { name: 'longitude 190', lat: '0', lng: '190', posicao: { latitude: 0, longitude: -170 } },
    { name: 'longitude 180', lat: '0', lng: '180', posicao: { latitude: 0, longitude: -180 } },
    { name: 'longitude -180', lat: '0', lng: '-180', posicao: { latitude: 0, longitude: -180 } },
    { name: 'longitude -190', lat: '0', lng: '-190', posicao: { latitude: 0, longitude: 170 } },
    { name: 'longitude 900', lat: '0', lng: '900', posicao: { latitude: 0, longitude: -180 } },
  ])('normalises $name', ({ lat, lng, posicao }) => {
    expect(construirMarcadores([registro({ lat, lng })])[0].posicao).toEqual(posicao);
  });

  // Values in range skip the wrapping arithmetic, since adding 180 and taking it off again can
  // change the last digits; hence the exact comparison.
  test('longitudes just inside the range are kept', () => {
    expect(normalizarLongitude(179.999)).toBe(179.999);
    expect(normalizarLongitude(-179.999)).toBe(-179.999);
  });

  it.each([
    { name: 'a decimal comma in the longitude', campos: { lng: '-61,4502' }, fonte: '-61,4502' },
    { name: '"null" for the latitude', campos: { lat: 'null' }, fonte: 'null' },
  ])('$name fails the whole load', ({ campos, fonte }) => {
    // The good record comes first, so its marker is already built when the second one throws, and
    // it is lost with the rest.
    const erro = erroDe(() => construirMarcadores([registro(), registro(campos)]));
    expect(erro).toBeInstanceOf(ErroDeFormato);
    expect(erro).toMatchObject({ message: 'Invalid double', texto: fonte });
  });

  it.each([
    { name: 'afternoon', quando: '2024-03-05 14:07:00.000', texto: '05/03/2024 02:07' },
    {
      name: 'a quarter past midnight',
      quando: '2024-03-05 00:15:00.000',
      texto: '05/03/2024 12:15',
    },
    { name: 'half past noon', quando: '2024-12-25 12:30:59.999', texto: '25/12/2024 12:30' },
    {
      name: 'a UTC report on a phone at UTC',
      quando: '2024-03-05 23:07:00.000Z',
      texto: '05/03/2024 11:07',
    },
  ])('the window text: $name', ({ quando, texto }) => {
    // The zone is fixed at 0 for the sake of the "Z" row; the other times carry no zone and are
    // never shifted. Hours 0 and 12 both show as 12, and seconds are dropped rather than rounded,
    // so 12:30:59.999 stays 12:30.
    expect(construirMarcadores([registro({ quando })], () => 0)[0].texto).toBe(
      `Data Última Localização: ${texto}`,
    );
  });

  // The zone given outright, and the phone's own clock (Jest runs in that zone).
  describe.each([
    { zona: 'given', PORTO_VELHO: () => -240 },
    { zona: "the phone's own", PORTO_VELHO: undefined },
  ])('on a phone at UTC−4 (Porto Velho), $zona zone', ({ PORTO_VELHO }) => {
    // Guards the rows that use the phone's own zone: under another zone they would fail for a
    // reason that has nothing to do with the code.
    test('the tests run in that zone', () => {
      expect(new Date(Date.UTC(2024, 2, 5, 12)).getHours()).toBe(8);
    });
    // As the service writes them; the record keeps its canonical text, the window the local time.
    it.each([
      {
        name: '"Z" is shown 4 hours earlier',
        enviado: '2024-03-05T23:07:00Z',
        canonico: '2024-03-05 23:07:00.000Z',
        texto: '05/03/2024 07:07',
      },
      {
        name: '"+00:00" is shown 4 hours earlier',
        enviado: '2024-03-05T23:07:00+00:00',
        canonico: '2024-03-05 23:07:00.000Z',
        texto: '05/03/2024 07:07',
      },
      {
        name: '"-04:00" is shown as written',
        enviado: '2024-03-05T23:07:00-04:00',
        canonico: '2024-03-06 03:07:00.000Z',
        texto: '05/03/2024 11:07',
      },
      {
        name: 'no zone is shown as written',
        enviado: '2024-03-05T23:07:00',
        canonico: '2024-03-05 23:07:00.000',
        texto: '05/03/2024 11:07',
      },
      {
        name: '"Z" just after midnight goes back into a leap day',
        enviado: '2024-03-01T02:30:00Z',
        canonico: '2024-03-01 02:30:00.000Z',
        texto: '29/02/2024 10:30',
      },
    ])('$name', ({ enviado, canonico, texto }) => {
      // "-04:00" makes the full round trip: 23:07 on the 5th is stored as 03:07 UTC on the 6th,
      // and taking off 240 minutes brings back 23:07 on the 5th, shown as 11:07.
      const lidas = lerLocalizacoes([
        {
          placa: 'RSY-1D66',
          descricao: 'Rota 01',
          last_latitude: '-11.42308',
          last_longitude: '-61.4502',
          datalocalizacao: enviado,
          figura: 'onibus-azul.png',
        },
      ]);
      expect(lidas[0].datalocalizacao).toBe(canonico);
      // An undefined zone makes the default parameter apply, so the same rows also exercise
      // `fusoDoAparelho`.
      expect(construirMarcadores(lidas, PORTO_VELHO)[0].texto).toBe(
        `Data Última Localização: ${texto}`,
      );
    });
  });

  // "toString" is a name that plain objects inherit, so a careless lookup by key would find a
  // function instead of falling back to the plain bus.
  it.each([
    { figura: 'onibus-verde.png', padrao: false },
    { figura: 'onibus-vermelho.png', padrao: false },
    { figura: 'onibus-roxo.png', padrao: true },
    { figura: 'toString', padrao: true },
    { figura: '', padrao: true },
  ])('figure "$figura" gives the plain bus: $padrao', ({ figura, padrao }) => {
    const { icone } = construirMarcadores([registro({ figura })])[0];
    expect(icone === ICONE_PADRAO).toBe(padrao);
    // Were both the icon and `ICONE_PADRAO` undefined, the comparison above would still hold.
    expect(icone).toBeTruthy();
  });
});

describe('a refresh with the same markers keeps them', () => {
  const antes = construirMarcadores([registro()]);
  // A moved bus keeps its key, "1 RSY-1D66 -  Rota 01", and is told apart by `mesmoMarcador`;
  // another description changes the title, and so the key itself. With a second bus the first
  // marker is reused, but the list is a new one because the lengths differ.
  it.each([
    { name: 'the same report', depois: [registro()], igual: true },
    { name: 'the bus moved', depois: [registro({ lng: '-61.4503' })], igual: false },
    {
      name: 'a newer report time',
      depois: [registro({ quando: '2024-03-05 14:08:00' })],
      igual: false,
    },
    { name: 'another figure', depois: [registro({ figura: 'onibus-verde.png' })], igual: false },
    { name: 'another description', depois: [registro({ descricao: 'Rota 02' })], igual: false },
    { name: 'a second bus', depois: [registro(), registro({ placa: 'MZR-2B48' })], igual: false },
    { name: 'no bus', depois: [], igual: false },
  ])('$name: kept is $igual', ({ depois, igual }) => {
    const juntos = reaproveitar(construirMarcadores(depois), antes, chaveDoMarcador, mesmoMarcador);
    // Identity is what counts: the markers are rebuilt for each row, so an equal but new array
    // does not pass as kept.
    expect(juntos === antes).toBe(igual);
  });
});
