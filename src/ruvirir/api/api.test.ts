/*
 * Drives the API client against a recording HTTP server and checks both what it sends and what it
 * makes of the reply. A new server starts before each test; `rede` points a new client at it, and
 * `responderSempre` sets the reply, which must happen before the call it is meant for. The suites
 * go from headers and body bytes through status, charset, time limit and location decoding to
 * redirects and the size limit. Some of the size tests skip the server and hand a built Response
 * straight to the body reader.
 */
import { gzipSync } from 'node:zlib';

import {
  iniciarServidorGravador,
  type RespostaPlanejada,
  type ServidorGravador,
} from '../../../jest/servidor-gravador';
import { Localizacao } from '../models/localizacao';
import {
  ErroDeResposta,
  ErroDeTamanho,
  ErroDeTempo,
  LIMITE_DA_RESPOSTA,
  lerCorpoLimitado,
  lerJsonDaResposta,
  Network,
  textoDaResposta,
} from './api';

/**
 * Replaced before each test, so `pedidos[0]` is the first request of the current test and not one
 * left by another.
 */
let servidor: ServidorGravador;

beforeEach(async () => {
  servidor = await iniciarServidorGravador();
});

// Returned so that Jest waits for the close. One test closes the server itself, so `fechar` has to
// bear a second call.
afterEach(() => servidor.fechar());

/**
 * A function rather than a constant, because the address is known only once `beforeEach` has
 * started the server.
 */
function rede(): Network {
  const r = new Network();
  r.urlBase = servidor.url;
  return r;
}

/**
 * The plan answers each request until another replaces it, so a test can call this again between
 * two requests.
 */
function responderSempre(plano: RespostaPlanejada): void {
  servidor.responderCom(() => plano);
}

/**
 * An element that decodes without error. The tests spread it and override one member, so a
 * different outcome comes from that member alone.
 */
const ELEMENTO = {
  placa: 'ABC1D23',
  descricao: 'Linha 010 – Taquaralto',
  last_latitude: '-10.18',
  last_longitude: '-48.33',
  datalocalizacao: '2024-03-05T14:07:00Z',
  figura: 'onibus.png',
};

/**
 * What `ELEMENTO` decodes to: the coordinates stay text, and the date goes from
 * 2024-03-05T14:07:00Z to a space in place of the T and three millisecond digits, keeping the Z.
 */
const LOCALIZACAO = new Localizacao(
  'ABC1D23',
  'Linha 010 – Taquaralto',
  '-10.18',
  '-48.33',
  '2024-03-05 14:07:00.000Z',
  'onibus.png',
);

describe('what authData puts on the wire', () => {
  it('_setHeaders lists the four headers in order', () => {
    // Comparing entries as a list pins the order as well as the values. The content type has no
    // charset at this point, while the wire test below expects one, so it is added after this
    // method.
    expect(Object.entries(new Network()._setHeaders())).toEqual([
      ['Content-type', 'application/json'],
      ['Accept', 'application/json'],
      ['Access-Control-Allow-Origin', '*'],
      ['Authorization', 'Bearer null'],
    ]);
  });

  // Names are case-insensitive and fetch does not promise their order, so each is looked up by
  // name; it must arrive exactly once, with exactly this value.
  it.each([
    { name: 'Content-Type', output: 'application/json; charset=utf-8' },
    { name: 'Accept', output: 'application/json' },
    { name: 'Access-Control-Allow-Origin', output: '*' },
    { name: 'Authorization', output: 'Bearer null' },
  ])('the header $name', async ({ name, output }) => {
    await rede().authData({ placa: 'ABC1D23' }, '/getultimalocalizacaoteste');
    const [pedido] = servidor.pedidos;
    // Filtering the raw pairs keeps repeats visible: a missing header gives an empty list and a
    // doubled one gives two values, and both fail against the one-element list.
    const valores = pedido.rawHeaders
      .filter(([nome]) => nome.toLowerCase() === name.toLowerCase())
      .map(([, valor]) => valor);
    expect(valores).toEqual([output]);
  });

  it('POSTs to the base URL and the path joined by one "/"', async () => {
    await rede().authData({}, '/getultimalocalizacaoteste');
    // Mapping the whole list also proves that one call makes exactly one request.
    expect(servidor.pedidos.map((p) => [p.method, p.url])).toEqual([
      ['POST', '/nuvali-api/api/v1/getultimalocalizacaoteste'],
    ]);
  });

  it('sends compact JSON in member order, as UTF-8', async () => {
    await rede().authData({ placa: 'Não', chave: 'RUVA2026' }, '/x');
    const { corpo } = servidor.pedidos[0];
    // Reading as latin1 turns each byte into one character, so the two UTF-8 bytes of "ã" show up
    // separately as C3 and A3.
    expect(corpo.toString('latin1')).toBe('{"placa":"N\xc3\xa3o","chave":"RUVA2026"}');
    // The opening `{"placa":"` takes 10 bytes, so the value starts at offset 10 and its three
    // letters fill four bytes.
    expect(corpo.subarray(10, 14)).toEqual(Buffer.from([0x4e, 0xc3, 0xa3, 0x6f]));
    expect(servidor.pedidos[0].headers['content-length']).toBe(String(corpo.length));
  });
});

