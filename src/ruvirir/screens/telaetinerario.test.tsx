/*
 * Drives the timetable screen against a recording HTTP server and checks both what is drawn and
 * what was asked of the server. Before each test a server starts and a fresh copy of the app is
 * loaded that points at it; both sit in module variables that the helpers read when called. A test
 * opens the screen through `montar` or `abrirHorarios`, presses something, waits with `ate` for
 * the result, then compares the requests, the logs and the tree. To change what the service says
 * midway, a test gives the server a new responder, which must be in place before the press that
 * sends the request. Time is real here, so a check that nothing more happens lets a short while
 * pass with `girar`.
 */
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

// Each test loads the app afresh (module-level choice, store connection, database folder), so
// React, Testing Library and navigation come from the same fresh registry as the screen.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
// One wait may take up to 15 s and a test chains several, so jest's limit has to be well above a
// single wait's.
jest.setTimeout(60_000);

/**
 * `typeof import` gives only the types, so no screen is loaded here; the modules themselves come
 * from the requires in `novoProcesso`.
 */
type Processo = ProcessoDoApp & {
  tela: typeof import('./telaetinerario');
  mapa: typeof import('./telapassageiro');
};

/**
 * The route's text is also its identity: it is the key in `PARTIDAS`, the value sent in the
 * request and part of the tile's name, so these places must share one spelling.
 */
const ROTA_01 = 'Rota 01 - Varzelim x Aguarim x Varzelim';
const ROTA_02 = 'Rota 02 - Centro x Jardim Primavera x Centro';
const ROTA_03 = 'Rota 03 - Cidade Alta x Setor Industrial';
const VEICULOS = '/pegaveiculosteste';
const HORARIOS = '/getrotas';
const LOCALIZACOES = '/getultimalocalizacaoteste';

/**
 * The order matters: the first entry is the vehicle framed on the first opening. The last has a
 * number for its route, for the case of a tap that must do nothing.
 */
const FROTA = [
  { placa: 'RSY-1D66', rota: ROTA_01 },
  { placa: 'NDX-4A21', rota: ROTA_02 },
  { placa: 'QTB-7C35', rota: ROTA_03 },
  { placa: 'ZZZ-0000', rota: 42 },
];

// One departure per route, each at its own time, so the timetable shows which route it is.
const PARTIDAS: Record<string, { horariosaida: string; descricao: string }> = {
  [ROTA_01]: { horariosaida: '05:30', descricao: 'Terminal Varzelim' },
  [ROTA_02]: { horariosaida: '06:15', descricao: 'Terminal Centro' },
  [ROTA_03]: { horariosaida: '07:45', descricao: 'Cidade Alta' },
};

/**
 * Fails in two ways at once, by its status and by a body that is not JSON.
 */
const HTML = {
  status: 500,
  headers: { 'Content-Type': 'text/html; charset=utf-8' },
  corpo: '<html><body>Erro</body></html>',
};

/**
 * The cast checks nothing: use it only on timetable requests, since the vehicles' body carries
 * just `chave` and would give undefined.
 */
function rotaDo(pedido: PedidoGravado): string {
  return (pedido.json as { rota: string }).rota;
}

/**
 * A route without an entry in `PARTIDAS` gets an empty list, which is still a good reply and not a
 * failure.
 */
function horarios(rota: string) {
  const partida = PARTIDAS[rota];
  return partida ? [{ ...partida, detalhe: '', grupo: 'semana_manhã' }] : [];
}

/**
 * Returns a responder, so that a test can set the same replies with another delay or fall back on
 * it for the requests it doesn't treat specially.
 */
function responderComo(atrasoMs = 0) {
  return (pedido: PedidoGravado): RespostaPlanejada => {
    if (pedido.url.endsWith(VEICULOS)) return { corpo: FROTA, atrasoMs };
    if (pedido.url.endsWith(HORARIOS)) return { corpo: horarios(rotaDo(pedido)), atrasoMs };
    // Asked for when the real map screen is in the stack; an empty list lets it run without
    // markers.
    if (pedido.url.endsWith(LOCALIZACOES)) return { corpo: [], atrasoMs };
    return { status: 404, corpo: [] };
  };
}

