/*
 * Exercises the fault modes and the HTTP paths that control them, first on a server built with
 * them and then on one without. The main group shares one listening server: it records normal
 * replies before any fault is set, then compares the replies under each mode with them. Faults
 * that concern the connection or the client's patience go through fetch on a real socket, while
 * inject is used where the caller's address or Host must be chosen. The mode is reset before each
 * test, but stored rows and request counts carry over, so tests measure differences or reset the
 * count first.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';
import { setTimeout as dormir } from 'node:timers/promises';

import { OPERACOES } from './api';
import type { ServidorRuva } from './app';
import { CABECALHO_CHAVE, MODOS_FALHA } from './falhas';
import { PREFIXO_API } from './http';
import {
  CHAVE,
  linhasGravadas,
  novoServidor,
  passageiroValido,
  pastaTemporaria,
  postar,
} from './apoio-testes';

/**
 * Spelled out here instead of imported from http, so a change to the service's constant shows up
 * as a failure.
 */
const TIPO_JSON = 'application/json; charset=utf-8';
const ROTA_01 = 'Rota 01 - Varzelim x Aguarim x Varzelim';
const COM_CHAVE = { [CABECALHO_CHAVE]: CHAVE };
/**
 * Method and path of the fault controls, walked by the tests on address, key and absence. A new
 * control belongs here too, or those tests will not cover it.
 */
const CONTROLES = [
  ['POST', '/__falhas'],
  ['GET', '/__falhas/contagem'],
  ['POST', '/__falhas/zerar'],
  ['GET', '/__falhas/passageiros'],
] as const;

