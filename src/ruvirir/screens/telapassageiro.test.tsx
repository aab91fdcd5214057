/*
 * Drives the map screen against a recording HTTP server, with a fake clock in charge of its
 * five-second refresh. Before each test the server starts, a fresh app is loaded and the timers
 * are then faked, in that order. Tests move time with `avancar` and let network work finish with
 * `ate` and `girar`, which matters because a request goes out on a tick but its reply arrives
 * through real I/O. What is checked is the number and content of the requests, the date line, the
 * tiles, the markers and the recorded camera moves. The last two tests leave the screen and look
 * at what still runs behind it.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';

import {
  esperas,
  montarPilha,
  novoProcessoDoApp,
  rotuloDoTile,
  type ProcessoDoApp,
} from '../../../jest/processo';
import {
  iniciarServidorGravador,
  type PedidoGravado,
  type RespostaPlanejada,
  type ServidorGravador,
} from '../../../jest/servidor-gravador';
import { TEXTO_SEM_CONEXAO } from '../components/AvisoDeConexao';
import type { TelasDaPilha } from './navegacao';

// The process cannot really end inside a test.
jest.mock('../platform/sair', () => ({ sairDoApp: jest.fn() }));

// Each test loads the app afresh (module-level fields, store connection, database folder), so
// React, Testing Library and navigation come from the same fresh registry as the screen.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
// Counts real time, not the fake clock, and has to leave room for several waits of up to 10 s.
jest.setTimeout(60_000);

/**
 * On top of the common parts, the tests need the screen, the module that holds its clock, and the
 * maps module from the same fresh load.
 */
type Processo = ProcessoDoApp & {
  telaDoMapa: typeof import('./telapassageiro');
  telas: typeof import('../estado/telas');
  /**
   * A record of camera moves kept by the maps module the tests load. Entries are typed unknown, so
   * a test that reads a field has to cast.
   */
  mapas: { animacoesDeCamera: unknown[] };
};

const ROTA_01 = 'Rota 01 - Varzelim x Aguarim x Varzelim';
const ROTA_02 = 'Rota 02 - Centro x Jardim Primavera x Centro';
const VEICULOS = '/pegaveiculosteste';
const LOCALIZACOES = '/getultimalocalizacaoteste';

/**
 * The first two vehicles share a route, which shows whether the frame follows the plate or the
 * route. The last has a number for its route and must not be choosable.
 */
const FROTA = [
  { placa: 'RSY-1D66', rota: ROTA_01 },
  { placa: 'MZR-2B48', rota: ROTA_01 },
  { placa: 'NDX-4A21', rota: ROTA_02 },
  { placa: 'QTB-7C35', rota: 42 },
];

/**
 * Latitude, then longitude. One test changes an entry to move the bus and puts it back afterwards.
 */
const POSICOES: Record<string, [number, number]> = {
  'RSY-1D66': [-11.42308, -61.4502],
  'NDX-4A21': [-11.43, -61.46],
};

/**
 * Positions are sent as texts, as the screen has to parse them. A plate without an entry gets an
 * empty list, which is a good reply with no marker in it.
 */
function localizacoes(placa: string) {
  const posicao = POSICOES[placa];
  if (!posicao) return [];
  return [
    {
      placa,
      descricao: 'Em rota',
      last_latitude: String(posicao[0]),
      last_longitude: String(posicao[1]),
      datalocalizacao: '2025-03-03T14:00:00',
      figura: 'onibus-azul.png',
    },
  ];
}

/**
 * The cast checks nothing, so this is meant for location requests, whose body names the plate.
 */
function placaDo(pedido: PedidoGravado): string {
  return (pedido.json as { placa: string }).placa;
}

/**
 * Makes a responder with one delay for both kinds of reply; an unknown address gets a 404 at once.
 */
function responderComo(atrasoMs = 0) {
  return (pedido: PedidoGravado): RespostaPlanejada => {
    if (pedido.url.endsWith(VEICULOS)) return { corpo: FROTA, atrasoMs };
    if (pedido.url.endsWith(LOCALIZACOES))
      return { corpo: localizacoes(placaDo(pedido)), atrasoMs };
    return { status: 404, corpo: [] };
  };
}

let servidor: ServidorGravador;
let p: Processo;
let erros: jest.SpyInstance;