/**
 * Replaced before each test. Whatever uses them must read them when called, which is why the
 * helpers below are functions and not values taken once.
 */
let servidor: ServidorGravador;
let p: Processo;
let registros: jest.SpyInstance;

/**
 * The server must already be running, as its address is read here. The requires stay inside the
 * callback so that they run as part of the fresh load.
 */
function novoProcesso(): Processo {
  return novoProcessoDoApp(servidor.url, 'ruva-rotas-', () => ({
    tela: require('./telaetinerario'),
    mapa: require('./telapassageiro'),
  }));
}

const PASSAGEIRO: TelasDaPilha['TelaEtinerario'] = {
  nomePassageiro: 'Ana Souza',
  telefonePassageiro: '(69) 98765-4321',
};

/**
 * The routes screen over a small first screen that opens it with `params`; `comMapa` puts the
 * real map screen in between instead.
 */
function montar({ params = PASSAGEIRO, comMapa = false } = {}) {
  // The components are taken from `p` at each call, so they belong to the same React copy as the
  // Testing Library that renders them.
  const ref = montarPilha(p, {
    TelaPassageiro: p.mapa.TelaPassageiro,
    TelaEtinerario: p.tela.TelaEtinerario,
  });
  // Kept apart from mounting so that a test can go back and open the screen a second time in the
  // same process. With `comMapa` it stops at the map, and the test itself presses on to the
  // timetable.
  const abrir = () =>
    p.rtl.act(() =>
      comMapa ? ref.navigate('TelaPassageiro') : ref.navigate('TelaEtinerario', params),
    );
  // Names from the bottom of the stack to the top, for example Login then TelaEtinerario;
  // undefined while the navigator has no state yet.
  return { ref, abrir, telas: () => ref.getRootState()?.routes.map((r) => r.name) };
}

/**
 * Takes a function for Testing Library, because `p` has no value yet when this line runs and gets
 * a new one for each test.
 */
const { girar, ate } = esperas(() => p.rtl, { limiteMs: 15_000 });

/**
 * Matches on the end of the address, since what comes before the path differs with the server
 * started for the test.
 */
const pedidosEm = (caminho: string) => servidor.pedidos.filter((pd) => pd.url.endsWith(caminho));
/**
 * In the order the server recorded them, so a comparison with a list checks both the order and
 * that nothing was asked twice.
 */
const rotasPedidas = () => pedidosEm(HORARIOS).map(rotaDo);

const tela = () => p.rtl.screen;
/**
 * The accessible name is built from the chosen state too, so asking with true gives null until the
 * frame is on that tile. That makes it usable both as a wait and as a check.
 */
const tile = (placa: string, rota: string, escolhido: boolean) =>
  tela().queryByRole('button', { name: rotuloDoTile(placa, rota, escolhido) });
const cartao = (rota: string) => tela().queryByRole('header', { name: `Rota Escolhida: ${rota}` });
/**
 * Departure times differ between the routes, so finding this text proves whose timetable is shown,
 * whatever the card says.
 */
const partida = (rota: string) => tela().queryByText(`Horário: ${PARTIDAS[rota].horariosaida}`);

/** The requests made after `desde` requests had been made. */
const depois = (desde: number) => servidor.pedidos.slice(desde);