describe('what authData gives back', () => {
  // 204 and 304 carry no body, which a rebuilt fetch Response would refuse to hold.
  it.each([
    { name: 'ok', input: { status: 200, corpo: '[1]' }, output: { status: 200, texto: '[1]' } },
    { name: 'no content', input: { status: 204 }, output: { status: 204, texto: '' } },
    {
      name: 'not found',
      input: { status: 404, corpo: 'não' },
      output: { status: 404, texto: 'não' },
    },
    {
      name: 'server error',
      input: { status: 500, corpo: '{}' },
      output: { status: 500, texto: '{}' },
    },
  ])('any status is handed back: $name', async ({ input, output }) => {
    responderSempre(input);
    // `authData` resolves for 404 and 500 too, so a caller that cares about the status has to look
    // at it.
    const resposta = await rede().authData({}, '/x');
    expect({ status: resposta.status, texto: await textoDaResposta(resposta) }).toEqual(output);
  });

  it('a 500 with a list of locations gives the same list as a 200', async () => {
    const listas = [];
    for (const status of [200, 500]) {
      // `getLocalizacoes` goes by the body, not the status. Each call is awaited before the next
      // plan is set, as both share one server.
      responderSempre({ status, corpo: [ELEMENTO] });
      listas.push(await rede().getLocalizacoes('ABC1D23'));
    }
    // The strict comparison also checks the class, so plain objects with the same members would
    // fail.
    expect(listas).toStrictEqual([[LOCALIZACAO], [LOCALIZACAO]]);
  });

  it('an HTML body is not JSON', async () => {
    responderSempre({
      status: 502,
      headers: { 'Content-Type': 'text/html' },
      corpo: '<html>Bad Gateway</html>',
    });
    const resposta = await rede().authData({}, '/x');
    // The call itself succeeded; the failure comes only when the body is parsed.
    await expect(lerJsonDaResposta(resposta)).rejects.toThrow(SyntaxError);
  });

  it('keeps UTF-8 without a charset intact, and the body can be read twice', async () => {
    responderSempre({ headers: { 'Content-Type': 'application/json' }, corpo: '["sábado"]' });
    const resposta = await rede().authData({}, '/x');
    expect(await textoDaResposta(resposta)).toBe('["sábado"]');
    expect(await lerJsonDaResposta(resposta)).toEqual(['sábado']);
  });

  it('reads the body as JSON without using it up', async () => {
    // The body starts with a byte order mark, which `JSON.parse` refuses, so decoding has to drop
    // it first.
    responderSempre({ headers: { 'Content-Type': 'application/json' }, corpo: '\ufeff["sábado"]' });
    const resposta = await rede().authData({}, '/x');
    const antes = new Uint8Array(await resposta.arrayBuffer());
    expect(await lerJsonDaResposta(resposta)).toEqual(['sábado']);
    // A consumed fetch body refuses a second read, so equal bytes here show that decoding the JSON
    // left the reply usable.
    expect(new Uint8Array(await resposta.arrayBuffer())).toEqual(antes);
    expect(await lerJsonDaResposta(resposta)).toEqual(['sábado']);
  });

  it('decodes a reply that names ISO-8859-1 as ISO-8859-1', async () => {
    responderSempre({
      headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
      corpo: Buffer.from([0x5b, 0x22, 0x73, 0xe1, 0x62, 0x22, 0x5d]),
    });
    // The byte E1 is "á" in ISO-8859-1 but an incomplete sequence in UTF-8, so the expected text
    // appears only if the named charset is used.
    const resposta = await rede().authData({}, '/x');
    expect(await lerJsonDaResposta(resposta)).toEqual(['sáb']);
  });

  it('rejects when the connection drops', async () => {
    responderSempre({ derrubar: true });
    await expect(rede().authData({}, '/x')).rejects.toThrow();
  });

  it('rejects when nothing listens', async () => {
    // The client takes the address while the server is still up; after the close, that address has
    // no listener.
    const r = rede();
    await servidor.fechar();
    await expect(r.authData({}, '/x')).rejects.toThrow();
  });
});

