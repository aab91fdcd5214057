// Development seed: fictional routes around the centre of town (-11.42308, -61.4502).

export type Grupo = 'domingo' | 'semana_manhã' | 'semana_tarde' | 'sábado';

/**
 * The seed builds these through p(). horariosaida is display text, not a parsed time: one
 * departure of Rota 03 holds "12:15" followed by a note in brackets, so code that splits on the
 * colon and expects two numbers would break on it.
 */
export interface Partida {
  horariosaida: string;
  descricao: string;
  detalhe: string;
  grupo: Grupo;
}

/**
 * Latitude comes first. Swapping the pair would still type-check, since both are plain numbers.
 */
export type Ponto = readonly [latitude: number, longitude: number];

/**
 * The full nome is what ties a vehicle to its route: the seeded vehicles copy it from here, so a
 * renamed route stays linked to them.
 */
export interface Rota {
  nome: string;
  codigo: string;
  // Closed loop: the bus returns from the last point to the first.
  trajeto: readonly Ponto[];
  /**
   * Times ascend within one grupo but not over the whole list: in Rota 01, 12:10 of semana_tarde
   * stands before 12:00 of sábado. Filter by grupo before relying on the order.
   */
  partidas: readonly Partida[];
}

export interface Veiculo {
  placa: string;
  /**
   * Holds the route's full nome, not its codigo.
   */
  rota: string;
  descricao: string;
  figura: string;
  // Fraction of the loop already covered at the start of each lap.
  fase: number;
}

/**
 * 1,200,000 ms. As a share of this time, a fase of 0.5 is 600,000 ms, or ten minutes.
 */
export const VOLTA_MS = 20 * 60 * 1000;

/**
 * The parameters follow a different order from the fields: grupo comes second so that detalhe can
 * stand last and be left out, which gives an empty string rather than undefined.
 */
function p(horariosaida: string, grupo: Grupo, descricao: string, detalhe = ''): Partida {
  return { horariosaida, descricao, detalhe, grupo };
}

const VARZELIM = 'Saída Terminal Varzelim';
const AGUARIM = 'Saída Aguarim';
const CENTRO = 'Saída Praça Central';
const PRIMAVERA = 'Saída Jardim Primavera';
const CIDADE_ALTA = 'Saída Cidade Alta';
const INDUSTRIAL = 'Saída Setor Industrial';

/**
 * Positions matter here: VEICULOS picks its routes by index, and frotaDeCarga replaces the
 * timetable of index 0. Put new routes at the end, or those references shift.
 */
export const ROTAS: readonly Rota[] = [
  {
    nome: 'Rota 01 - Varzelim x Aguarim x Varzelim',
    codigo: 'Rota 01',
    trajeto: [
      [-11.42308, -61.4502],
      [-11.4201, -61.44795],
      [-11.4172, -61.4461],
      [-11.4145, -61.4438],
      [-11.413, -61.4425],
      [-11.4148, -61.4456],
      [-11.4179, -61.4482],
      [-11.4208, -61.4501],
    ],
    partidas: [
      p('05:30', 'semana_manhã', VARZELIM),
      p('06:00', 'sábado', VARZELIM),
      p('06:10', 'semana_manhã', AGUARIM),
      p('06:50', 'semana_manhã', VARZELIM, 'Via Av. Brasil'),
      p('07:00', 'domingo', VARZELIM),
      p('07:30', 'semana_manhã', VARZELIM),
      p('08:00', 'sábado', AGUARIM),
      p('08:20', 'semana_manhã', AGUARIM),
      p('09:40', 'semana_manhã', VARZELIM),
      p('10:00', 'sábado', VARZELIM, 'Via Av. Brasil'),
      p('10:30', 'domingo', AGUARIM),
      p('11:00', 'semana_manhã', VARZELIM),
      p('12:10', 'semana_tarde', VARZELIM),
      p('12:00', 'sábado', VARZELIM, 'Até o Terminal'),
      p('13:20', 'semana_tarde', AGUARIM),
      p('14:00', 'domingo', VARZELIM),
      p('14:40', 'semana_tarde', VARZELIM),
      p('15:00', 'sábado', AGUARIM),
      p('16:00', 'semana_tarde', VARZELIM, 'Via Av. Brasil'),
      p('17:10', 'semana_tarde', AGUARIM),
      p('17:30', 'domingo', VARZELIM, 'Recolhe à garagem'),
      p('18:20', 'semana_tarde', VARZELIM),
    ],
  },
  {
    nome: 'Rota 02 - Centro x Jardim Primavera x Centro',
    codigo: 'Rota 02',
    trajeto: [
      [-11.4241, -61.4519],
      [-11.4269, -61.4538],
      [-11.4296, -61.4555],
      [-11.4324, -61.4572],
      [-11.4335, -61.4542],
      [-11.4312, -61.4515],
      [-11.4283, -61.4496],
      [-11.4256, -61.4499],
    ],
    partidas: [
      p('05:45', 'semana_manhã', CENTRO),
      p('06:30', 'semana_manhã', PRIMAVERA),
      p('06:40', 'sábado', CENTRO),
      p('07:15', 'semana_manhã', CENTRO, 'Via Hospital Municipal'),
      p('08:00', 'domingo', CENTRO),
      p('08:45', 'semana_manhã', PRIMAVERA),
      p('09:20', 'sábado', PRIMAVERA),
      p('10:30', 'semana_manhã', CENTRO),
      p('11:30', 'domingo', PRIMAVERA),
      p('12:30', 'semana_tarde', CENTRO),
      p('13:00', 'sábado', CENTRO, 'Via Av. Brasil'),
      p('14:15', 'semana_tarde', PRIMAVERA),
      p('15:45', 'semana_tarde', CENTRO, 'Via Hospital Municipal'),
      p('16:30', 'domingo', CENTRO),
      p('17:20', 'semana_tarde', PRIMAVERA),
      p('18:40', 'semana_tarde', CENTRO),
    ],
  },
  {
    nome: 'Rota 03 - Cidade Alta x Setor Industrial',
    codigo: 'Rota 03',
    trajeto: [
      [-11.4195, -61.4548],
      [-11.4218, -61.4524],
      [-11.424, -61.4492],
      [-11.4265, -61.4458],
      [-11.4287, -61.4425],
      [-11.4305, -61.4442],
      [-11.4279, -61.448],
      [-11.4252, -61.4513],
      [-11.4223, -61.4545],
    ],
    partidas: [
      p('06:00', 'semana_manhã', CIDADE_ALTA, 'Turno da fábrica'),
      p('06:20', 'semana_manhã', INDUSTRIAL),
      p('07:00', 'sábado', CIDADE_ALTA),
      p('09:00', 'domingo', CIDADE_ALTA),
      p('11:50', 'semana_manhã', INDUSTRIAL),
      p('12:00', 'sábado', INDUSTRIAL),
      // A long departure text, as services send: the app shows it whole, as received.
      p(
        '12:15 (somente dias letivos, via Hospital Regional e Rodoviária)',
        'semana_tarde',
        INDUSTRIAL,
      ),
      p('13:00', 'semana_tarde', CIDADE_ALTA),
      p('15:00', 'domingo', INDUSTRIAL),
      p('17:30', 'semana_tarde', INDUSTRIAL, 'Turno da fábrica'),
      p('18:10', 'semana_tarde', INDUSTRIAL),
      p('22:15', 'semana_tarde', INDUSTRIAL, 'Via Av. Brasil'),
    ],
  },
];