beforeEach(async () => {
  // Comes first because `novoProcesso` reads the server's address.
  servidor = await iniciarServidorGravador(responderComo());
  p = novoProcesso();
  // Keeps the screen's own logging out of the test output while recording it; some tests compare
  // the calls exactly.
  registros = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The screen is unmounted before the server closes, so a mounted screen doesn't go on asking a
// server that has gone.
afterEach(async () => {
  await p.rtl.cleanupAsync();
  await servidor.fechar();
  registros.mockRestore();
  // `process.env` lasts from test to test even when the modules are loaded afresh, so the address
  // is removed instead of being carried over.
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
});

/** Opens the routes screen and waits for its first tiles and timetable. */
async function abrirHorarios(opcoes?: Parameters<typeof montar>[0]) {
  // Tiles and timetable come from two separate requests that can finish in either order, so both
  // are waited for. After this a test can count from one request of each kind.
  const montado = montar(opcoes);
  montado.abrir();
  await ate('the first tiles', () => tile('RSY-1D66', ROTA_01, true) !== null);
  await ate('the first timetable', () => partida(ROTA_01) !== null);
  return montado;
}

/**
 * Presses the green tab in the left column; it goes back one screen, to the login or to the map,
 * depending on how the stack was built.
 */
const voltar = () =>
  p.rtl.fireEvent.press(tela().getByRole('button', { name: 'Ruva Tobi: voltar ao mapa' }));

describe('the first opening', () => {
  test('asks for the first route, frames its vehicle and shows it on the card', async () => {
    await abrirHorarios();
    const [pedido] = pedidosEm(HORARIOS);
    expect(pedidosEm(HORARIOS)).toHaveLength(1);
    // Compares the raw body and not the parsed one, so the order of the keys counts as well:
    // `chave` first, then `rota`.
    expect(pedido.corpo.toString('utf8')).toBe(
      JSON.stringify({ chave: 'RUVA2026', rota: ROTA_01 }),
    );
    expect(pedidosEm(VEICULOS).map((pd) => pd.json)).toEqual([{ chave: 'RUVA2026' }]);

    expect(tile('RSY-1D66', ROTA_01, true)).toBeSelected();
    expect(tile('NDX-4A21', ROTA_02, false)).not.toBeSelected();
    expect(cartao(ROTA_01)).toBeOnTheScreen();
    expect(tela().getByTestId('rota-escolhida').props.children).toBe(ROTA_01);
    expect(tela().getByRole('header', { name: 'Rotas' })).toBeOnTheScreen();
    expect(tela().getByText(PARTIDAS[ROTA_01].descricao)).toBeOnTheScreen();
    // Exactly one log call, with the fleet as received; the numeric route is still a number in it.
    expect(registros.mock.calls).toEqual([[FROTA]]);
  });
});

describe('a tap on a tile', () => {
  // `rotas`, `veiculos` and `logs` are totals since the screen opened, so they include the first
  // load. A tap that works logs the route, then the plate, and then the fleet again when the
  // reload arrives.
  test.each([
    {
      name: 'on another route chooses it, logs it and loads its timetable',
      placa: 'NDX-4A21',
      rotaDoTile: ROTA_02,
      noCartao: ROTA_02,
      rotas: [ROTA_01, ROTA_02],
      veiculos: 2,
      logs: [[FROTA], [ROTA_02], ['NDX-4A21'], [FROTA]],
    },
    {
      name: 'whose route is not a text does nothing',
      placa: 'ZZZ-0000',
      rotaDoTile: '42',
      noCartao: ROTA_01,
      rotas: [ROTA_01],
      veiculos: 1,
      logs: [[FROTA]],
    },
  ])('$name', async ({ placa, rotaDoTile, noCartao, rotas, veiculos, logs }) => {
    await abrirHorarios();
    p.rtl.fireEvent.press(tile(placa, rotaDoTile, false)!);
    // In the row where nothing should happen this is true from the start; it is the pause further
    // down that gives a stray request time to show up.
    await ate('the loads', () => pedidosEm(VEICULOS).length === veiculos);
    await ate('the timetable', () => partida(noCartao) !== null);
    // The frame is expected only if the card took the tile's route. For the numeric tile, '42'
    // differs from the first route, so the tile must still be found unframed.
    await ate('the frame', () => tile(placa, rotaDoTile, noCartao === rotaDoTile) !== null);
    await girar(200);

    expect(cartao(noCartao)).toBeOnTheScreen();
    expect(rotasPedidas()).toEqual(rotas);
    expect(pedidosEm(VEICULOS)).toHaveLength(veiculos);
    expect(registros.mock.calls).toEqual(logs);
  });

  // Wraps `fetch` to look at the tree at the very moment a request leaves. If the redraw came
  // first, the card would already name the new route.
  test('sends both requests before the redraw it causes renders', async () => {
    await abrirHorarios();
    const original = globalThis.fetch;
    // Whether the card already named the new route when each request went out.
    const cartaoJaMudado: boolean[] = [];
    globalThis.fetch = (...args: Parameters<typeof fetch>) => {
      // Must be read before the real call and without awaiting, or a render could slip in between
      // and change the answer.
      cartaoJaMudado.push(cartao(ROTA_02) !== null);
      return original(...args);
    };
    try {
      p.rtl.fireEvent.press(tile('NDX-4A21', ROTA_02, false)!);
      await ate('the timetable', () => partida(ROTA_02) !== null);
    } finally {
      // Put back even if the wait fails, so that a failed wait here doesn't leave the wrapper on
      // for the next test.
      globalThis.fetch = original;
    }
    // The two entries also show that just two requests went out through the wrapper, the vehicles'
    // and the timetable's.
    expect(cartaoJaMudado).toEqual([false, false]);
    expect(pedidosEm(VEICULOS)).toHaveLength(2);
    expect(rotasPedidas()).toEqual([ROTA_01, ROTA_02]);
  });

  test('keeps the timetable shown until the new route’s arrives', async () => {
    // A promise runs its executor at once, so `soltar` is already the real release by the time the
    // responder is set; the first function only satisfies the type.
    let soltar: () => void = () => undefined;
    const segurada = new Promise<void>((resolve) => {
      soltar = resolve;
    });
    // Holds back just the second route's timetable. Vehicles and the first route answer as usual,
    // so the new frame can appear while the old departures are still up.
    servidor.responderCom((pedido) =>
      pedido.url.endsWith(HORARIOS) && rotaDo(pedido) === ROTA_02
        ? segurada.then(() => responderComo()(pedido))
        : responderComo()(pedido),
    );
    await abrirHorarios();
    p.rtl.fireEvent.press(tile('NDX-4A21', ROTA_02, false)!);
    // Checked straight after the press with no wait: the card follows the tap and not the reply.
    expect(cartao(ROTA_02)).toBeOnTheScreen();
    await ate('the new request', () => rotasPedidas().length === 2);
    await ate('the new frame', () => tile('NDX-4A21', ROTA_02, true) !== null);
    await girar(200);
    expect(partida(ROTA_01)).toBeOnTheScreen();
    // Neither area shows a spinner during a slow but still pending load; compare the failing
    // replies in the next test.
    expect(tela().queryByLabelText('Carregando')).toBeNull();

    soltar();
    await ate('the new timetable', () => partida(ROTA_02) !== null);
    expect(partida(ROTA_01)).toBeNull();
  });

  test.each([
    { name: 'an HTML error page', plano: HTML as RespostaPlanejada },
    { name: 'a dropped connection', plano: { derrubar: true } },
    { name: 'a reply that is not a timetable', plano: { corpo: { erro: 'sem rota' } } },
  ])('whose timetable then fails with $name shows the spinner in its place', async ({ plano }) => {
    await abrirHorarios();
    // Set after the first timetable is up, so its disappearance can only come from the new,
    // failing request.
    servidor.responderCom((pedido) =>
      pedido.url.endsWith(HORARIOS) ? plano : responderComo()(pedido),
    );
    p.rtl.fireEvent.press(tile('NDX-4A21', ROTA_02, false)!);
    await ate('the spinner', () => tela().queryByLabelText('Carregando') !== null);
    expect(partida(ROTA_01)).toBeNull();
    expect(cartao(ROTA_02)).toBeOnTheScreen();
    await ate('the new frame', () => tile('NDX-4A21', ROTA_02, true) !== null);
    // Only the timetable's: the tiles came.
    expect(tela().getAllByLabelText('Carregando')).toHaveLength(1);
  });
});

describe('the chosen route', () => {
  // The choice is kept outside the component, so leaving unmounts the screen but doesn't reset it
  // within the same process.
  test('is still chosen when the screen opens again', async () => {
    const { abrir, telas } = await abrirHorarios();
    p.rtl.fireEvent.press(tile('NDX-4A21', ROTA_02, false)!);
    await ate('the new timetable', () => partida(ROTA_02) !== null);
    voltar();
    await ate('the first screen', () => tela().queryByText('Login do Passageiro') !== null);
    expect(telas()).toEqual(['Login']);

    const antes = servidor.pedidos.length;
    abrir();
    await ate('the timetable', () => partida(ROTA_02) !== null);
    await ate('the tiles', () => tile('NDX-4A21', ROTA_02, true) !== null);
    expect(cartao(ROTA_02)).toBeOnTheScreen();
    expect(tile('RSY-1D66', ROTA_01, false)).not.toBeSelected();
    // Only the second route is asked for on the way back in; a reset choice would show here as a
    // request for the first route.
    expect(
      depois(antes)
        .filter((pd) => pd.url.endsWith(HORARIOS))
        .map(rotaDo),
    ).toEqual([ROTA_02]);
  });

  test('here and on the map screen are chosen apart', async () => {
    const { abrir } = montar({ comMapa: true });
    abrir();
    await ate('the map’s tiles', () => tile('NDX-4A21', ROTA_02, false) !== null);
    p.rtl.fireEvent.press(tile('NDX-4A21', ROTA_02, false)!);
    await ate('the map’s frame', () => tile('NDX-4A21', ROTA_02, true) !== null);
    // The map's card is looked up by its label, because `cartao` also asks for the header role.
    expect(tela().getByLabelText(`Rota Escolhida: ${ROTA_02}`)).toBeOnTheScreen();

    // Opening the timetable now must ask for the first route, though the map behind it still has
    // the second one chosen.
    const antes = servidor.pedidos.length;
    p.rtl.fireEvent.press(tela().getByRole('button', { name: 'Veja os Horários' }));
    await ate('the timetable', () => partida(ROTA_01) !== null);
    await ate('the tiles', () => tile('RSY-1D66', ROTA_01, true) !== null);
    expect(cartao(ROTA_01)).toBeOnTheScreen();
    expect(
      depois(antes)
        .filter((pd) => pd.url.endsWith(HORARIOS))
        .map(rotaDo),
    ).toEqual([ROTA_01]);

    p.rtl.fireEvent.press(tile('QTB-7C35', ROTA_03, false)!);
    await ate('the new timetable', () => partida(ROTA_03) !== null);
    voltar();
    await ate(
      'the map screen',
      () => tela().queryByRole('button', { name: 'Veja os Horários' }) !== null,
    );
    // A third route was chosen on the timetable meanwhile, so finding the second one on the map
    // shows that the change didn't leak back either.
    expect(tela().getByLabelText(`Rota Escolhida: ${ROTA_02}`)).toBeOnTheScreen();
    expect(tile('NDX-4A21', ROTA_02, true)).toBeOnTheScreen();
  });
});

test('while the service does not answer, both areas wait and the rest still works', async () => {
  // Two minutes is twice the test's own time limit, so no reply from the service can arrive while
  // it runs.
  servidor.responderCom(responderComo(120_000));
  const { abrir, telas } = montar();
  abrir();
  await ate('both requests', () => rotasPedidas().length === 1 && pedidosEm(VEICULOS).length === 1);
  expect(tela().getAllByLabelText('Carregando')).toHaveLength(2);
  expect(cartao(ROTA_01)).toBeOnTheScreen();

  // Opens the drawer by its accessibility action, which needs no drag gesture to be simulated.
  p.rtl.fireEvent(tela().getByLabelText('Abrir opções'), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });
  expect(await tela().findByRole('button', { name: 'Esquecer-me e Sair.' })).toBeOnTheScreen();
  p.rtl.fireEvent.press(tela().getByRole('button', { name: 'Fechar opções' }));
  await ate('the drawer to close', () => tela().queryByLabelText('Abrir opções') !== null);

  voltar();
  await ate('the first screen', () => tela().queryByText('Login do Passageiro') !== null);
  expect(telas()).toEqual(['Login']);
});

test('a failed load says so under the card, and both are tried again until a good reply', async () => {
  await abrirHorarios();
  const aviso = () => tela().queryByText(TEXTO_SEM_CONEXAO);
  expect(aviso()).toBeNull();
  servidor.responderCom(() => HTML);
  const antes = servidor.pedidos.length;
  p.rtl.fireEvent.press(tile('NDX-4A21', ROTA_02, false)!);
  await ate('the words', () => aviso() !== null);
  // Two spinners: the failed vehicle load empties the column too, not just the timetable.
  expect(tela().getAllByLabelText('Carregando')).toHaveLength(2);
  expect(depois(antes)).toHaveLength(2);

  // No tap needed: the screen asks again by itself, both requests, while the fault lasts.
  servidor.responderCom(responderComo());
  await ate('the timetable back', () => partida(ROTA_02) !== null);
  expect(aviso()).toBeNull();
  // Skips the two failed requests and cuts each address down to its last segment, slash included,
  // which is the form of the path constants. The vehicles are asked for before the timetable.
  expect(
    depois(antes)
      .slice(2)
      .map((pd) => pd.url.slice(pd.url.lastIndexOf('/'))),
  ).toEqual([VEICULOS, HORARIOS]);
  // With all well again it asks nothing more.
  await girar(6000);
  // Two failed and two repeated requests, and still four after six real seconds.
  expect(depois(antes)).toHaveLength(4);
});

describe('the passenger', () => {
  // Reads the raw `children`, because a text query trims spaces by default and would not notice
  // the one left at the end of 'Olá '.
  test.each([
    {
      name: 'a passenger is greeted with the telephone under',
      params: PASSAGEIRO,
      saudacao: 'Olá Ana Souza',
      telefone: '(69) 98765-4321',
    },
    {
      name: 'no passenger leaves the greeting alone and the telephone empty',
      params: { nomePassageiro: '', telefonePassageiro: '' },
      saudacao: 'Olá ',
      telefone: '',
    },
  ])('$name', async ({ params, saudacao, telefone }) => {
    await abrirHorarios({ params });
    expect(tela().getByTestId('saudacao').props.children).toBe(saudacao);
    expect(tela().getByTestId('telefone').props.children).toBe(telefone);
  });

  test('the forget-me tab deletes the stored passenger and ends the app', async () => {
    // Comes before the insert because this call creates the store's file.
    await p.banco.getPassageiros('ambas');
    await p.banco.insertPassageiro(new p.banco.Passageiro(1, 'Ana Souza', '69987654321', ROTA_01));
    await abrirHorarios();
    p.rtl.fireEvent.press(
      tela().getByRole('button', { name: 'Esquecer usuário: apagar meus dados e sair' }),
    );
    await ate('the exit', () => p.sair.sairDoApp.mock.calls.length === 1);
    // Read back from the store after the exit was asked for, so the deletion must come before the
    // end of the app.
    await expect(p.banco.getPassageiros()).resolves.toEqual([]);
  });
});

describe('only shown, not buttons', () => {
  type Elemento = ReturnType<typeof p.rtl.screen.getByText>;

  // Climbs from the element to the root, where the parent is null and the answer is false. Both
  // role props are checked, as React Native accepts either for a button.
  function dentroDeUmBotao(elemento: Elemento): boolean {
    for (let no: Elemento | null = elemento; no; no = no.parent) {
      if (no.props.accessibilityRole === 'button' || no.props.role === 'button') return true;
    }
    return false;
  }

  // The lookups are functions because jest builds the table before any test has a screen.
  test.each([
    { name: '"COMPARTILHE NOSSO APP"', achar: () => tela().getByText('COMPARTILHE NOSSO APP') },
    {
      name: 'the QR code',
      achar: () => tela().getByLabelText('Código QR para compartilhar o aplicativo'),
    },
    { name: 'the emblem', achar: () => tela().getByLabelText('Brasão do município') },
  ])('$name', async ({ achar }) => {
    const { telas } = await abrirHorarios();
    const elemento = achar();
    expect(dentroDeUmBotao(elemento)).toBe(false);
    const antes = servidor.pedidos.length;
    p.rtl.fireEvent.press(elemento);
    await girar(200);
    // A press that did something would show as a new screen, a further request or an exit, so
    // these three are compared after a short pause.
    expect(telas()).toEqual(['Login', 'TelaEtinerario']);
    expect(servidor.pedidos).toHaveLength(antes);
    expect(p.sair.sairDoApp).not.toHaveBeenCalled();
  });

  // Guards the tests above: a `dentroDeUmBotao` that answered false to everything would let them
  // pass.
  test('the check above does find a tile’s button', async () => {
    await abrirHorarios();
    expect(dentroDeUmBotao(tela().getByText('RSY-1D66'))).toBe(true);
  });
});

describe('the layout', () => {
  // At 360 the content is 0.8 × 360 = 288, and 360 − 72 leaves the same 288. At 600 the inset is
  // (600 − 500) / 2 = 50 a side, so 600 − 72 − 100 = 428 is left and wins over 0.8 × 600 = 480.
  test.each([
    {
      name: 'a narrow phone',
      W: 360,
      H: 640,
      esperado: { recuo: 0, modoDaImagem: 'stretch', larguraDoConteudo: 288, larguraDoQuadro: 288 },
    },
    {
      name: 'exactly 500 wide',
      W: 500,
      H: 800,
      esperado: { recuo: 0, modoDaImagem: 'stretch', larguraDoConteudo: 400, larguraDoQuadro: 400 },
    },
    {
      name: 'a wide window',
      W: 600,
      H: 800,
      esperado: {
        recuo: 50,
        modoDaImagem: 'contain',
        larguraDoConteudo: 480,
        larguraDoQuadro: 428,
      },
    },
  ])('$name: the timetable area', ({ W, H, esperado }) => {
    expect(p.tela.lugarDoQuadro(W, H)).toEqual({ topo: 100, altura: H - 100, ...esperado });
  });

  // 80 − 100 is negative and is held at zero, as a negative height makes no sense as a style.
  test('a window shorter than the area’s top leaves it no height', () => {
    expect(p.tela.lugarDoQuadro(640, 80).altura).toBe(0);
  });

  test.each([
    {
      name: 'at 360 fills the area, image stretched',
      W: 360,
      recuo: 0,
      modo: 'stretch',
      quadro: 288,
    },
    { name: 'at 600 is inset, image whole', W: 600, recuo: 50, modo: 'contain', quadro: 428 },
  ])('the timetable $name', async ({ W, recuo, modo, quadro }) => {
    // Set before the screen opens, so the first layout already has this width and no reload for a
    // resize mixes in.
    p.rn.Dimensions.set({ window: { width: W, height: 800, scale: 2, fontScale: 1 } });
    await abrirHorarios();
    expect(tela().getByTestId('conteudo-dos-horarios')).toHaveStyle({
      paddingLeft: recuo,
      paddingRight: recuo,
    });
    expect(tela().getByTestId('fundo-dos-horarios').props.resizeMode).toBe(modo);
    expect(tela().getByLabelText('Quadro de horários')).toHaveStyle({ width: quadro });
  });

  // The same route is asked for twice: a new size repeats the loads but doesn't touch the choice.
  test('a change of window size loads both again, once', async () => {
    await abrirHorarios();
    p.rtl.act(() =>
      p.rn.Dimensions.set({ window: { width: 640, height: 360, scale: 2, fontScale: 1 } }),
    );
    await ate('the new loads', () => rotasPedidas().length === 2);
    await girar(200);
    expect(rotasPedidas()).toEqual([ROTA_01, ROTA_01]);
    expect(pedidosEm(VEICULOS)).toHaveLength(2);
  });
});