/**
 * Run while the timers are still real, and after the server is up, since its address is passed on.
 */
function novoProcesso(): Processo {
  return novoProcessoDoApp(servidor.url, 'ruva-mapa-', () => ({
    telaDoMapa: require('./telapassageiro'),
    telas: require('../estado/telas'),
    mapas: require('react-native-maps'),
  }));
}

/** The map screen over a stand-in login, with a routes screen that shows what it was given. */
function montar() {
  // Text is taken from `p`, so that it comes from the same fresh React Native as the screen under
  // test.
  const { rn, telaDoMapa } = p;
  // Prints its route params, so a text query can tell what the map screen passed on without
  // loading the real timetable.
  function Horarios({ route }: { route: { params: TelasDaPilha['TelaEtinerario'] } }) {
    return (
      <rn.Text>{`Horários de ${route.params.nomePassageiro} ${route.params.telefonePassageiro}`}</rn.Text>
    );
  }
  return montarPilha(p, { TelaPassageiro: telaDoMapa.TelaPassageiro, TelaEtinerario: Horarios });
}

const { girar, ate } = esperas(() => p.rtl, {
  limiteMs: 10_000,
  // Adds the request counts to the message of a wait that ran out. It is a function so that the
  // counts are those at the time of failure.
  detalhe: () => ` (${JSON.stringify(contagem())} requests)`,
});

/** Moves the fake clock, then lets what it released run. */
async function avancar(ms: number) {
  // Async `act` lets the state changes caused by the timers settle before it returns; without it
  // the tree could be read half updated.
  await p.rtl.act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // `setImmediate` is left real, so requests just sent and replies just released can make progress
  // after the clock stops.
  await girar();
}

function pedidosEm(caminho: string) {
  return servidor.pedidos.filter((pedido) => pedido.url.endsWith(caminho));
}

/**
 * Both totals run from the start of the test, so expectations below include the first load.
 */
function contagem() {
  return { veiculos: pedidosEm(VEICULOS).length, localizacoes: pedidosEm(LOCALIZACOES).length };
}

const tela = () => p.rtl.screen;
/**
 * The name contains the chosen state, so a tile found with true is one that carries the frame.
 */
const tile = (placa: string, rota: string, escolhido: boolean) =>
  tela().queryByRole('button', { name: rotuloDoTile(placa, rota, escolhido) });
/**
 * Reads the raw child and not a text query, because the line starts out as an empty string, which
 * must be compared too.
 */
const textoDaData = () => tela().getByTestId('data-hora').props.children as string;
const rotaNoCartao = () => tela().getByTestId('rota-escolhida').props.children as string;
const marcadores = () =>
  tela()
    .queryAllByTestId('marcador')
    .map((m) => m.props.title as string);

/** Shows the map screen and waits for its first tiles. */
async function abrirMapa() {
  // Returns once the tiles are up, but the first location request may still be on its way; tests
  // that count requests wait for that one separately.
  const ref = montar();
  p.rtl.act(() => ref.navigate('TelaPassageiro'));
  await ate('the first tiles', () => tile('RSY-1D66', ROTA_01, true) !== null);
  return ref;
}

/** Creates the store's file and keeps a passenger in it, as the login screen does. */
async function guardarPassageiro(nome: string, telefone: string) {
  // The read comes first because it creates the store's file, which the insert then writes to.
  await p.banco.getPassageiros('ambas');
  await p.banco.insertPassageiro(new p.banco.Passageiro(1, nome, telefone, ROTA_01));
}

beforeEach(async () => {
  servidor = await iniciarServidorGravador(responderComo());
  p = novoProcesso();
  // Only after loading: Testing Library swaps the timers while it loads, which would fake the
  // ones the loopback I/O needs.
  jest.useFakeTimers({
    doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'],
    now: new Date(2025, 2, 3, 14, 5, 4),
  });
  // Only watched, not silenced: errors still print, and the last test asserts that there were
  // none.
  erros = jest.spyOn(console, 'error');
});

afterEach(async () => {
  // Unmounts first, so the screen's timers are cleared while the fake clock is still the one that
  // knows them.
  p.rtl.cleanup();
  await servidor.fechar();
  jest.useRealTimers();
  erros.mockRestore();
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
});