describe('the time limit', () => {
  it.each([
    { name: 'no reply at all', plano: { atrasoMs: 2_000 } },
    {
      name: 'a body that stalls half-way',
      plano: { corpo: 'x'.repeat(64), pedacos: { bytes: 8, pausaMs: 2_000 } },
    },
  ])('aborts $name and rejects with ErroDeTempo', async ({ plano }) => {
    responderSempre(plano);
    const inicio = Date.now();
    // The limit is 150 ms. In the stalled case the first 8 of 64 bytes can arrive before the
    // pause, so the limit has to cover reading the body, not just the wait for headers.
    await expect(rede().authData({}, '/x', 150)).rejects.toBeInstanceOf(ErroDeTempo);
    // Below the server's 2,000 ms delay, so passing means the call was cut short rather than
    // answered late.
    expect(Date.now() - inicio).toBeLessThan(1_500);
  });

  it('leaves a reply that comes within the limit alone', async () => {
    responderSempre({ atrasoMs: 50, corpo: [1] });
    const resposta = await rede().authData({}, '/x', 1_000);
    expect(await lerJsonDaResposta(resposta)).toEqual([1]);
  });
});

describe('getLocalizacoes', () => {
  it.each([
    { name: 'the default key', input: undefined, output: '{"chave":"RUVA2026","placa":"ABC1D23"}' },
    {
      name: 'a configured key',
      input: 'ABCD1234',
      output: '{"chave":"ABCD1234","placa":"ABC1D23"}',
    },
  ])('asks for the plate with $name', async ({ input, output }) => {
    // The environment is shared by the whole process, so the old value is kept and put back even
    // if the call fails.
    const antes = process.env.EXPO_PUBLIC_API_KEY;
    if (input === undefined) delete process.env.EXPO_PUBLIC_API_KEY;
    else process.env.EXPO_PUBLIC_API_KEY = input;
    try {
      // No reply is planned, so the server's default one must decode as a list or this would
      // reject.
      await rede().getLocalizacoes('ABC1D23');
    } finally {
      // Assigning undefined would store the text "undefined", so a variable that was not set has
      // to be deleted.
      if (antes === undefined) delete process.env.EXPO_PUBLIC_API_KEY;
      else process.env.EXPO_PUBLIC_API_KEY = antes;
    }
    const [pedido] = servidor.pedidos;
    expect([pedido.url, pedido.corpo.toString('utf8')]).toEqual([
      '/nuvali-api/api/v1/getultimalocalizacaoteste',
      output,
    ]);
  });

  it.each([
    {
      name: 'a JSON number latitude',
      input: { last_latitude: -11.42308 },
      output: { last_latitude: '-11.42308' },
    },
    {
      name: 'a string latitude',
      input: { last_latitude: '-11.42308' },
      output: { last_latitude: '-11.42308' },
    },
    {
      name: 'a whole-number longitude',
      input: { last_longitude: -48 },
      output: { last_longitude: '-48' },
    },
    { name: 'a null latitude', input: { last_latitude: null }, output: { last_latitude: 'null' } },
    {
      name: 'a missing latitude',
      input: { last_latitude: undefined },
      output: { last_latitude: 'null' },
    },
    {
      name: 'a local date-time',
      input: { datalocalizacao: '2024-03-05 14:07:00' },
      output: { datalocalizacao: '2024-03-05 14:07:00.000' },
    },
    {
      name: 'a date-time with an offset',
      input: { datalocalizacao: '2024-03-05T14:07:00-04:00' },
      output: { datalocalizacao: '2024-03-05 18:07:00.000Z' },
    },
    { name: 'members it does not know', input: { transmitido: 'S' }, output: {} },
  ])('reads $name', async ({ input, output }) => {
    // JSON.stringify leaves out members whose value is undefined: that is how one goes missing.
    responderSempre({ corpo: [{ ...ELEMENTO, ...input }] });
    // Starts from the decoded element and applies the expected change; an empty `output` means the
    // extra member is dropped. The instance is then rebuilt, since a spread loses the class that
    // the strict comparison checks.
    const esperado = { ...LOCALIZACAO, ...output };
    expect(await rede().getLocalizacoes('ABC1D23')).toStrictEqual([
      new Localizacao(
        esperado.placa,
        esperado.descricao,
        esperado.last_latitude,
        esperado.last_longitude,
        esperado.datalocalizacao,
        esperado.figura,
      ),
    ]);
  });

  it('keeps the order of the reply', async () => {
    const outro = { ...ELEMENTO, placa: 'XYZ9A87' };
    // The plates are sent in descending order, so sorting them would show.
    responderSempre({ corpo: [outro, ELEMENTO] });
    const placas = (await rede().getLocalizacoes('ABC1D23')).map((l) => l.placa);
    expect(placas).toEqual(['XYZ9A87', 'ABC1D23']);
  });

  it('an empty list gives an empty list', async () => {
    responderSempre({ corpo: [] });
    expect(await rede().getLocalizacoes('ABC1D23')).toEqual([]);
  });

  // Both null means the reply as a whole is wrong; an index alone means that element is not an
  // object; with a member, that member is bad. `falha(1, 'figura')` is the second element's
  // `figura`.
  const falha = (indice: number | null, membro: string | null) => ({
    tipo: ErroDeResposta,
    indice,
    membro,
  });

  it.each([
    { name: 'an object instead of a list', input: ELEMENTO, output: falha(null, null) },
    { name: 'null instead of a list', input: null, output: falha(null, null) },
    {
      name: 'a null figura after a good element',
      input: [ELEMENTO, { ...ELEMENTO, figura: null }],
      output: falha(1, 'figura'),
    },
    { name: 'an element that is a number', input: [ELEMENTO, 7], output: falha(1, null) },
    { name: 'an element that is null', input: [null], output: falha(0, null) },
    { name: 'an element that is a list', input: [[ELEMENTO]], output: falha(0, null) },
    {
      name: 'a missing placa',
      input: [{ ...ELEMENTO, placa: undefined }],
      output: falha(0, 'placa'),
    },
    {
      name: 'a numeric descricao',
      input: [{ ...ELEMENTO, descricao: 10 }],
      output: falha(0, 'descricao'),
    },
    {
      name: 'a date that is not a date',
      input: [{ ...ELEMENTO, datalocalizacao: '05/03/2024' }],
      output: falha(0, 'datalocalizacao'),
    },
    {
      name: 'a date that is a number',
      input: [{ ...ELEMENTO, datalocalizacao: 1709647620 }],
      output: falha(0, 'datalocalizacao'),
    },
  ])('fails the whole call on $name', async ({ input, output }) => {
    // Serialised here, so null travels as JSON text and an undefined `placa` is left out.
    responderSempre({ corpo: JSON.stringify(input) });
    // Catches the error as a value, so one request serves both checks. If the call succeeds, the
    // value is undefined and the first check fails.
    const erro: unknown = await rede()
      .getLocalizacoes('ABC1D23')
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    expect(erro).toBeInstanceOf(output.tipo);
    expect(erro).toMatchObject({ indice: output.indice, membro: output.membro });
  });

  it('an HTML body fails as not JSON', async () => {
    responderSempre({ headers: { 'Content-Type': 'text/html' }, corpo: '<!doctype html><p>x</p>' });
    await expect(rede().getLocalizacoes('ABC1D23')).rejects.toThrow(SyntaxError);
  });
});

