/*
 * Runs the login screen against a local recording server and the app's own store, checking what is
 * shown, sent, stored and opened. Before each test a new server and a freshly loaded app go into
 * `servidor` and `p`, which the helpers read when called. A test usually mounts the stack, lets
 * the store's first read finish, fills the fields and presses the button. It then compares the
 * recorded requests, the stored rows and the stack's screen names. The order matters: typing
 * before that first read ends can be overwritten by it.
 */
import {
  esperas,
  montarPilha,
  novoProcessoDoApp,
  type ProcessoDoApp,
} from '../../../jest/processo';
import {
  iniciarServidorGravador,
  type RespostaPlanejada,
  type ServidorGravador,
} from '../../../jest/servidor-gravador';
import { CINZA, VERDE_ESCURO, VERMELHO } from '../logica/tema';

// Each test loads the app afresh (module-level fields, store connection, database folder), so
// React, Testing Library and navigation are loaded from the same fresh registry as the screen.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

/**
 * React has to be the copy the screen and renderer use: hooks called through a second copy would
 * fail.
 */
type Processo = ProcessoDoApp & {
  React: typeof import('react');
  login: typeof import('./login');
};

const MENSAGEM_NOME = 'Por favor informe o seu nome completo.';
const MENSAGEM_TELEFONE = 'Por favor informe seu telefone.';
const MENSAGEM_DATA = 'Por favor informe sua Data de Nascimento.';
/**
 * Kept apart from the expected body because `toEqual` ignores the order of keys; the order is
 * checked through `Object.keys`.
 */
const ORDEM_DO_CORPO = [
  'chave',
  'nome',
  'telefone',
  'datanascimento',
  'motivoviagem',
  'pcd',
  'rota',
];

let servidor: ServidorGravador;
let p: Processo;

/**
 * Needs `servidor` already started, since its address is handed to the app being loaded. The
 * requires sit inside the callback so that they run when the helper calls it, not when this module
 * loads.
 */
function novoProcesso(): Processo {
  return novoProcessoDoApp(servidor.url, 'ruva-login-', () => ({
    React: require('react'),
    login: require('./login'),
  }));
}

/** Login at the bottom of a stack whose next screen greets the passenger the store holds. */
function montar() {
  const { React, rn, login, banco } = p;

  // The greeting comes from the store and not from the navigation, so seeing the name proves that
  // the passenger was stored before this screen read it. Nothing is drawn until the read ends, and
  // an empty store greets "(nenhum)", which no test looks for.
  function TelaPassageiro() {
    const [nome, setNome] = React.useState<string | null>(null);
    React.useEffect(() => {
      void banco.getPassageiros().then((linhas) => setNome(linhas[0]?.nome ?? '(nenhum)'));
    }, []);
    return nome === null ? null : <rn.Text>{`Olá ${nome}`}</rn.Text>;
  }

  const ref = montarPilha(p, {
    Login: login.Login,
    TelaPassageiro,
    TelaEtinerario: () => null,
  });
  // `telas` gives the names from the bottom of the stack to the top, so a screen opened twice
  // would show up as a repeated name.
  return { screen: p.rtl.screen, telas: () => ref.getRootState()?.routes.map((r) => r.name) };
}

/**
 * Searches again on each call, so `props.value` is that of the latest render; an element kept from
 * earlier could hold old props.
 */
const campo = (rotulo: string) => p.rtl.screen.getByLabelText(rotulo);
/**
 * Returns right after the press, without waiting for the request or the store; the caller has to
 * wait for what it expects.
 */
const entrar = () => p.rtl.fireEvent.press(p.rtl.screen.getByRole('button', { name: 'Entrar' }));

/**
 * Takes the digits as a passenger would type them and leaves the punctuation to the masks:
 * 69987654321 becomes (69) 98765-4321 and 01021990 becomes 01/02/1990. The defaults make a form
 * that passes validation.
 */