describe('the clock and the refresh', () => {
  // The clock starts at 14:05:04, so the first tick falls at 14:05:09, shown in twelve-hour form
  // as 02:05:09. One millisecond short of five seconds the line is still empty.
  test('the date line is empty at first and set by the first tick, 5 s after showing', async () => {
    await abrirMapa();
    expect(textoDaData()).toBe('');
    await avancar(4999);
    expect(textoDaData()).toBe('');
    await avancar(1);
    expect(textoDaData()).toBe('3/3/2025 02:05:09');
  });

  test('the first showing and each tick start one vehicle and one location request', async () => {
    await abrirMapa();
    // The location request is the later of the two, so once it is counted the vehicles' must be
    // there as well.
    await ate('the first location request', () => contagem().localizacoes === 1);
    expect(contagem()).toEqual({ veiculos: 1, localizacoes: 1 });
    for (const vez of [2, 3]) {
      await avancar(5000);
      await ate(`tick ${vez}`, () => contagem().localizacoes === vez);
      // A short real pause, so that a second request wrongly sent on the same tick would be
      // counted.
      await girar(100);
      expect(contagem()).toEqual({ veiculos: vez, localizacoes: vez });
    }
    expect(pedidosEm(VEICULOS).map((pedido) => pedido.json)).toEqual([
      { chave: 'RUVA2026' },
      { chave: 'RUVA2026' },
      { chave: 'RUVA2026' },
    ]);
  });

  test('in the background it stops asking; back in front it refreshes at once', async () => {
    await abrirMapa();
    await ate('the first location request', () => contagem().localizacoes === 1);
    // Takes the listener from the mocked AppState, as no real system event can be raised. The last
    // one registered for 'change' is used, since others may have subscribed earlier.
    const mudanca = (p.rn.AppState.addEventListener as jest.Mock).mock.calls
      .filter(([evento]) => evento === 'change')
      .map(([, ouvinte]) => ouvinte as (estado: string) => void)
      .at(-1)!;

    p.rtl.act(() => mudanca('background'));
    // Twenty seconds is long enough for four ticks, so unchanged counts mean the refresh really
    // stopped.
    await avancar(20_000);
    await girar(100);
    expect(contagem()).toEqual({ veiculos: 1, localizacoes: 1 });

    p.rtl.act(() => mudanca('active'));
    await ate('the refresh on return', () => contagem().localizacoes === 2);
    // 14:05:04 plus the twenty seconds away: the return sets the clock as well as sending
    // requests.
    expect(textoDaData()).toBe('3/3/2025 02:05:24');
    // The next tick comes a full five seconds after the return.
    await avancar(5000);
    await ate('the next tick', () => contagem().localizacoes === 3);
  });

  test('a change of window size, and a tap on the crest, each refresh once', async () => {
    await abrirMapa();
    await ate('the first location request', () => contagem().localizacoes === 1);

    // The fake clock is not moved in this test, so a tick can't be mistaken for the refresh that
    // the resize or the crest causes.
    p.rtl.act(() =>
      p.rn.Dimensions.set({ window: { width: 640, height: 360, scale: 2, fontScale: 1 } }),
    );
    await ate('the refresh after resizing', () => contagem().localizacoes === 2);

    p.rtl.fireEvent.press(
      tela().getByRole('button', { name: 'Brasão do município: escolher imagem da galeria' }),
    );
    await ate('the refresh after the crest', () => contagem().localizacoes === 3);
    await girar(100);
    expect(contagem()).toEqual({ veiculos: 3, localizacoes: 3 });
  });
});

describe("the clock shows the tick's time at the tick", () => {
  // The tick at 5 s reads 02:05:09, whatever its replies do.
  test.each([
    { caso: 'a quick reply', atrasoMs: 300, falha: false },
    { caso: 'a failed location reply', atrasoMs: 300, falha: true },
    { caso: 'a reply slower than a second', atrasoMs: 3000, falha: false },
  ])('$caso', async ({ atrasoMs, falha }) => {
    await abrirMapa();
    // Set after the first load, so the tick under test is the first to meet the delay. In the
    // failing row the vehicles still answer well and only the locations fail.
    servidor.responderCom((pedido) =>
      falha && pedido.url.endsWith(LOCALIZACOES)
        ? { status: 500, corpo: {}, atrasoMs }
        : responderComo(atrasoMs)(pedido),
    );
    await avancar(4999);
    expect(textoDaData()).toBe('');
    await avancar(1);
    // Read as soon as the tick has fired, when even the 300 ms reply is still out, so the time
    // can't have waited for a reply.
    expect(textoDaData()).toBe('3/3/2025 02:05:09');
  });
});