describe('fault modes', () => {
  let app: ServidorRuva;
  let pastaDeDados: string;
  let base: string;
  let normalVeiculos: string;
  let normalRotas: string;

  before(async () => {
    ({ app, pastaDeDados } = novoServidor({
      comFalhas: true,
      // A fixed clock keeps anything derived from the time equal between requests, which the
      // comparisons with the recorded bodies depend on. Months count from zero, so 5 is June.
      relogio: () => Date.UTC(2026, 5, 1, 12),
    }));
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    // Both bodies are taken before any test sets a fault, and serve as the reference for the modes
    // that must leave the data intact.
    normalVeiculos = (await postar(app, 'pegaveiculosteste', { chave: CHAVE })).body;
    normalRotas = (await postar(app, 'getrotas', { chave: CHAVE, rota: ROTA_01 })).body;
  });
  after(() => app.close());
  // Without this a mode such as derrubar would leak into the next test. It goes through the object
  // and not over HTTP, so it does not depend on the controls under test.
  beforeEach(() => app.ruva.definirFalha('nenhum'));

  // Uses the network because a dropped connection and a client that gives up need a real socket.
  // The optional signal lets a test abandon the request.
  function api(endpoint: string, corpo: unknown, signal?: AbortSignal) {
    return fetch(`${base}${PREFIXO_API}/${endpoint}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(corpo),
      signal,
    });
  }

  async function definirPorHttp(corpo: unknown) {
    return fetch(`${base}/__falhas`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...COM_CHAVE },
      body: JSON.stringify(corpo),
    });
  }

  test('the HTTP control switches modes and rejects bad ones', async () => {
    const r = await definirPorHttp({ modo: 'lento', atrasoMs: 1234 });
    assert.equal(r.status, 200);
    assert.deepEqual(app.ruva.falha(), { modo: 'lento', atrasoMs: 1234 });
    // Leaving atrasoMs out brings back the default of 8000; the 1234 set just before is not kept.
    assert.equal((await definirPorHttp({ modo: 'semcharset' })).status, 200);
    assert.deepEqual(app.ruva.falha(), { modo: 'semcharset', atrasoMs: 8000 });
    // In turn: an unknown mode, a delay given as text, a negative delay, no mode at all, and an
    // array in place of an object.
    for (const corpo of [
      { modo: 'quebrado' },
      { modo: 'lento', atrasoMs: '100' },
      { modo: 'lento', atrasoMs: -1 },
      {},
      ['lento'],
    ]) {
      const ruim = await definirPorHttp(corpo);
      assert.equal(ruim.status, 400, JSON.stringify(corpo));
      assert.equal(ruim.headers.get('content-type'), TIPO_JSON);
    }
    // semcharset was the last accepted mode, so a bad request must be refused before anything is
    // assigned.
    assert.equal(app.ruva.falha().modo, 'semcharset', 'a rejected change keeps the mode');
  });

  // The requests carry the right key, so the 403 can come only from the address, which inject lets
  // the test choose.
  test('the control only answers the local machine', async () => {
    for (const [method, url] of CONTROLES) {
      const r = await app.inject({
        method,
        url,
        remoteAddress: '192.0.2.10',
        headers: { 'content-type': 'application/json', ...COM_CHAVE },
        payload: method === 'POST' ? JSON.stringify({ modo: 'derrubar' }) : undefined,
      });
      assert.equal(r.statusCode, 403, url);
    }
    // The refused POST had asked for derrubar; seeing nenhum here shows that the refusal came
    // before the change.
    assert.equal(app.ruva.falha().modo, 'nenhum');
    // The last form is an IPv4 address mapped into IPv6, which is how a socket listening on both
    // families reports a local IPv4 client.
    for (const endereco of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      const r = await app.inject({
        method: 'GET',
        url: '/__falhas/contagem',
        remoteAddress: endereco,
        headers: COM_CHAVE,
      });
      assert.equal(r.statusCode, 200, endereco);
    }
  });

  test('the control needs the key and a Host naming this machine', async () => {
    const casos: { nome: string; headers: Record<string, string>; status: number }[] = [
      { nome: 'no key', headers: {}, status: 401 },
      { nome: 'wrong key', headers: { [CABECALHO_CHAVE]: 'RUVA2026' }, status: 401 },
      { nome: 'key prefix', headers: { [CABECALHO_CHAVE]: CHAVE.slice(0, -1) }, status: 401 },
      { nome: 'key under another header', headers: { 'x-chave': CHAVE }, status: 401 },
      { nome: 'another site', headers: { ...COM_CHAVE, host: 'exemplo.com.br' }, status: 403 },
      {
        nome: 'a site named like localhost',
        headers: { ...COM_CHAVE, host: 'localhost.exemplo.com' },
        status: 403,
      },
      {
        nome: 'a name resolving to loopback',
        headers: { ...COM_CHAVE, host: '127.0.0.1.nip.io:80' },
        status: 403,
      },
      { nome: 'a LAN address', headers: { ...COM_CHAVE, host: '192.168.0.10:8787' }, status: 403 },
      {
        nome: 'localhost with a port',
        headers: { ...COM_CHAVE, host: 'localhost:8787' },
        status: 200,
      },
      { nome: '127.0.0.1', headers: { ...COM_CHAVE, host: '127.0.0.1' }, status: 200 },
      { nome: 'IPv6 loopback', headers: { ...COM_CHAVE, host: '[::1]:8787' }, status: 200 },
    ];
    for (const caso of casos) {
      // The POST body asks for nenhum, so the accepted cases leave the mode as it was for the
      // check that follows.
      for (const [method, url] of CONTROLES) {
        const r = await app.inject({
          method,
          url,
          remoteAddress: '127.0.0.1',
          headers: { 'content-type': 'application/json', ...caso.headers },
          payload: method === 'POST' ? JSON.stringify({ modo: 'nenhum' }) : undefined,
        });
        assert.equal(r.statusCode, caso.status, `${caso.nome}: ${method} ${url}`);
        assert.equal(r.headers['content-type'], TIPO_JSON, caso.nome);
      }
      // A second request asks for a visible change: accepted cases must end in derrubar, and
      // refused ones must still show nenhum.
      const troca = await app.inject({
        method: 'POST',
        url: '/__falhas',
        remoteAddress: '127.0.0.1',
        headers: { 'content-type': 'application/json', ...caso.headers },
        payload: JSON.stringify({ modo: 'derrubar' }),
      });
      assert.equal(troca.statusCode, caso.status, caso.nome);
      assert.equal(app.ruva.falha().modo, caso.status === 200 ? 'derrubar' : 'nenhum', caso.nome);
      // beforeEach runs between tests, not between turns of this loop, and the next case expects
      // to start from nenhum.
      app.ruva.definirFalha('nenhum');
    }
  });

  test('erro500json sends the normal data with status 500', async () => {
    await definirPorHttp({ modo: 'erro500json' });
    const r = await api('pegaveiculosteste', { chave: CHAVE });
    assert.equal(r.status, 500);
    assert.equal(r.headers.get('content-type'), TIPO_JSON);
    // The body must equal the normal one exactly, so a client that ignores the status would see
    // valid data.
    assert.equal(await r.text(), normalVeiculos);
  });

  test('erro500html sends an HTML page and stores nothing', async () => {
    app.ruva.definirFalha('erro500html');
    // Rows from earlier tests are still stored, so the count is compared with its own starting
    // value and not with zero.
    const antes = linhasGravadas(pastaDeDados).length;
    for (const [endpoint, corpo] of [
      ['pegaveiculosteste', { chave: CHAVE }],
      ['inserirpassageiro', passageiroValido()],
    ] as const) {
      const r = await api(endpoint, corpo);
      assert.equal(r.status, 500);
      assert.match(String(r.headers.get('content-type')), /^text\/html/);
      const texto = await r.text();
      assert.match(texto, /^<!DOCTYPE html>/);
      // The page must also fail to parse, so a client that skips the content type still notices
      // the fault.
      assert.throws(() => JSON.parse(texto));
    }
    assert.equal(linhasGravadas(pastaDeDados).length, antes);
  });

  test('semcharset omits the charset but keeps UTF-8 bytes', async () => {
    app.ruva.definirFalha('semcharset');
    const r = await api('getrotas', { chave: CHAVE, rota: ROTA_01 });
    assert.equal(r.status, 200);
    assert.equal(r.headers.get('content-type'), 'application/json');
    const bytes = Buffer.from(await r.arrayBuffer());
    // In UTF-8 the á takes two bytes, C3 A1. Looking for the bytes themselves shows that only the
    // header changed, not the encoding.
    assert.ok(bytes.includes(Buffer.from('sábado', 'utf8')));
    assert.equal(bytes.toString('utf8'), normalRotas);
  });

  test('lento delays the normal reply', async () => {
    app.ruva.definirFalha('lento', 300);
    const inicio = Date.now();
    const r = await api('pegaveiculosteste', { chave: CHAVE });
    const decorrido = Date.now() - inicio;
    assert.equal(r.status, 200);
    assert.equal(await r.text(), normalVeiculos);
    // Ten milliseconds of slack on the 300 asked for, because the timer and Date.now may round
    // differently.
    assert.ok(decorrido >= 290, `${decorrido} ms`);
  });

  test('lento drops a registration whose client gave up', async () => {
    app.ruva.definirFalha('lento', 400);
    const antes = linhasGravadas(pastaDeDados).length;
    // The client leaves after 100 ms, while the service is still holding the request for 400.
    await assert.rejects(api('inserirpassageiro', passageiroValido(), AbortSignal.timeout(100)));
    // Waits until well past the end of the delay, at about 700 ms from the start. Checking sooner
    // would pass even if the row were stored late.
    await dormir(600);
    assert.equal(linhasGravadas(pastaDeDados).length, antes);
    // The counterpart with a client that waits: the same mode must store exactly one row, so the
    // missing one above is due to the client leaving.
    app.ruva.definirFalha('lento', 50);
    assert.equal((await api('inserirpassageiro', passageiroValido())).status, 200);
    assert.equal(linhasGravadas(pastaDeDados).length, antes + 1);
  });

  test('derrubar closes the connection without a reply and stores nothing', async () => {
    app.ruva.definirFalha('derrubar');
    const antes = linhasGravadas(pastaDeDados).length;
    for (const endpoint of OPERACOES) {
      // fetch rejects with a TypeError when the connection ends without a response, whereas an
      // error status would resolve. A mode that answered 500 would therefore fail here.
      await assert.rejects(api(endpoint, passageiroValido()), TypeError, endpoint);
    }
    assert.equal(linhasGravadas(pastaDeDados).length, antes);
    // Going back to nenhum on the same server shows that derrubar closed connections and not the
    // listener.
    app.ruva.definirFalha('nenhum');
    assert.equal((await api('pegaveiculosteste', { chave: CHAVE })).status, 200);
  });

  // The wrong key makes the API produce its own 401, and the mode must change the header of that
  // reply as well.
  test('semcharset applies to error replies too', async () => {
    app.ruva.definirFalha('semcharset');
    const r = await api('pegaveiculosteste', { chave: 'errada' });
    assert.equal(r.status, 401);
    assert.equal(r.headers.get('content-type'), 'application/json');
  });

  // Unlike erro500html, this mode runs the operation and alters only the status: the client sees a
  // failure although the body says ok and the row exists.
  test('erro500json still stores the registration', async () => {
    app.ruva.definirFalha('erro500json');
    const antes = linhasGravadas(pastaDeDados).length;
    const r = await api('inserirpassageiro', passageiroValido({ nome: 'Zé Fault' }));
    assert.equal(r.status, 500);
    assert.equal(((await r.json()) as { ok: unknown }).ok, true);
    assert.equal(linhasGravadas(pastaDeDados).length, antes + 1);
  });

  test('requests are counted per endpoint and the count resets', async () => {
    // Earlier tests have already raised the counters, so the exact numbers below hold only after
    // this reset.
    const zerar = await fetch(`${base}/__falhas/zerar`, { method: 'POST', headers: COM_CHAVE });
    assert.equal(zerar.status, 200);
    await api('pegaveiculosteste', { chave: CHAVE });
    // A request refused for its key still counts, which is why pegaveiculosteste reaches 2.
    await api('pegaveiculosteste', { chave: 'errada' });
    await api('getrotas', { chave: CHAVE, rota: ROTA_01 });
    // The browser's preflight must not count: getrotas stays at 1 although its path is asked for
    // twice.
    const preflight = await fetch(`${base}${PREFIXO_API}/getrotas`, {
      method: 'OPTIONS',
      headers: { origin: base, 'access-control-request-method': 'POST' },
    });
    assert.ok(preflight.ok);
    const contagem = await (
      await fetch(`${base}/__falhas/contagem`, { headers: COM_CHAVE })
    ).json();
    assert.deepEqual(contagem, {
      inserirpassageiro: 0,
      pegaveiculosteste: 2,
      getultimalocalizacaoteste: 0,
      getrotas: 1,
    });
    app.ruva.zerarContagem();
    // contagem() hands out a copy, so it has to be called again after the reset; a result taken
    // earlier would keep the old numbers.
    assert.deepEqual(Object.values(app.ruva.contagem()), [0, 0, 0, 0]);
  });

  test('stored registrations can be listed', async () => {
    await api('inserirpassageiro', passageiroValido({ nome: 'Ana Lúcia', pcd: 'Sim' }));
    const r = await fetch(`${base}/__falhas/passageiros`, { headers: COM_CHAVE });
    assert.equal(r.headers.get('content-type'), TIPO_JSON);
    const lista = (await r.json()) as Record<string, unknown>[];
    // The HTTP list and the in-process one must agree on rows, fields and order.
    assert.deepEqual(lista, app.ruva.passageiros());
    // listar sorts by id, so the row just added is the last one whatever earlier tests have
    // stored.
    const ultimo = lista.at(-1);
    assert.equal(ultimo?.nome, 'Ana Lúcia');
    assert.equal(ultimo?.pcd, 'Sim');
    assert.equal(typeof ultimo?.recebidoem, 'string');
  });
});

describe('without fault modes', () => {
  // With a web root set, GETs under the fault prefix reach the static route, which answers 404
  // because the prefix is reserved. The POSTs match no route and get the not-found handler. The
  // right key is sent so that its absence cannot explain the result.
  test('the control paths do not exist and cannot be switched on', async () => {
    const webRoot = pastaTemporaria('ruva-web-');
    const { app } = novoServidor({ raizWeb: webRoot });
    try {
      for (const [method, url] of CONTROLES) {
        const r = await app.inject({
          method,
          url,
          headers: { 'content-type': 'application/json', ...COM_CHAVE },
          payload: method === 'POST' ? JSON.stringify({ modo: 'derrubar' }) : undefined,
        });
        assert.equal(r.statusCode, 404, url);
        assert.equal(r.headers['content-type'], TIPO_JSON);
      }
      // Being absent over HTTP is not enough: the in-process control must refuse each listed mode
      // as well.
      for (const modo of MODOS_FALHA) assert.throws(() => app.ruva.definirFalha(modo));
      // After the refused changes the API still gives its normal reply.
      const r = await postar(app, 'pegaveiculosteste', { chave: CHAVE });
      assert.equal(r.statusCode, 200);
    } finally {
      await app.close();
    }
  });
});