/**
 * Must stay below ROTAS, which is read while this array is being built; the other way round,
 * loading the module would throw. The two buses of the first route start half a loop apart, at 0
 * and 0.5.
 */
export const VEICULOS: readonly Veiculo[] = [
  {
    placa: 'RSY-1D66',
    rota: ROTAS[0].nome,
    descricao: 'Ônibus 101',
    figura: 'onibus-azul.png',
    fase: 0,
  },
  {
    placa: 'MZR-2B48',
    rota: ROTAS[0].nome,
    descricao: 'Ônibus 102',
    figura: 'onibus-verde.png',
    fase: 0.5,
  },
  {
    placa: 'NDX-4A21',
    rota: ROTAS[1].nome,
    descricao: 'Ônibus 201',
    figura: 'onibus-laranja.png',
    fase: 0.2,
  },
  {
    placa: 'QTB-7C35',
    rota: ROTAS[2].nome,
    descricao: 'Micro-ônibus 301',
    figura: 'onibus-vermelho.png',
    fase: 0.65,
  },
];

/**
 * Routes and vehicles travel together because a vehicle names its route by text: a custom fleet
 * should carry a route for each rota its vehicles use.
 */
export interface Frota {
  rotas: readonly Rota[];
  veiculos: readonly Veiculo[];
}

/**
 * frotaDeCarga deals its departures out over these in turn, so neighbouring entries of the long
 * timetable fall into different groups.
 */
const GRUPOS: readonly Grupo[] = ['semana_manhã', 'domingo', 'semana_tarde', 'sábado'];

/** The seeded town plus extra buses on its routes and a first route with a long timetable. */
export function frotaDeCarga(veiculos: number, partidas: number): Frota {
  const extras: Veiculo[] = [];
  // veiculos is the wanted total, not the number to add. Asking for 10 adds six to the seeded
  // four; asking for 4 or fewer adds none and still returns the four.
  for (let i = VEICULOS.length; i < veiculos; i += 1) {
    // Cycles through the seeded buses, so an extra one inherits a rota that exists: i = 4 copies
    // the first bus, i = 5 the second.
    const base = VEICULOS[i % VEICULOS.length];
    // Padding sets a minimum width and cuts nothing: 4 becomes 004 and 1000 stays 1000, so the
    // plates remain distinct.
    const numero = String(i).padStart(3, '0');
    // The spread comes first so that the fields after it win. The remainder keeps fase below 1 and
    // scatters the buses: i = 4 gives about 0.48 and i = 5 about 0.85.
    extras.push({
      ...base,
      placa: `CRG-${numero}`,
      descricao: `Ônibus ${numero}`,
      fase: (i * 0.37) % 1,
    });
  }
  const longa: Partida[] = [];
  for (let i = 0; i < partidas; i += 1) {
    // Departures are seven minutes apart and wrap at midnight: i = 205 gives 1435, or 23:55, and i
    // = 206 gives 1442, which wraps to 2, or 00:02. As 7 and 1440 share no factor, a time first
    // repeats after 1440 entries.
    const minutos = (i * 7) % (24 * 60);
    const hora = `${String(Math.floor(minutos / 60)).padStart(2, '0')}:${String(minutos % 60).padStart(2, '0')}`;
    longa.push(p(hora, GRUPOS[i % GRUPOS.length], VARZELIM, i % 3 === 0 ? 'Via Av. Brasil' : ''));
  }
  // Only the first route is copied and given the new timetable; the others are the same objects as
  // in ROTAS, which stays unchanged. With partidas at 0 the first route has an empty timetable.
  return {
    rotas: ROTAS.map((r, i) => (i === 0 ? { ...r, partidas: longa } : r)),
    veiculos: [...VEICULOS, ...extras],
  };
}