describe('when the service fails, the screen says so until it is back', () => {
  const HTML = { headers: { 'Content-Type': 'text/html' }, corpo: '<h1>502 Bad Gateway</h1>' };
  const aviso = () => tela().queryByText(TEXTO_SEM_CONEXAO);
  // `ateAFalha` is how far the clock must go after a tick before its requests count as failed:
  // nothing for an error page, 15 s for silence.
  test.each([
    { caso: 'an error page', falhar: () => ({ status: 502, ...HTML }), ateAFalha: 0 },
    // No reply at all: each request is given up after its 15 s.
    { caso: 'no reply', falhar: () => ({ corpo: [], atrasoMs: 120_000 }), ateAFalha: 15_000 },
  ])('$caso', async ({ falhar, ateAFalha }) => {
    await abrirMapa();
    await ate('the marker', () => marcadores().length === 1);
    expect(aviso()).toBeNull();
    // The markers were there first, so their later absence comes from the failure and not from a
    // slow start.
    servidor.responderCom(falhar);
    await avancar(5000);
    await avancar(ateAFalha);
    await ate('the words', () => aviso() !== null);
    // The spinner stays where nothing could be loaded; the map has no markers.
    expect(tela().getByLabelText('Carregando')).toBeOnTheScreen();
    // A failed location load clears the markers, so an old position isn't left on the map as if it
    // were current.
    expect(marcadores()).toEqual([]);
    // The words sit in a status region, there all along, so they are announced as they come.
    const regiao = tela().getByTestId('aviso-de-conexao');
    expect(regiao.props).toMatchObject({ role: 'status', accessibilityLiveRegion: 'polite' });
    expect(regiao).toHaveTextContent(TEXTO_SEM_CONEXAO);
    // Another tick that fails must not add the sentence a second time.
    await avancar(5000);
    await girar(100);
    expect(tela().getAllByText(TEXTO_SEM_CONEXAO)).toHaveLength(1);

    servidor.responderCom(responderComo());
    // Requests still out may fail after the service is back; the next good reply clears it.
    await avancar(ateAFalha + 5000);
    // For the silent service the clock has moved 20 s, past the 15 s limit of requests still out,
    // with good ticks in between.
    await ate('the bus back', () => marcadores().length === 1);
    await ate('the words gone', () => aviso() === null);
    expect(tile('RSY-1D66', ROTA_01, true)).not.toBeNull();
  });
});

describe('choosing a vehicle', () => {
  test('the first vehicle is framed and its route is on the card', async () => {
    await abrirMapa();
    expect(
      tela().getByRole('button', { name: rotuloDoTile('RSY-1D66', ROTA_01, true) }),
    ).toBeSelected();
    // Same route as the framed vehicle, yet not framed: the choice here goes by plate.
    expect(tile('MZR-2B48', ROTA_01, false)).not.toBeSelected();
    expect(rotaNoCartao()).toBe(ROTA_01);
    expect(tela().getByText('Rota Escolhida')).toBeOnTheScreen();
    expect(pedidosEm(LOCALIZACOES).map(placaDo)).toEqual(['RSY-1D66']);
  });

  test('a tap on another tile shows its route and the next location request asks for it', async () => {
    await abrirMapa();
    p.rtl.fireEvent.press(tile('NDX-4A21', ROTA_02, false)!);
    // No wait is needed, as the card changes with the tap, while the frame is waited for in the
    // next step.
    expect(rotaNoCartao()).toBe(ROTA_02);
    await ate('the new frame', () => tile('NDX-4A21', ROTA_02, true) !== null);
    expect(tile('RSY-1D66', ROTA_01, false)).not.toBeNull();
    // The clock hasn't moved, so the second request was sent by the tap itself and not by a tick.
    expect(pedidosEm(LOCALIZACOES).map(placaDo)).toEqual(['RSY-1D66', 'NDX-4A21']);
    await avancar(5000);
    await ate('the next tick', () => pedidosEm(LOCALIZACOES).length === 3);
    // The choice holds on the next tick: index 2 is the third request, after the opening one and
    // the tap's.
    expect(placaDo(pedidosEm(LOCALIZACOES)[2])).toBe('NDX-4A21');
  });

  test('a tile whose route is not a text changes nothing', async () => {
    await abrirMapa();
    await ate('the first location request', () => contagem().localizacoes === 1);
    // The name is built with '42' as text even though the service sent a number, so the tile can
    // be found and pressed.
    p.rtl.fireEvent.press(tile('QTB-7C35', '42', false)!);
    await girar(100);
    expect(rotaNoCartao()).toBe(ROTA_01);
    expect(contagem()).toEqual({ veiculos: 1, localizacoes: 1 });
  });
});

