/*
 * Drives the recording server over real loopback sockets and checks both directions: what it kept
 * of a request, and the status, headers, bytes and ending a client saw. Each test has a server of
 * its own in the shared `servidor`, so recorded requests and planned replies never carry over.
 * Tests that need a whole reply plan it with `responderCom` and send through `enviar`. Those about
 * pieces, cuts and closing open their own request, since they must count reads, survive a broken
 * reply or hold a connection open.
 */
import { Agent, request } from 'node:http';

import {
  iniciarServidorGravador,
  type RespostaPlanejada,
  type ServidorGravador,
} from './servidor-gravador';

let servidor: ServidorGravador;

beforeEach(async () => {
  servidor = await iniciarServidorGravador();
});

// The promise is returned so that Jest waits for the close. The closing test has already closed
// its server by then, and a second `fechar` returns at once.
afterEach(() => servidor.fechar());

// node:http rather than fetch, to send headers in an order and case of our choosing. Given as a
// list, they go out exactly as listed: Host and Content-Length are added here by hand.
function enviar(
  caminho: string,
  cabecalhos: [string, string][],
  corpo: Buffer,
): Promise<{ status: number; contentType: string | undefined; corpo: Buffer }> {
  // Only the port is taken from the URL: callers pass their own path, and the server records and
  // answers whatever path it gets.
  const { port } = new URL(servidor.url);
  return new Promise((resolve, reject) => {
    // `flat` turns the pairs into one name, value, name, value list. `corpo` is a Buffer, so its
    // length counts bytes, as Content-Length must: `{"placa":"Não"}` has 15 characters but 16
    // bytes.
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: caminho,
        method: 'POST',
        headers: [
          ['Host', `127.0.0.1:${port}`],
          ...cabecalhos,
          ['Content-Length', String(corpo.length)],
        ].flat(),
      },
      (res) => {
        // Joined as bytes and left undecoded, so callers can compare exactly what arrived. The
        // promise resolves at 'end', which a reply cut short never reaches: use this for whole
        // replies only.
        const pedacos: Buffer[] = [];
        res.on('data', (p: Buffer) => pedacos.push(p));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            contentType: res.headers['content-type'],
            corpo: Buffer.concat(pedacos),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(corpo);
  });
}