function preencher(nome = 'Ana Souza', telefone = '69987654321', data = '01021990') {
  const { fireEvent } = p.rtl;
  fireEvent.changeText(campo('Nome Completo'), nome);
  fireEvent.changeText(campo('Telefone'), telefone);
  fireEvent.changeText(campo('Data de Nascimento'), data);
}

function escolherPcd(item: string) {
  const { fireEvent, screen } = p.rtl;
  fireEvent.press(screen.getByRole('combobox'));
  fireEvent.press(screen.getByRole('option', { name: item }));
}

/**
 * The library is passed as a function because `p` is still unset when this line runs, and is
 * replaced before each test.
 */
const { girar, ate } = esperas(() => p.rtl, { limiteMs: 10_000 });

/** Lets the first read of the store finish, so it cannot overwrite what a test types. */
const esperarLeituraInicial = () => girar(50);

/** For things that must not happen: gives them time to happen. */
const pausa = (ms: number) => girar(ms);

/**
 * Keeps three columns only, so that whole-row comparisons do not depend on the others.
 */
async function guardados() {
  return (await p.banco.getPassageiros()).map(({ nome, telefone, rota }) => ({
    nome,
    telefone,
    rota,
  }));
}

/**
 * The same plan answers whichever request asks, so it covers a repeated request as well as the
 * first.
 */
const responder = (plano: RespostaPlanejada) => servidor.responderCom(() => plano);

beforeEach(async () => {
  servidor = await iniciarServidorGravador(() => ({ corpo: [{ ok: true }] }));
  p = novoProcesso();
});

// Automatic cleanup is turned off above, so the screen is unmounted here, with the library copy
// that rendered it and before its server goes away.
afterEach(async () => {
  await p.rtl.cleanupAsync();
  await servidor.fechar();
});

// One test may wait up to 10 s several times over, well past Jest's default of 5 s.
jest.setTimeout(30000);