describe('no redirect is followed', () => {
  let outro: ServidorGravador;

  beforeEach(async () => {
    // Runs after the outer `beforeEach`, so both servers are up, each with its own record of
    // requests.
    outro = await iniciarServidorGravador();
  });

  afterEach(() => outro.fechar());

  it.each([
    { name: '302 Found', status: 302 },
    { name: '307 Temporary Redirect', status: 307 },
  ])(
    'a $name to another server is the reply, and that server hears nothing',
    async ({ status }) => {
      const destino = `${outro.url}/inserirpassageiro`;
      responderSempre({ status, headers: { Location: destino }, corpo: '' });
      // Fetch usually turns a POST into a GET on 302 but repeats method and body on 307, so the
      // two statuses are tried separately.
      const resposta = await rede().authData({ nome: 'Ana Souza' }, '/inserirpassageiro');
      expect([resposta.status, resposta.headers.get('location')]).toEqual([status, destino]);
      expect(servidor.pedidos).toHaveLength(1);
      expect(outro.pedidos).toEqual([]);
      // Not JSON: whatever reads it as a reply fails, as for any other bad reply.
      await expect(lerJsonDaResposta(resposta)).rejects.toThrow(SyntaxError);
    },
  );
});

describe('the size of a reply', () => {
  const MIB = 1024 * 1024;

  /** A body of `tamanho` bytes in pieces of `pedaco`, counting what was pulled from it. */
  function corpoEmPedacos(tamanho: number, pedaco = 64 * 1024) {
    // Returned live: the stream goes on updating it, and the tests read it after the reader has
    // finished.
    const contagem = { puxados: 0, cancelado: false };
    let restante = tamanho;
    const corpo = new ReadableStream<Uint8Array>(
      {
        // With a high-water mark of 0 this runs only when the reader asks. The default would fetch
        // a piece ahead, and the count could not stay at 0 for a body refused unread.
        pull(controle) {
          if (restante === 0) {
            controle.close();
            return;
          }
          // The last piece may be shorter: 5,000,000 bytes make 76 full pieces of 65,536 and one
          // of 19,264.
          const n = Math.min(pedaco, restante);
          // Each byte tells where it is, so a body put together wrong shows.
          const parte = new Uint8Array(n).map((_b, i) => (tamanho - restante + i) % 251);
          // Must come after the piece is filled, because the position of its bytes is worked out
          // from the old remainder.
          restante -= n;
          contagem.puxados += n;
          controle.enqueue(parte);
        },
        cancel() {
          contagem.cancelado = true;
        },
      },
      { highWaterMark: 0 },
    );
    return { corpo, contagem };
  }

  it.each([
    { name: '5 MB', tamanho: 5_000_000, aceito: true },
    { name: 'exactly 8 MiB', tamanho: 8 * MIB, aceito: true },
    { name: 'one byte over 8 MiB', tamanho: 8 * MIB + 1, aceito: false },
    { name: '9 MiB', tamanho: 9 * MIB, aceito: false },
  ])('a streamed body of $name, with no length given', async ({ tamanho, aceito }) => {
    const { corpo, contagem } = corpoEmPedacos(tamanho);
    const lido = lerCorpoLimitado(new Response(corpo));
    if (aceito) {
      const bytes = await lido;
      expect(bytes.length).toBe(tamanho);
      // Values repeat every 251 bytes, so byte 251 is 0 again. A full piece is not a multiple of
      // 251: the second one starts at 25, so a misplaced piece changes the values.
      expect([bytes[0], bytes[251], bytes[tamanho - 1]]).toEqual([0, 0, (tamanho - 1) % 251]);
      return;
    }
    await expect(lido).rejects.toBeInstanceOf(ErroDeTamanho);
    // Cancelled as soon as it went past the limit: the rest was never pulled.
    expect(contagem.cancelado).toBe(true);
    // At most one piece beyond the limit is pulled, the one that crosses it. For 9 MiB that is the
    // 129th.
    expect(contagem.puxados).toBeLessThanOrEqual(LIMITE_DA_RESPOSTA + 64 * 1024);
  });

  it('a Content-Length over 8 MiB is refused before a byte is read', async () => {
    const { corpo, contagem } = corpoEmPedacos(9 * MIB);
    const resposta = new Response(corpo, { headers: { 'Content-Length': String(9 * MIB) } });
    await expect(lerCorpoLimitado(resposta)).rejects.toBeInstanceOf(ErroDeTamanho);
    // Even a body refused by its announced length is cancelled, so its source is told to stop.
    expect(contagem).toEqual({ puxados: 0, cancelado: true });
  });

  it('a compressed reply is counted as it unpacks, not by its announced length', async () => {
    // 9 MiB of JSON that travels as a few KB: its Content-Length says nothing of what it holds.
    const comprimido = gzipSync(JSON.stringify(['x'.repeat(9 * MIB)]));
    responderSempre({
      headers: { 'Content-Encoding': 'gzip', 'Content-Length': String(comprimido.length) },
      corpo: comprimido,
    });
    // The announced length is the small compressed size, so an early check on it passes; the
    // unpacked bytes have to be counted. The rejection comes from `authData`, which therefore
    // reads the body itself.
    await expect(rede().authData({}, '/getrotas')).rejects.toBeInstanceOf(ErroDeTamanho);

    // The counterpart: a small compressed reply still unpacks and decodes.
    responderSempre({ headers: { 'Content-Encoding': 'gzip' }, corpo: gzipSync('["sábado"]') });
    expect(await lerJsonDaResposta(await rede().authData({}, '/x'))).toEqual(['sábado']);
  });

  it('a 9 MiB reply fails its call, and a 5 MB one is decoded', async () => {
    // The brackets and quotes take 4 bytes, so `n - 4` letters make a body of exactly `n` bytes.
    const texto = (n: number) => JSON.stringify(['x'.repeat(n - 4)]);
    responderSempre({ corpo: texto(9 * MIB) });
    await expect(rede().authData({}, '/getrotas')).rejects.toBeInstanceOf(ErroDeTamanho);

    responderSempre({ corpo: texto(5_000_000) });
    const resposta = await rede().authData({}, '/getrotas');
    const [valor] = (await lerJsonDaResposta(resposta)) as [string];
    expect(valor.length).toBe(5_000_000 - 4);
  });
});