describe('iniciarServidorGravador', () => {
  it('serves under the API path with no trailing slash', () => {
    expect(servidor.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/nuvali-api\/api\/v1$/);
  });

  it('records a request as it came over the wire', async () => {
    const corpo = Buffer.from('{"placa":"Não"}', 'utf8');
    await enviar(
      '/nuvali-api/api/v1/x?y=1',
      [
        ['X-Zeta', '1'],
        ['accept', 'a'],
        ['X-Zeta', '2'],
      ],
      corpo,
    );
    // The server records a request before it replies, so once `enviar` has resolved the entry is
    // there.
    const [pedido] = servidor.pedidos;
    expect(pedido).toMatchObject({
      method: 'POST',
      url: '/nuvali-api/api/v1/x?y=1',
      headers: { 'x-zeta': '1, 2', accept: 'a' },
      json: { placa: 'Não' },
    });
    // Only the five headers sent are compared, so one that Node adds after them does not matter.
    // Host carries a port that changes with each server, hence the loose match.
    expect(pedido.rawHeaders.slice(0, 5)).toEqual([
      ['Host', expect.any(String)],
      ['X-Zeta', '1'],
      ['accept', 'a'],
      ['X-Zeta', '2'],
      ['Content-Length', String(corpo.length)],
    ]);
    expect(pedido.corpo.equals(corpo)).toBe(true);
  });

  it('leaves json undefined when the body is not JSON', async () => {
    // `<p>` makes JSON.parse throw, which the server turns into undefined; the request is recorded
    // all the same.
    await enviar('/x', [], Buffer.from('<p>'));
    expect(servidor.pedidos[0].json).toBeUndefined();
  });

  it.each([
    {
      name: 'the default responder: an empty JSON list',
      input: null,
      output: { status: 200, contentType: 'application/json; charset=utf-8', corpo: '[]' },
    },
    {
      name: 'an empty plan: 200 and no body',
      input: {},
      output: { status: 200, contentType: 'application/json; charset=utf-8', corpo: '' },
    },
    {
      name: 'a string goes out as UTF-8',
      input: { status: 500, corpo: 'não' },
      output: { status: 500, contentType: 'application/json; charset=utf-8', corpo: 'n\xc3\xa3o' },
    },
    {
      name: 'a Buffer goes out as is, under its own Content-Type',
      input: { headers: { 'content-type': 'text/plain' }, corpo: Buffer.from([0xe1]) },
      output: { status: 200, contentType: 'text/plain', corpo: '\xe1' },
    },
    {
      name: 'any other value goes out as JSON',
      input: { corpo: { a: [1, null] } },
      output: {
        status: 200,
        contentType: 'application/json; charset=utf-8',
        corpo: '{"a":[1,null]}',
      },
    },
  ])('replies as planned: $name', async ({ input, output }) => {
    // The null row keeps the default responder. The empty plan `{}` is truthy, so it does replace
    // it, and its missing `corpo` gives no bytes instead of `[]`.
    if (input) servidor.responderCom(() => input);
    const resposta = await enviar('/x', [], Buffer.alloc(0));
    // latin1 maps each byte to one character, so the table can spell out bytes: `ã` in UTF-8 reads
    // as `\xc3\xa3`, and the lone byte 0xe1 as `\xe1`.
    expect({ ...resposta, corpo: resposta.corpo.toString('latin1') }).toEqual(output);
  });

  // What the client saw: `completa` is false when the connection ended before the message did, and
  // `leituras` counts the data events.
  type Recebido = {
    completa: boolean;
    bytes: number;
    leituras: number;
    tamanho: string | undefined;
    chunked: boolean;
  };
  it.each<{ name: string; input: RespostaPlanejada; output: Recebido }>([
    {
      name: 'pieces, chunked',
      input: { pedacos: { bytes: 1000, pausaMs: 100 } },
      output: { completa: true, bytes: 3000, leituras: 3, tamanho: undefined, chunked: true },
    },
    {
      name: 'pieces under the Content-Length given',
      input: { pedacos: { bytes: 1000, pausaMs: 100 }, headers: { 'Content-Length': '3000' } },
      output: { completa: true, bytes: 3000, leituras: 3, tamanho: '3000', chunked: false },
    },
    {
      name: 'cut short: the whole length announced, part sent',
      input: { cortarApos: 1500 },
      output: { completa: false, bytes: 1500, leituras: 1, tamanho: '3000', chunked: false },
    },
    {
      name: 'cut short after some pieces',
      input: { cortarApos: 1500, pedacos: { bytes: 1000, pausaMs: 100 } },
      output: { completa: false, bytes: 1500, leituras: 2, tamanho: '3000', chunked: false },
    },
    {
      name: 'cut short before any byte, the headers sent',
      input: { cortarApos: 0 },
      output: { completa: false, bytes: 0, leituras: 0, tamanho: '3000', chunked: false },
    },
    {
      name: 'cut short in a chunked reply',
      input: { cortarApos: 1500, headers: { 'Transfer-Encoding': 'chunked' } },
      output: { completa: false, bytes: 1500, leituras: 1, tamanho: undefined, chunked: true },
    },
  ])('writes the body as planned: $name', async ({ input, output }) => {
    // Every row sends from the same 3000 bytes. With a cut at 1500 and pieces of 1000, the server
    // writes 1000, pauses, writes 500 and drops the connection: two reads, 1500 bytes.
    servidor.responderCom(() => ({ corpo: Buffer.alloc(3000, 7), ...input }));
    const { port } = new URL(servidor.url);
    const inicio = Date.now();
    const recebido = await new Promise<Recebido>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: '/x' }, (res) => {
        let bytes = 0;
        let leituras = 0;
        // The 100 ms pauses keep pieces apart on the wire; written back to back, two could arrive
        // as one read.
        res.on('data', (p: Buffer) => {
          bytes += p.length;
          leituras += 1;
        });
        // A cut reply may raise an error on the response, which is expected here. The result is
        // taken at 'close', which follows whole and cut replies alike.
        res.on('error', () => undefined);
        res.on('close', () =>
          resolve({
            completa: res.complete,
            bytes,
            leituras,
            tamanho: res.headers['content-length'],
            chunked: res.headers['transfer-encoding'] === 'chunked',
          }),
        );
      });
      req.on('error', reject);
      req.end();
    });
    expect(recebido).toEqual(output);
    // Each pause between pieces is kept.
    const pausas = input.pedacos ? output.leituras - 1 : 0;
    // Three reads mean two pauses, so at least 180 ms. Counting 90 ms for each 100 ms pause leaves
    // room for timer rounding.
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(pausas * 90);
  });

  it('hands the recorded request to the responder', async () => {
    servidor.responderCom((pedido) => ({ corpo: { eco: pedido.json } }));
    const resposta = await enviar('/x', [], Buffer.from('[7]'));
    expect(resposta.corpo.toString()).toBe('{"eco":[7]}');
  });

  it('closes at once with a reply still waiting and a kept-alive connection', async () => {
    const agente = new Agent({ keepAlive: true });
    const { port } = new URL(servidor.url);
    // Resolves on failure too, so a request left pending while the server closes cannot become an
    // unhandled rejection.
    const pedir = (): Promise<string> =>
      new Promise((resolve) => {
        const req = request({ host: '127.0.0.1', port, path: '/x', agent: agente }, (res) => {
          // The body must be drained, or 'end' would not come and the agent would not get its
          // socket back.
          res.resume();
          res.on('end', () => resolve('answered'));
          res.on('error', () => resolve('failed'));
        });
        req.on('error', () => resolve('failed'));
        req.end();
      });
    try {
      expect(await pedir()).toBe('answered');
      servidor.responderCom(() => ({ atrasoMs: 60_000 }));
      const pendente = pedir();
      // The first request is already recorded, so a count of two means the second has reached the
      // server. Closing earlier could miss the waiting reply this test is about.
      while (servidor.pedidos.length < 2) await new Promise((r) => setTimeout(r, 5));
      const inicio = Date.now();
      await servidor.fechar();
      // Under a second, against a planned delay of 60: closing must cut the wait short and drop
      // the connection without answering.
      expect({ resultado: await pendente, rapido: Date.now() - inicio < 1000 }).toEqual({
        resultado: 'failed',
        rapido: true,
      });
    } finally {
      agente.destroy();
    }
  });
});