describe('validation', () => {
  test('an empty submit shows all three messages at once and sends nothing', async () => {
    const { screen } = montar();
    await esperarLeituraInicial();
    entrar();
    for (const mensagem of [MENSAGEM_NOME, MENSAGEM_TELEFONE, MENSAGEM_DATA]) {
      expect(await screen.findByRole('alert', { name: mensagem }, { timeout: 10000 })).toBeTruthy();
    }
    // A request leaves asynchronously, so counting at once would pass even if one were about to go
    // out.
    await pausa(150);
    expect(servidor.pedidos).toHaveLength(0);
  });

  // The row is inserted before mounting, so the screen's first read finds it. The date is not
  // filled in from the store, which is why the submit still fails on that field alone.
  test('a stored passenger fills name and telephone, and only the date is then missing', async () => {
    await p.banco.abreBanco('ambas');
    await p.banco.insertPassageiro(new p.banco.Passageiro(1, 'João Lima', '(69) 91234-5678', ''));
    const { screen } = montar();
    expect(await screen.findByDisplayValue('João Lima', {}, { timeout: 10000 })).toBeTruthy();
    expect(campo('Telefone').props.value).toBe('(69) 91234-5678');
    expect(campo('Data de Nascimento').props.value).toBe('');
    entrar();
    expect(await screen.findByRole('alert', { name: MENSAGEM_DATA })).toBeTruthy();
    expect(screen.queryByText(MENSAGEM_NOME)).toBeNull();
    expect(screen.queryByText(MENSAGEM_TELEFONE)).toBeNull();
    await pausa(100);
    expect(servidor.pedidos).toHaveLength(0);
  });

  // No wait stands between mounting and typing, so the read's result lands last and wins in all
  // three fields, the date being emptied too. This is the overwriting that the other tests avoid
  // by waiting first.
  test('the stored passenger, read after typing began, replaces what was typed', async () => {
    await p.banco.abreBanco('ambas');
    await p.banco.insertPassageiro(new p.banco.Passageiro(1, 'João Lima', '(69) 91234-5678', ''));
    const { screen } = montar();
    // Typed before the store's first read has had a chance to finish.
    preencher('Maria', '69955554444', '01021990');
    expect(await screen.findByDisplayValue('João Lima', {}, { timeout: 10000 })).toBeTruthy();
    expect(campo('Telefone').props.value).toBe('(69) 91234-5678');
    expect(campo('Data de Nascimento').props.value).toBe('');
  });

  // Three spaces pass the name check and are stored untrimmed. Typing a valid date does not remove
  // its message; the next press validates again and clears it.
  test('spaces count as text, and a message stays until the next press', async () => {
    const { fireEvent, waitFor } = p.rtl;
    const { screen } = montar();
    await esperarLeituraInicial();
    preencher('   ', '69987654321', '');
    entrar();
    expect(await screen.findByText(MENSAGEM_DATA, {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.queryByText(MENSAGEM_NOME)).toBeNull();
    fireEvent.changeText(campo('Data de Nascimento'), '01021990');
    expect(screen.getByText(MENSAGEM_DATA)).toBeTruthy();
    entrar();
    // The insert follows the service's reply, so the store is polled until the row appears.
    await waitFor(async () => expect(await guardados()).toHaveLength(1), { timeout: 10000 });
    expect((await guardados())[0].nome).toBe('   ');
    expect(screen.queryByText(MENSAGEM_DATA)).toBeNull();
  });
});

// Non-digits are dropped and the excess is cut: 6a9 98765x43210 holds twelve digits, of which the
// first eleven stay, and 010219901 keeps eight of nine. With only 69 left the mask is "(69",
// without a closing bracket, so deleting backwards is not blocked by punctuation that returns.
test('the telephone and date fields show what is typed through their masks', async () => {
  montar();
  await esperarLeituraInicial();
  const { fireEvent } = p.rtl;
  fireEvent.changeText(campo('Telefone'), '6a9 98765x43210');
  fireEvent.changeText(campo('Data de Nascimento'), '010219901');
  expect(campo('Telefone').props.value).toBe('(69) 98765-4321');
  expect(campo('Data de Nascimento').props.value).toBe('01/02/1990');
  fireEvent.changeText(campo('Telefone'), '(69) ');
  expect(campo('Telefone').props.value).toBe('(69');
});

test('the outline and label of a field show its state: grey at rest, green with focus, red once it fails', async () => {
  const { fireEvent } = p.rtl;
  const { StyleSheet } = p.rn;
  const { screen } = montar();
  await esperarLeituraInicial();
  type Visto = { borderColor?: unknown; borderWidth?: unknown; color?: unknown };
  const estilo = (no: { props: { style?: unknown } }): Visto =>
    StyleSheet.flatten(no.props.style as Parameters<typeof StyleSheet.flatten>[0]) ?? {};
  // The border belongs to a wrapper of the input, so this climbs to the nearest ancestor whose
  // style has a `borderColor`. If none has, the values are undefined and the comparison fails. The
  // label is looked for among hidden elements too, as it may be hidden from accessibility.
  const visto = () => {
    let contorno = campo('Nome Completo').parent;
    while (contorno && !('borderColor' in estilo(contorno))) contorno = contorno.parent;
    const rotulo = screen.getByText('Nome Completo', { includeHiddenElements: true });
    const { borderColor, borderWidth } = contorno ? estilo(contorno) : {};
    return { borderColor, borderWidth, rotulo: estilo(rotulo).color };
  };
  const focar = () => fireEvent(campo('Nome Completo'), 'focus');
  // The steps share one mounted screen and each starts from the state the previous one left, so
  // their order is part of the test.
  const passos: [string, () => unknown, ReturnType<typeof visto>][] = [
    ['at rest', () => undefined, { borderColor: CINZA, borderWidth: 1, rotulo: CINZA }],
    ['focused', focar, { borderColor: VERDE_ESCURO, borderWidth: 2, rotulo: VERDE_ESCURO }],
    [
      'left empty',
      () => fireEvent(campo('Nome Completo'), 'blur'),
      { borderColor: CINZA, borderWidth: 1, rotulo: CINZA },
    ],
    [
      // Empty, so its label stays inside the field, grey.
      'failed',
      async () => {
        entrar();
        await screen.findByRole('alert', { name: MENSAGEM_NOME }, { timeout: 10000 });
      },
      { borderColor: VERMELHO, borderWidth: 2, rotulo: CINZA },
    ],
    ['failed, focused', focar, { borderColor: VERMELHO, borderWidth: 2, rotulo: VERMELHO }],
  ];
  for (const [passo, fazer, esperado] of passos) {
    await fazer();
    // The step's name is on both sides so that a failed comparison says which step it was.
    expect({ passo, ...visto() }).toEqual({ passo, ...esperado });
  }
});

describe('the registration sent', () => {
  test.each([
    { name: 'untouched drop-down sends "Não"', escolhas: [] as string[], pcd: 'Não' },
    { name: '"Sim" then "Não" sends "Não"', escolhas: ['Sim', 'Não'], pcd: 'Não' },
    { name: '"Sim" sends "Sim"', escolhas: ['Sim'], pcd: 'Sim' },
  ])('$name', async ({ escolhas, pcd }) => {
    const { screen } = montar();
    await esperarLeituraInicial();
    preencher();
    // `forEach` also passes an index, which is harmless because `escolherPcd` takes one parameter.
    // An empty list leaves the drop-down untouched.
    escolhas.forEach(escolherPcd);
    expect(
      screen.getByRole('combobox', { name: `Pcd? Pessoa com deficiência: ${pcd}` }),
    ).toBeTruthy();
    entrar();
    await screen.findByText('Olá Ana Souza', {}, { timeout: 10000 });

    expect(servidor.pedidos).toHaveLength(1);
    const [pedido] = servidor.pedidos;
    expect(pedido.method).toBe('POST');
    expect(pedido.url).toBe('/nuvali-api/api/v1/inserirpassageiro');
    expect(Object.keys(pedido.json as object)).toEqual(ORDEM_DO_CORPO);
    expect(pedido.json).toEqual({
      chave: 'RUVA2026',
      nome: 'Ana Souza',
      telefone: '(69) 98765-4321',
      datanascimento: '01/02/1990',
      motivoviagem: 'selectedMotivoviagem',
      pcd,
      rota: '',
    });
    expect(await guardados()).toEqual([
      { nome: 'Ana Souza', telefone: '(69) 98765-4321', rota: '' },
    ]);
  });

  test('edits made while the reply is on its way are what is stored', async () => {
    const { fireEvent, waitFor } = p.rtl;
    responder({ corpo: [], atrasoMs: 400 });
    const { screen } = montar();
    await esperarLeituraInicial();
    preencher();
    entrar();
    // The request must have arrived before the edits, or they could end up in its body. The body
    // keeps the name as it was at the press, while the store gets the fields as they are once the
    // reply comes.
    await waitFor(() => expect(servidor.pedidos).toHaveLength(1), { timeout: 10000 });
    fireEvent.changeText(campo('Nome Completo'), 'Ana Souza Lima');
    fireEvent.changeText(campo('Telefone'), '69911112222');

    await screen.findByText('Olá Ana Souza Lima', {}, { timeout: 10000 });
    expect((servidor.pedidos[0].json as { nome: string }).nome).toBe('Ana Souza');
    expect(await guardados()).toEqual([
      { nome: 'Ana Souza Lima', telefone: '(69) 91111-2222', rota: '' },
    ]);
  });

  // The 150 ms delay keeps the first request open during the second press, and the 300 ms pause
  // leaves time for a duplicate to arrive and open another screen.
  test('two quick presses send one registration and open one screen', async () => {
    responder({ corpo: [], atrasoMs: 150 });
    const { screen, telas } = montar();
    await esperarLeituraInicial();
    preencher();
    entrar();
    entrar();
    await screen.findByText('Olá Ana Souza', {}, { timeout: 10000 });
    await pausa(300);
    expect(servidor.pedidos).toHaveLength(1);
    expect(telas()).toEqual(['Login', 'TelaPassageiro']);
  });
});

describe('replies and failures', () => {
  const MENSAGEM_DE_FALHA = 'Não foi possível concluir o cadastro. Tente novamente.';
  // Has to equal the request's time limit in the app: the test advances 29,999 ms expecting no
  // message, then 1 ms more expecting it.
  const LIMITE_DO_CADASTRO_MS = 30_000;

  // The clock is faked for the request's time limit only: the loopback I/O and the test's own
  // waits keep running on real time.
  const comRelogioFalso = () =>
    jest.useFakeTimers({
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'queueMicrotask',
        'hrtime',
        'performance',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
      ],
    });

  // Also covers a test that fails before restoring the clock itself. It runs before the outer
  // hook, so the cleanup there has real timers.
  afterEach(() => {
    jest.useRealTimers();
  });

  test('a 2xx reply with JSON, whatever it says, stores and goes on', async () => {
    responder({ status: 201, corpo: { erro: 'ignorado' } });
    const { screen, telas } = montar();
    await esperarLeituraInicial();
    preencher();
    entrar();
    await screen.findByText('Olá Ana Souza', {}, { timeout: 10000 });
    expect(telas()).toEqual(['Login', 'TelaPassageiro']);
    expect(await guardados()).toHaveLength(1);
    expect(screen.queryByText(MENSAGEM_DE_FALHA)).toBeNull();
  });

  test.each([
    { name: 'status 400 with a JSON error', plano: { status: 400, corpo: { erro: 'recusado' } } },
    { name: 'status 500 with JSON', plano: { status: 500, corpo: { erro: 'falhou' } } },
    { name: 'a 204 with no body', plano: { status: 204, corpo: undefined } },
    {
      name: 'an HTML page with status 200',
      plano: {
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
        corpo: '<html><body>Erro</body></html>',
      },
    },
    { name: 'a dropped connection', plano: { derrubar: true } },
    { name: 'a reply cut short', plano: { corpo: { ok: true, id: 12345 }, cortarApos: 5 } },
    { name: 'no reply within the time limit', plano: { atrasoMs: 120_000 }, estourar: true },
  ] as { name: string; plano: RespostaPlanejada; estourar?: boolean }[])(
    '$name: nothing stored, the message shown, the fields kept, and the next press registers once',
    async ({ plano, estourar }) => {
      const { fireEvent } = p.rtl;
      responder(plano);
      const { screen, telas } = montar();
      await esperarLeituraInicial();
      preencher();
      escolherPcd('Sim');
      // Faked after the first read and before the press, so that the request's time limit is set
      // on the fake clock.
      if (estourar) comRelogioFalso();
      entrar();
      await ate('the registration to reach the service', () => servidor.pedidos.length === 1);
      if (estourar) {
        // Just short of the limit nothing has happened yet; at the limit the request is dropped.
        jest.advanceTimersByTime(LIMITE_DO_CADASTRO_MS - 1);
        // Lets pending promise work finish, so that a message shown too early would be seen.
        await pausa(100);
        expect(screen.queryByText(MENSAGEM_DE_FALHA)).toBeNull();
        jest.advanceTimersByTime(1);
        jest.useRealTimers();
      }
      expect(
        await screen.findByRole('alert', { name: MENSAGEM_DE_FALHA }, { timeout: 10000 }),
      ).toBeTruthy();
      expect(await guardados()).toEqual([]);
      expect(telas()).toEqual(['Login']);
      expect({
        nome: campo('Nome Completo').props.value,
        telefone: campo('Telefone').props.value,
        data: campo('Data de Nascimento').props.value,
        pcd: screen.getAllByRole('combobox', { name: 'Pcd? Pessoa com deficiência: Sim' }).length,
      }).toEqual({ nome: 'Ana Souza', telefone: '(69) 98765-4321', data: '01/02/1990', pcd: 1 });

      // The next press clears the message at once, and registers once.
      responder({ corpo: { ok: true }, atrasoMs: 200 });
      fireEvent.changeText(campo('Nome Completo'), 'Ana Souza Lima');
      entrar();
      // Checked with no wait after the press, while the new reply is still held back for 200 ms.
      expect(screen.queryByText(MENSAGEM_DE_FALHA)).toBeNull();
      await screen.findByText('Olá Ana Souza Lima', {}, { timeout: 10000 });
      await pausa(200);
      // The failed attempt was recorded too, so two in all means the second press sent exactly
      // one.
      expect(servidor.pedidos).toHaveLength(2);
      expect(telas()).toEqual(['Login', 'TelaPassageiro']);
      expect(await guardados()).toEqual([
        { nome: 'Ana Souza Lima', telefone: '(69) 98765-4321', rota: '' },
      ]);
    },
  );

  // Navigation depends on the insert as well as on the reply: with the table gone the login stays
  // on top, and the single request shows that the registration is not sent again.
  test('a failure to store after the service said yes also shows the message', async () => {
    const { screen, telas } = montar();
    await esperarLeituraInicial();
    preencher();
    // The store's table is gone, so the insert fails.
    await (await p.banco.abreBanco('nenhuma')).execAsync('DROP TABLE passageiros');
    entrar();
    expect(
      await screen.findByRole('alert', { name: MENSAGEM_DE_FALHA }, { timeout: 10000 }),
    ).toBeTruthy();
    expect(servidor.pedidos).toHaveLength(1);
    expect(telas()).toEqual(['Login']);
  });
});

describe('texts as typed', () => {
  test('a name with NUL, BEL and ESC shows, sends and stores the same text, without them', async () => {
    const { screen } = montar();
    await esperarLeituraInicial();
    // The text also holds U+202E, a direction override, which must go too. The emoji is several
    // code points held together by a zero-width joiner, an invisible format character as well, so
    // a filter dropping that whole class would break it apart.
    preencher('Ana\u0000 Maria\u0007 \u202eSouza\u001b 👩🏽‍🦱', '69987654321', '01021990');
    const limpo = 'Ana Maria Souza 👩🏽‍🦱';
    expect(campo('Nome Completo').props.value).toBe(limpo);
    entrar();
    await screen.findByText(`Olá ${limpo}`, {}, { timeout: 10000 });
    expect((servidor.pedidos[0].json as { nome: string }).nome).toBe(limpo);
    expect((await guardados())[0].nome).toBe(limpo);
  });

  // Cutting to length would shift the later digits: (69) 985765-4321 would become (69) 98576-5432,
  // and 01/072/1990 would become 01/07/2199. The earlier value is kept instead, which needs the
  // fields to be full first.
  test('a digit typed in the middle of a full telephone or date changes nothing', async () => {
    const { fireEvent } = p.rtl;
    montar();
    await esperarLeituraInicial();
    preencher();
    fireEvent.changeText(campo('Telefone'), '(69) 985765-4321');
    fireEvent.changeText(campo('Data de Nascimento'), '01/072/1990');
    expect(campo('Telefone').props.value).toBe('(69) 98765-4321');
    expect(campo('Data de Nascimento').props.value).toBe('01/02/1990');
  });
});

test('typed fields and the choice outlive the screen, as it is rebuilt', async () => {
  montar();
  await esperarLeituraInicial();
  preencher('Ana', '699', '0102');
  escolherPcd('Sim');
  // Only the screen is unmounted; `p` stays the same, so what the second mount shows was kept
  // outside the component. Nothing was submitted, so the store has no passenger to put over it.
  await p.rtl.cleanupAsync();

  const { screen } = montar();
  await esperarLeituraInicial();
  expect(campo('Nome Completo').props.value).toBe('Ana');
  expect(campo('Telefone').props.value).toBe('(69) 9');
  expect(campo('Data de Nascimento').props.value).toBe('01/02');
  expect(screen.getByRole('combobox', { name: 'Pcd? Pessoa com deficiência: Sim' })).toBeTruthy();
  // Opens the list to check that the kept choice is marked in it, not just named on the closed
  // drop-down.
  p.rtl.fireEvent.press(screen.getByRole('combobox'));
  expect(screen.getByRole('option', { name: 'Sim', selected: true })).toBeTruthy();
});