describe('the map', () => {
  test('markers come from the chosen plate and the camera flies to the first', async () => {
    await abrirMapa();
    // Map readiness is signalled by hand, since no native map exists here to raise the event.
    p.rtl.fireEvent(tela().getByTestId('mapa'), 'mapReady');
    await ate('the marker', () => marcadores().length === 1);
    // The title has two spaces after the dash, and the comparison is exact.
    expect(marcadores()).toEqual(['RSY-1D66 -  Em rota']);
    // The service's 14:00 appears as 02:00, in the same twelve-hour form as the date line.
    expect(tela().getByTestId('marcador').props.description).toBe(
      'Data Última Localização: 03/03/2025 02:00',
    );
    await ate('the camera', () => p.mapas.animacoesDeCamera.length === 1);
    expect(p.mapas.animacoesDeCamera[0]).toEqual({
      center: { latitude: -11.42308, longitude: -61.4502 },
      zoom: 16.5,
      heading: 0,
      pitch: 0,
    });
  });

  // The same reply leaves the markers as drawn; the camera must still go back to the bus (the
  // passenger may have dragged the map away), though no new markers are ever committed for it.
  test('each tick brings the camera back to the bus, the same reply or a moved bus', async () => {
    await abrirMapa();
    p.rtl.fireEvent(tela().getByTestId('mapa'), 'mapReady');
    await ate('the first camera', () => p.mapas.animacoesDeCamera.length === 1);
    // The server sends the same position again, so a camera tied to a change in the markers would
    // stay put here.
    await avancar(5000);
    await ate('the camera on an unchanged reply', () => p.mapas.animacoesDeCamera.length === 2);
    // Changed in place: the responder looks the position up for each request, so the next tick
    // already gets the new one.
    POSICOES['RSY-1D66'] = [-11.424, -61.451];
    try {
      await avancar(5000);
      await ate('the camera on the moved bus', () => p.mapas.animacoesDeCamera.length === 3);
    } finally {
      // The table belongs to the module and isn't rebuilt between tests, so it must be restored
      // even if the wait fails.
      POSICOES['RSY-1D66'] = [-11.42308, -61.4502];
    }
    expect(p.mapas.animacoesDeCamera.map((c) => (c as { center: unknown }).center)).toEqual([
      { latitude: -11.42308, longitude: -61.4502 },
      { latitude: -11.42308, longitude: -61.4502 },
      { latitude: -11.424, longitude: -61.451 },
    ]);
    // The bus moved but is still one marker; the new position replaces the old.
    expect(marcadores()).toEqual(['RSY-1D66 -  Em rota']);
  });

  // Overlaps two location requests and lets the older one finish last, the case where the latest
  // arrival isn't the latest choice.
  test('a late reply for the old plate neither replaces the new markers nor moves the camera', async () => {
    let soltar: () => void = () => undefined;
    const segurada = new Promise<void>((resolve) => {
      soltar = resolve;
    });
    // The first plate's locations wait for the test; everything else answers at once.
    servidor.responderCom((pedido) =>
      pedido.url.endsWith(LOCALIZACOES) && placaDo(pedido) === 'RSY-1D66'
        ? segurada.then(() => ({ corpo: localizacoes('RSY-1D66') }))
        : responderComo()(pedido),
    );
    await abrirMapa();
    p.rtl.fireEvent(tela().getByTestId('mapa'), 'mapReady');
    // The old plate's request must be out before the tap, or there would be no late reply to test.
    await ate('the first location request', () => contagem().localizacoes === 1);
    p.rtl.fireEvent.press(tile('NDX-4A21', ROTA_02, false)!);
    await ate('the new plate on the map', () => marcadores()[0] === 'NDX-4A21 -  Em rota');
    // This is the first camera move at all, since the held reply hasn't produced one.
    await ate('the camera on the new plate', () => p.mapas.animacoesDeCamera.length === 1);

    soltar();
    await girar(300);
    expect(marcadores()).toEqual(['NDX-4A21 -  Em rota']);
    // A full comparison of the list, so a move to the old plate would fail it even if another
    // followed.
    expect(p.mapas.animacoesDeCamera).toEqual([
      { center: { latitude: -11.43, longitude: -61.46 }, zoom: 16.5, heading: 0, pitch: 0 },
    ]);
  });

  test('a bad position leaves the map without markers', async () => {
    await abrirMapa();
    // Waits for a good marker first; otherwise the empty map at the end could simply mean that
    // nothing had loaded yet.
    await ate('the marker', () => marcadores().length === 1);
    servidor.responderCom((pedido) =>
      pedido.url.endsWith(LOCALIZACOES)
        ? { corpo: [{ ...localizacoes('RSY-1D66')[0], last_longitude: '-61,4502' }] }
        : responderComo()(pedido),
    );
    await avancar(5000);
    // The decimal comma makes the longitude unusable as a number, and the marker goes away instead
    // of staying at its last good place.
    await ate('the markers to go', () => marcadores().length === 0);
  });

  // Replies slower than the five-second tick mean that a newer load is out whenever one lands. If
  // only the newest load's reply were accepted, nothing would ever be drawn.
  test('with every reply taking 8 s, tiles and markers still appear and keep up', async () => {
    // The n-th vehicle reply lists n + 1 vehicles, so each reply shows which load it answers.
    servidor.responderCom((pedido) =>
      pedido.url.endsWith(VEICULOS)
        ? { corpo: FROTA.slice(0, pedidosEm(VEICULOS).length + 1), atrasoMs: 8000 }
        : responderComo(8000)(pedido),
    );
    // Counts by the start of the name, so framed and unframed tiles are both included.
    const tiles = () => tela().queryAllByRole('button', { name: /^Ônibus / }).length;
    // Mounted without `abrirMapa`, which waits for tiles that can't come until the fake clock has
    // moved 8 s.
    const ref = montar();
    p.rtl.act(() => ref.navigate('TelaPassageiro'));
    await ate('the first requests', () => contagem().localizacoes === 1);
    expect(tela().getByLabelText('Carregando')).toBeOnTheScreen();

    // Requests go out at 0, 5, 10 and 15 s; their replies land at 8, 13 and 18 s, each while
    // a newer load is still out.
    const respostas: Record<number, number> = { 8: 2, 13: 3, 18: 4 };
    const visto: Record<number, number> = {};
    // One second at a time, so that each request reaches the server at its own second and its
    // delay runs from there.
    for (let segundo = 1; segundo <= 19; segundo += 1) {
      await avancar(1000);
      // A reply's delay starts when its request lands: let each tick's requests land first.
      const esperados = Math.floor(segundo / 5) + 1;
      // The first load plus one per five seconds: 1 at 4 s, 2 at 5 s, 4 at 19 s.
      await ate(`the requests by ${segundo} s`, () => contagem().localizacoes === esperados);
      const tilesDaResposta = respostas[segundo];
      if (tilesDaResposta)
        await ate(`the reply at ${segundo} s`, () => tiles() === tilesDaResposta);
      // Noted each second, including those without a reply, so that the count just before the
      // first one can be checked as well.
      visto[segundo] = tiles();
    }
    // Nothing at 7 s, then two tiles from the first reply at 8 s, three at 13 s and four at 18 s.
    expect([visto[7], visto[8], visto[13], visto[18]]).toEqual([0, 2, 3, 4]);
    expect(marcadores()).toEqual(['RSY-1D66 -  Em rota']);
  });
});

