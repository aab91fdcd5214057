import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';
import { setTimeout as dormir } from 'node:timers/promises';

import { ENDPOINTS, MODOS_FALHA, PREFIXO_API, type ServidorRuva } from './app';
import {
  CHAVE,
  linhasGravadas,
  novoServidor,
  passageiroValido,
  pastaTemporaria,
  postar,
} from './apoio-testes';

const TIPO_JSON = 'application/json; charset=utf-8';
const ROTA_01 = 'Rota 01 - Varzelim x Aguarim x Varzelim';

describe('fault modes', () => {
  let app: ServidorRuva;
  let dataDir: string;
  let base: string;
  let normalVeiculos: string;
  let normalRotas: string;

  before(async () => {
    ({ app, dataDir } = novoServidor({ faults: true, now: () => Date.UTC(2026, 5, 1, 12) }));
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    normalVeiculos = (await postar(app, 'pegaveiculosteste', { chave: CHAVE })).body;
    normalRotas = (await postar(app, 'getrotas', { chave: CHAVE, rota: ROTA_01 })).body;
  });
  after(() => app.close());
  beforeEach(() => app.ruva.definirFalha('nenhum'));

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
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(corpo),
    });
  }

  test('the HTTP control switches modes and rejects bad ones', async () => {
    const r = await definirPorHttp({ modo: 'lento', atrasoMs: 1234 });
    assert.equal(r.status, 200);
    assert.deepEqual(app.ruva.falha(), { modo: 'lento', atrasoMs: 1234 });
    assert.equal((await definirPorHttp({ modo: 'semcharset' })).status, 200);
    assert.deepEqual(app.ruva.falha(), { modo: 'semcharset', atrasoMs: 8000 });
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
    assert.equal(app.ruva.falha().modo, 'semcharset', 'a rejected change keeps the mode');
  });

  test('the control only answers the local machine', async () => {
    for (const [method, url] of [
      ['POST', '/__falhas'],
      ['GET', '/__falhas/contagem'],
      ['POST', '/__falhas/zerar'],
      ['GET', '/__falhas/passageiros'],
    ] as const) {
      const r = await app.inject({
        method,
        url,
        remoteAddress: '192.0.2.10',
        headers: { 'content-type': 'application/json' },
        payload: method === 'POST' ? JSON.stringify({ modo: 'derrubar' }) : undefined,
      });
      assert.equal(r.statusCode, 403, url);
    }
    assert.equal(app.ruva.falha().modo, 'nenhum');
    for (const endereco of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      const r = await app.inject({
        method: 'GET',
        url: '/__falhas/contagem',
        remoteAddress: endereco,
      });
      assert.equal(r.statusCode, 200, endereco);
    }
  });

  test('erro500json sends the normal data with status 500', async () => {
    await definirPorHttp({ modo: 'erro500json' });
    const r = await api('pegaveiculosteste', { chave: CHAVE });
    assert.equal(r.status, 500);
    assert.equal(r.headers.get('content-type'), TIPO_JSON);
    assert.equal(await r.text(), normalVeiculos);
  });

  test('erro500html sends an HTML page and stores nothing', async () => {
    app.ruva.definirFalha('erro500html');
    const antes = linhasGravadas(dataDir).length;
    for (const [endpoint, corpo] of [
      ['pegaveiculosteste', { chave: CHAVE }],
      ['inserirpassageiro', passageiroValido()],
    ] as const) {
      const r = await api(endpoint, corpo);
      assert.equal(r.status, 500);
      assert.match(String(r.headers.get('content-type')), /^text\/html/);
      const texto = await r.text();
      assert.match(texto, /^<!DOCTYPE html>/);
      assert.throws(() => JSON.parse(texto));
    }
    assert.equal(linhasGravadas(dataDir).length, antes);
  });

  test('semcharset omits the charset but keeps UTF-8 bytes', async () => {
    app.ruva.definirFalha('semcharset');
    const r = await api('getrotas', { chave: CHAVE, rota: ROTA_01 });
    assert.equal(r.status, 200);
    assert.equal(r.headers.get('content-type'), 'application/json');
    const bytes = Buffer.from(await r.arrayBuffer());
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
    assert.ok(decorrido >= 290, `${decorrido} ms`);
  });

  test('lento drops a registration whose client gave up', async () => {
    app.ruva.definirFalha('lento', 400);
    const antes = linhasGravadas(dataDir).length;
    await assert.rejects(api('inserirpassageiro', passageiroValido(), AbortSignal.timeout(100)));
    await dormir(600);
    assert.equal(linhasGravadas(dataDir).length, antes);
    app.ruva.definirFalha('lento', 50);
    assert.equal((await api('inserirpassageiro', passageiroValido())).status, 200);
    assert.equal(linhasGravadas(dataDir).length, antes + 1);
  });

  test('derrubar closes the connection without a reply and stores nothing', async () => {
    app.ruva.definirFalha('derrubar');
    const antes = linhasGravadas(dataDir).length;
    for (const endpoint of ENDPOINTS) {
      await assert.rejects(api(endpoint, passageiroValido()), TypeError, endpoint);
    }
    assert.equal(linhasGravadas(dataDir).length, antes);
    app.ruva.definirFalha('nenhum');
    assert.equal((await api('pegaveiculosteste', { chave: CHAVE })).status, 200);
  });

  test('semcharset applies to error replies too', async () => {
    app.ruva.definirFalha('semcharset');
    const r = await api('pegaveiculosteste', { chave: 'errada' });
    assert.equal(r.status, 401);
    assert.equal(r.headers.get('content-type'), 'application/json');
  });

  test('erro500json still stores the registration', async () => {
    app.ruva.definirFalha('erro500json');
    const antes = linhasGravadas(dataDir).length;
    const r = await api('inserirpassageiro', passageiroValido({ nome: 'Zé Fault' }));
    assert.equal(r.status, 500);
    assert.equal(((await r.json()) as { ok: unknown }).ok, true);
    assert.equal(linhasGravadas(dataDir).length, antes + 1);
  });

  test('requests are counted per endpoint and the count resets', async () => {
    assert.equal((await fetch(`${base}/__falhas/zerar`, { method: 'POST' })).status, 200);
    await api('pegaveiculosteste', { chave: CHAVE });
    await api('pegaveiculosteste', { chave: 'errada' });
    await api('getrotas', { chave: CHAVE, rota: ROTA_01 });
    const preflight = await fetch(`${base}${PREFIXO_API}/getrotas`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    assert.ok(preflight.ok);
    const contagem = await (await fetch(`${base}/__falhas/contagem`)).json();
    assert.deepEqual(contagem, {
      inserirpassageiro: 0,
      pegaveiculosteste: 2,
      getultimalocalizacaoteste: 0,
      getrotas: 1,
    });
    app.ruva.zerarContagem();
    assert.deepEqual(Object.values(app.ruva.contagem()), [0, 0, 0, 0]);
  });

  test('stored registrations can be listed', async () => {
    await api('inserirpassageiro', passageiroValido({ nome: 'Ana Lúcia', pcd: 'Sim' }));
    const r = await fetch(`${base}/__falhas/passageiros`);
    assert.equal(r.headers.get('content-type'), TIPO_JSON);
    const lista = (await r.json()) as Record<string, unknown>[];
    assert.deepEqual(lista, app.ruva.passageiros());
    const ultimo = lista.at(-1);
    assert.equal(ultimo?.nome, 'Ana Lúcia');
    assert.equal(ultimo?.pcd, 'Sim');
    assert.equal(typeof ultimo?.recebidoem, 'string');
  });
});

describe('without fault modes', () => {
  test('the control paths do not exist and cannot be switched on', async () => {
    const webRoot = pastaTemporaria('ruva-web-');
    const { app } = novoServidor({ webRoot });
    try {
      for (const [method, url] of [
        ['POST', '/__falhas'],
        ['GET', '/__falhas/contagem'],
        ['POST', '/__falhas/zerar'],
        ['GET', '/__falhas/passageiros'],
      ] as const) {
        const r = await app.inject({
          method,
          url,
          headers: { 'content-type': 'application/json' },
          payload: method === 'POST' ? JSON.stringify({ modo: 'derrubar' }) : undefined,
        });
        assert.equal(r.statusCode, 404, url);
        assert.equal(r.headers['content-type'], TIPO_JSON);
      }
      for (const modo of MODOS_FALHA) assert.throws(() => app.ruva.definirFalha(modo));
      const r = await postar(app, 'pegaveiculosteste', { chave: CHAVE });
      assert.equal(r.statusCode, 200);
    } finally {
      await app.close();
    }
  });
});