describe('the passenger', () => {
  test('the stored passenger is greeted, and the timetable gets the name and phone', async () => {
    // Stored before the screen opens, as a returning passenger's data would be.
    await guardarPassageiro('Ana Souza', '(69) 98765-4321');
    await abrirMapa();
    await ate('the greeting', () => tela().queryByText('Olá Ana Souza') !== null);
    expect(tela().getByText('(69) 98765-4321')).toBeOnTheScreen();
    p.rtl.fireEvent.press(tela().getByRole('button', { name: 'Veja os Horários' }));
    await ate(
      'the timetable',
      () => tela().queryByText('Horários de Ana Souza (69) 98765-4321') !== null,
    );
  });

  test('"Esquecer Usuário" deletes the stored passenger and ends the app', async () => {
    await guardarPassageiro('Ana Souza', '69987654321');
    await abrirMapa();
    p.rtl.fireEvent.press(tela().getByRole('button', { name: 'Esquecer Usuário' }));
    await ate('the exit', () => p.sair.sairDoApp.mock.calls.length === 1);
    // Asks the store itself, since the exit is a mock and leaves the database open to read.
    await expect(p.banco.getPassageiros()).resolves.toEqual([]);
  });

  test('the drawer forgets at once too', async () => {
    await guardarPassageiro('Ana Souza', '69987654321');
    await abrirMapa();
    // The drawer is opened by its accessibility action, so no drag has to be imitated.
    p.rtl.fireEvent(tela().getByLabelText('Abrir opções'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    p.rtl.fireEvent.press(tela().getByRole('button', { name: 'Esquecer-me e Sair.' }));
    await ate('the exit', () => p.sair.sairDoApp.mock.calls.length === 1);
    await expect(p.banco.getPassageiros()).resolves.toEqual([]);
  });

  test('when the delete fails, the app keeps running', async () => {
    await guardarPassageiro('Ana Souza', '69987654321');
    await abrirMapa();
    // A second connection to the same file removes the table behind the app's back, which makes
    // the app's own delete fail.
    const externo = new Database(join(p.pasta, p.banco.NOME_DO_ARQUIVO));
    externo.exec('DROP TABLE passageiros');
    externo.close();
    p.rtl.fireEvent.press(tela().getByRole('button', { name: 'Esquecer Usuário' }));
    await girar(200);
    // Ending the app would suggest that the data was gone, so a failed delete must leave it
    // running.
    expect(p.sair.sairDoApp).not.toHaveBeenCalled();
    expect(tela().getByText('Rota Escolhida')).toBeOnTheScreen();
  });
});

test("a clock that outlives its screen keeps the last tick's time", async () => {
  // With replies 3 s late, those to the tick at 5 s are still out when the screen is left.
  servidor.responderCom(responderComo(3000));
  const ref = montar();
  p.rtl.act(() => ref.navigate('TelaPassageiro'));
  await ate('the first requests', () => contagem().localizacoes === 1);
  await avancar(5000);
  expect(textoDaData()).toBe('3/3/2025 02:05:09');
  p.rtl.act(() => ref.goBack());
  await ate('the map screen to go', () => tela().queryByText('Rota Escolhida') === null);
  await avancar(10_000);
  await girar(300);
  // Read from the module, because the date line went away with the screen. Ten more seconds have
  // passed and the value is still that of the last tick.
  expect(p.telas.relogioDoMapa.ler()).toBe('3/3/2025 02:05:09');
});

test('after leaving the screen nothing more is asked or updated', async () => {
  servidor.responderCom(responderComo(3000));
  const ref = montar();
  p.rtl.act(() => ref.navigate('TelaPassageiro'));
  await ate('the first requests', () => contagem().localizacoes === 1);
  // Left while the first replies are still out, so they land after the unmount.
  p.rtl.act(() => ref.goBack());
  await ate('the map screen to go', () => tela().queryByText('Rota Escolhida') === null);
  const antes = contagem();
  // The replies still out arrive now, to a screen that is gone.
  await avancar(20_000);
  await girar(300);
  // Twenty seconds would have held four ticks, so equal counts show that the refresh ended with
  // the screen.
  expect(contagem()).toEqual(antes);
  // A late reply handled badly after the unmount could surface as a React error, which the spy
  // would have recorded.
  expect(erros).not.toHaveBeenCalled();
  // No refresh timer is left behind (the connections' idle timers run out meanwhile).
  await avancar(10_000);
  // Counts the timers left on the fake clock; zero means that the interval was cleared, not just
  // ignored.
  expect(jest.getTimerCount()).toBe(0);
});
