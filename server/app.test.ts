/*
 * Exercises the service through injected requests and checks status, headers and body, and for
 * registrations also the rows and file modes on disk. Most groups share one server, opened before
 * their tests and closed after them, while the registration tests open their own to control the
 * folder and restart on it. Tests in a shared group see each other's state: the rejection table
 * expects a database that is still empty, and the reply tests move a common clock. Tests that
 * depend on such state must keep their order or set it themselves.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { LIMITE_CORPO, type ServidorRuva } from './app';
import {
  CENTRO,
  CHAVE,
  distanciaMetros,
  linhasGravadas,
  novoServidor,
  passageiroValido,
  pastaTemporaria,
  postar,
} from './apoio-testes';
import { PREFIXO_API } from './http';

/**
 * Compared as a whole, so a reply that drops or respells the charset fails.
 */
const TIPO_JSON = 'application/json; charset=utf-8';
const ROTA_01 = 'Rota 01 - Varzelim x Aguarim x Varzelim';
/**
 * Kept in the order a default sort gives, since the timetable test compares it with a sorted list.
 * "sábado" comes last because "á" has a higher code than "e".
 */
const GRUPOS = ['domingo', 'semana_manhã', 'semana_tarde', 'sábado'];
// 2026-12-20 05:33:07.500 UTC, i.e. 01:33:07 in Rondônia.
const INSTANTE = Date.UTC(2026, 11, 20, 5, 33, 7, 500);
/**
 * Covers each kind of forbidden character: C0 controls, DEL, C1, direction marks and a lone
 * surrogate. JSON.stringify writes the surrogate as an escape, so it reaches the server intact
 * instead of being replaced during UTF-8 encoding.
 */
const CONTROLES = [
  ['NUL', '\u0000'],
  ['a line feed', '\n'],
  ['a carriage return', '\r'],
  ['a tab', '\t'],
  ['an escape', '\u001b'],
  ['DEL', '\u007f'],
  ['a C1 next line', '\u0085'],
  ['a right-to-left override', '\u202e'],
  ['a right-to-left isolate', '\u2067'],
  ['an unpaired surrogate', '\ud800'],
] as const;

/**
 * The reply body is the failure message of the status check, so a wrong status shows what the
 * server answered.
 */
function assertErroJson(
  r: { statusCode: number; headers: Record<string, unknown>; body: string },
  status: number,
) {
  assert.equal(r.statusCode, status, r.body);
  assert.equal(r.headers['content-type'], TIPO_JSON);
  const corpo = JSON.parse(r.body) as { erro?: unknown };
  assert.equal(typeof corpo.erro, 'string');
  assert.ok((corpo.erro as string).length > 0);
}

describe('rejected requests', () => {
  let app: ServidorRuva;
  let pastaDeDados: string;
  before(() => ({ app, pastaDeDados } = novoServidor()));
  after(() => app.close());

  const json = { 'content-type': 'application/json' };
  // A case without headers is sent as JSON. The case that needs no content type at all passes an
  // empty object, which the fallback leaves alone.
  const casos: {
    nome: string;
    corpo: unknown;
    headers?: Record<string, string>;
    status: number;
  }[] = [
    { nome: 'wrong key', corpo: passageiroValido({ chave: 'chave-de-teste-124' }), status: 401 },
    { nome: 'key prefix', corpo: passageiroValido({ chave: CHAVE.slice(0, -1) }), status: 401 },
    { nome: 'key plus suffix', corpo: passageiroValido({ chave: CHAVE + 'x' }), status: 401 },
    { nome: 'empty key', corpo: passageiroValido({ chave: '' }), status: 401 },
    { nome: 'missing key', corpo: passageiroValido({ chave: undefined }), status: 401 },
    { nome: 'malformed JSON', corpo: '{"chave":"' + CHAVE + '",', status: 400 },
    { nome: 'empty body with JSON type', corpo: '', status: 400 },
    { nome: 'array body', corpo: [passageiroValido()], status: 400 },
    { nome: 'JSON string body', corpo: JSON.stringify('texto'), status: 400 },
    { nome: 'null body', corpo: 'null', status: 400 },
    { nome: 'numeric member', corpo: passageiroValido({ telefone: 69999991234 }), status: 400 },
    { nome: 'null member', corpo: passageiroValido({ nome: null }), status: 400 },
    { nome: 'boolean pcd', corpo: passageiroValido({ pcd: false }), status: 400 },
    { nome: 'nested member', corpo: passageiroValido({ rota: { nome: ROTA_01 } }), status: 400 },
    {
      nome: 'non-text member with wrong key',
      corpo: passageiroValido({ chave: 'errada', nome: 1 }),
      status: 400,
    },
    {
      nome: 'invalid UTF-8',
      corpo: Buffer.concat([Buffer.from('{"chave":"' + CHAVE + '","nome":"'), Buffer.of(0xc3)]),
      status: 400,
    },
    {
      nome: 'oversized body',
      corpo: passageiroValido({ motivoviagem: 'x'.repeat(LIMITE_CORPO) }),
      status: 413,
    },
    {
      nome: 'text/plain body',
      corpo: passageiroValido(),
      headers: { 'content-type': 'text/plain' },
      status: 415,
    },
    {
      nome: 'form body',
      corpo: 'chave=' + CHAVE,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      status: 415,
    },
    { nome: 'no body, no type', corpo: '', headers: {}, status: 415 },
    ...['nome', 'telefone', 'datanascimento', 'motivoviagem', 'pcd', 'rota'].map((campo) => ({
      nome: `missing ${campo}`,
      corpo: passageiroValido({ [campo]: undefined }),
      status: 400,
    })),
    ...(
      [
        ['nome', 201],
        ['telefone', 21],
        ['datanascimento', 11],
        ['motivoviagem', 101],
        ['rota', 201],
      ] as const
    ).map(([campo, tamanho]) => ({
      nome: `${campo} with ${tamanho} characters`,
      corpo: passageiroValido({ [campo]: 'ã'.repeat(tamanho) }),
      status: 400,
    })),
    ...['nao', 'sim', 'NÃO', 'N', '', 'Não '].map((pcd) => ({
      nome: `pcd ${JSON.stringify(pcd)}`,
      corpo: passageiroValido({ pcd }),
      status: 400,
    })),
    // One character of each text swapped for a control, so the length stays within its limit.
    ...CONTROLES.flatMap(([descricao, caractere]) =>
      ['nome', 'telefone', 'datanascimento', 'motivoviagem', 'rota'].map((campo) => {
        const valor = passageiroValido()[campo] as string;
        return {
          nome: `${descricao} in ${campo}`,
          corpo: passageiroValido({ [campo]: valor.slice(0, 2) + caractere + valor.slice(3) }),
          status: 400,
        };
      }),
    ),
  ];

  test('each bad registration gets a JSON error and stores nothing', async () => {
    for (const caso of casos) {
      // Counted again for every case, so a stored row is blamed on the request that caused it.
      const antes = linhasGravadas(pastaDeDados).length;
      const r = await postar(app, 'inserirpassageiro', caso.corpo, caso.headers ?? json);
      assert.equal(r.statusCode, caso.status, `${caso.nome}: ${r.body}`);
      assertErroJson(r, caso.status);
      assert.equal(linhasGravadas(pastaDeDados).length, antes, caso.nome);
      // The reply never repeats what the passenger sent.
      if (typeof caso.corpo === 'object' && caso.corpo !== null && !Buffer.isBuffer(caso.corpo)) {
        for (const valor of Object.values(caso.corpo)) {
          // Short values are skipped because they can occur in an error text by themselves: "Não"
          // has 3 characters and is quoted in the pcd message. The key is skipped as well.
          if (typeof valor === 'string' && valor.length >= 4 && valor !== CHAVE) {
            assert.ok(!r.body.includes(valor), `${caso.nome}: ${r.body}`);
          }
        }
      }
    }
    // The same table must be able to store something, or the check above proves nothing.
    const ok = await postar(app, 'inserirpassageiro', passageiroValido());
    assert.equal(ok.statusCode, 200, ok.body);
    // Exactly one row: the valid registration just sent. This holds only while no earlier test in
    // the group has stored anything in the shared database.
    assert.equal(linhasGravadas(pastaDeDados).length, 1);
  });

  test('length limits count characters, not bytes', async () => {
    // 200 characters but 400 bytes in UTF-8, exactly at the limit for nome. The rejection table
    // holds the other side of the boundary, 201.
    const nome = 'ã'.repeat(200);
    const r = await postar(app, 'inserirpassageiro', passageiroValido({ nome }));
    assert.equal(r.statusCode, 200, r.body);
    assert.equal(linhasGravadas(pastaDeDados).at(-1)?.nome, nome);
  });

  test('texts a passenger may type are stored as typed', async () => {
    // These sit close to the forbidden set. The bus emoji is a surrogate pair, which the pattern's
    // u flag reads as one character and not as two lone surrogates. The family emoji holds a
    // zero-width joiner, an invisible character that is not on the list.
    const nomes = ["Joana D'Arc", 'José Müller-Núñez', 'Zé 🚌', 'محمد علي', '👩‍👧 Família Sá'];
    for (const nome of nomes) {
      const r = await postar(app, 'inserirpassageiro', passageiroValido({ nome }));
      assert.equal(r.statusCode, 200, `${nome}: ${r.body}`);
      assert.equal(linhasGravadas(pastaDeDados).at(-1)?.nome, nome);
    }
  });

  test('every endpoint checks the key and its own members', async () => {
    const endpoints = [
      ['pegaveiculosteste', {}],
      ['getultimalocalizacaoteste', { placa: 'RSY-1D66' }],
      ['getrotas', { rota: ROTA_01 }],
      ['inserirpassageiro', passageiroValido({ chave: undefined })],
    ] as const;
    for (const [endpoint, membros] of endpoints) {
      // Here chave is spread after the members, so it replaces the undefined key in the
      // registration entry.
      assertErroJson(await postar(app, endpoint, { ...membros, chave: 'RUVA2026' }), 401);
      // The extra member is a number. With a correct key and all fields present, it alone causes
      // the 400.
      assertErroJson(await postar(app, endpoint, { ...membros, chave: CHAVE, extra: 2 }), 400);
      assertErroJson(await postar(app, endpoint, 'nada'), 400);
      // The same members now succeed, which shows that the refusals above came from the key, the
      // extra member and the malformed body.
      const certo = await postar(app, endpoint, { ...membros, chave: CHAVE });
      assert.equal(certo.statusCode, 200, `${endpoint}: ${certo.body}`);
    }
    for (const [endpoint, membro] of [
      ['getultimalocalizacaoteste', 'placa'],
      ['getrotas', 'rota'],
    ]) {
      const r = await postar(app, endpoint, { chave: CHAVE });
      assertErroJson(r, 400);
      // The error must name the missing member, as in "campo ausente: placa".
      assert.match(r.body, new RegExp(membro));
    }
  });

  test('unknown API paths answer 404 JSON', async () => {
    assertErroJson(await postar(app, 'naoexiste', { chave: CHAVE }), 404);
    // The path exists for POST only; another method gets the same 404 as an unknown path, not 405.
    const get = await app.inject({ method: 'GET', url: `${PREFIXO_API}/pegaveiculosteste` });
    assertErroJson(get, 404);
  });
});

describe('replies', () => {
  let app: ServidorRuva;
  // The server receives a function that reads this variable, so assigning to it moves the
  // service's time from the next request on. The lap test leaves it 21 minutes ahead, so a later
  // test that depends on the time must set it first.
  let relogio = INSTANTE;
  before(() => ({ app } = novoServidor({ relogio: () => relogio })));
  after(() => app.close());

  // Adds the valid key and insists on a 200 JSON reply, so the tests below only look at the data.
  async function dados(endpoint: string, membros: Record<string, string> = {}) {
    const r = await postar(app, endpoint, { chave: CHAVE, ...membros });
    assert.equal(r.statusCode, 200, r.body);
    assert.equal(r.headers['content-type'], TIPO_JSON);
    return JSON.parse(r.body) as unknown;
  }

  async function veiculos() {
    const lista = await dados('pegaveiculosteste');
    assert.ok(Array.isArray(lista));
    return lista as { placa: unknown; rota: unknown }[];
  }

  // Fails unless the plate has exactly one location, then returns it as latitude and longitude,
  // ready for distanciaMetros.
  async function posicao(placa: string) {
    const lista = (await dados('getultimalocalizacaoteste', { placa })) as Record<
      string,
      unknown
    >[];
    assert.equal(lista.length, 1, placa);
    return [lista[0].last_latitude, lista[0].last_longitude] as [number, number];
  }

  test('vehicle list has text plates and routes, starting on Rota 01', async () => {
    const lista = await veiculos();
    assert.ok(lista.length >= 4);
    for (const v of lista) {
      assert.equal(typeof v.placa, 'string');
      assert.equal(typeof v.rota, 'string');
      assert.ok((v.rota as string).length >= 7);
    }
    assert.equal(lista[0].rota, ROTA_01);
    assert.ok(lista.some((v) => v.placa === 'RSY-1D66'));
  });

  test('every vehicle reports one location with the right types near town', async () => {
    for (const { placa } of await veiculos()) {
      const lista = (await dados('getultimalocalizacaoteste', {
        placa: placa as string,
      })) as Record<string, unknown>[];
      assert.equal(lista.length, 1);
      const l = lista[0];
      assert.equal(l.placa, placa);
      for (const campo of ['descricao', 'datalocalizacao', 'figura']) {
        assert.equal(typeof l[campo], 'string', campo);
      }
      assert.match(l.figura as string, /^[\w-]+\.png$/);
      for (const campo of ['last_latitude', 'last_longitude']) {
        const valor = l[campo] as number;
        assert.equal(typeof valor, 'number', campo);
        // Rounding a value that already has at most six decimals changes nothing, so equality
        // proves the server rounded it.
        assert.equal(Math.round(valor * 1e6) / 1e6, valor, `${campo} has at most 6 decimals`);
      }
      const metros = distanciaMetros(CENTRO, [
        l.last_latitude as number,
        l.last_longitude as number,
      ]);
      assert.ok(metros < 2000, `${placa} at ${metros} m`);
      // Local time, truncated to the 5-second step of the injected clock.
      assert.equal(l.datalocalizacao, '2026-12-20T01:33:05-04:00');
      // Parsing uses the -04:00 in the text, so this checks the offset as well as the digits:
      // 05:33:07.500 UTC is cut to 05:33:05, which is 2500 ms earlier.
      assert.equal(Date.parse(l.datalocalizacao as string), INSTANTE - 2500);
    }
  });

  test('unknown plate gives an empty list; plate case and spaces do not matter', async () => {
    assert.deepEqual(await dados('getultimalocalizacaoteste', { placa: 'AAA-0000' }), []);
    assert.deepEqual(await posicao(' rsy-1d66 '), await posicao('RSY-1D66'));
  });

  test('buses move with the clock, smoothly, and RSY-1D66 passes the centre', async () => {
    const placas = (await veiculos()).map((v) => v.placa as string);
    relogio = INSTANTE;
    // The requests may run together because the clock does not change until all of them have
    // answered.
    const inicio = await Promise.all(placas.map(posicao));
    // 33:07.5 plus 2 s is 33:09.5, which still rounds down to 33:05, so positions must be
    // identical.
    relogio = INSTANTE + 2000; // same 5-second step
    assert.deepEqual(await Promise.all(placas.map(posicao)), inicio);
    relogio = INSTANTE + 60_000;
    const depois = await Promise.all(placas.map(posicao));
    placas.forEach((placa, i) => assert.notDeepEqual(depois[i], inicio[i], placa));
    // Each pair is joined into a text because a Set compares arrays by identity and would count
    // equal positions as different.
    assert.equal(new Set(inicio.map((p) => p.join())).size, placas.length, 'buses overlap');

    // One full lap of 20 minutes sampled every 5 s, plus the wrap-around.
    let maisPerto = Infinity;
    relogio = INSTANTE;
    let anterior = await posicao('RSY-1D66');
    for (let s = 5; s <= 21 * 60; s += 5) {
      relogio = INSTANTE + s * 1000;
      const atual = await posicao('RSY-1D66');
      // 60 m in 5 s is 12 m/s, about 43 km/h. A break in the loop, including where the last point
      // meets the first, would show up as a longer step.
      assert.ok(distanciaMetros(anterior, atual) < 60, `jump at ${s} s`);
      maisPerto = Math.min(maisPerto, distanciaMetros(CENTRO, atual));
      anterior = atual;
    }
    // With samples less than 60 m apart, a bus that drives straight through the centre has one
    // within 30 m of it.
    assert.ok(maisPerto < 30, `closest approach ${maisPerto} m`);
  });

  test('every route has a timetable in all four groups', async () => {
    // The names come from the vehicle list and are sent back unchanged, so this also proves that
    // each vehicle's route is spelled exactly as in the timetables.
    const rotas = new Set((await veiculos()).map((v) => v.rota as string));
    assert.ok(rotas.size >= 3);
    for (const rota of rotas) {
      const partidas = (await dados('getrotas', { rota })) as Record<string, unknown>[];
      assert.ok(partidas.length >= 10 && partidas.length <= 25, `${rota}: ${partidas.length}`);
      for (const p of partidas) {
        // Compares the full set of keys, so an additional member fails just as a missing one does.
        assert.deepEqual(Object.keys(p).sort(), ['descricao', 'detalhe', 'grupo', 'horariosaida']);
        // A time, maybe followed by a note in brackets.
        assert.match(p.horariosaida as string, /^([01]\d|2[0-3]):[0-5]\d( \([^()]+\))?$/);
        assert.equal(typeof p.descricao, 'string');
        assert.equal(typeof p.detalhe, 'string');
        assert.ok(GRUPOS.includes(p.grupo as string), `group ${JSON.stringify(p.grupo)}`);
      }
      // Duplicates are removed and the rest sorted, so every group must occur at least once for
      // each route.
      assert.deepEqual([...new Set(partidas.map((p) => p.grupo))].sort(), GRUPOS, rota);
      // Every route needs a departure with no detail, and the check after the loop needs one
      // somewhere with a detail, so the data shows both forms.
      assert.ok(partidas.some((p) => p.detalhe === ''));
    }
    const todas = (
      await Promise.all([...rotas].map((rota) => dados('getrotas', { rota })))
    ).flat() as Record<string, string>[];
    assert.ok(todas.some((p) => p.detalhe === 'Via Av. Brasil'));
  });

  test('group names travel as precomposed UTF-8 bytes', async () => {
    const r = await postar(app, 'getrotas', { chave: CHAVE, rota: ROTA_01 });
    // Looks at the raw bytes, where a precomposed "ã" is C3 A3. A decomposed one looks the same on
    // screen but would not match a comparison with the precomposed name.
    assert.ok(r.rawPayload.includes(Buffer.from('"semana_manh\u00e3"', 'utf8')));
    assert.ok(r.rawPayload.includes(Buffer.from('"s\u00e1bado"', 'utf8')));
    assert.ok(!r.body.includes('\u0303') && !r.body.includes('\u0301'), 'combining accent');
  });

  test('unknown or almost-matching route gives an empty list', async () => {
    // Unlike plates, route names are matched exactly: another case or one trailing space finds
    // nothing, and the answer is still 200.
    for (const rota of ['Rota 99', ROTA_01.toUpperCase(), ROTA_01 + ' ']) {
      assert.deepEqual(await dados('getrotas', { rota }), []);
    }
  });
});

describe('registrations', () => {
  // The mask drops the file type bits and keeps the permission bits, which the tests print in
  // octal.
  const modo = (caminho: string) => fs.statSync(caminho).mode & 0o777;
  const casos = [
    { nome: 'a folder it creates', preparar: () => path.join(pastaTemporaria(), 'nova', 'dados') },
    {
      nome: 'a folder and database left open to others',
      // An empty file is a valid new SQLite database, so the server opens this one instead of
      // creating it and has to tighten the modes it finds. They are set with chmod because the
      // umask can reduce a mode given at creation.
      preparar: () => {
        const pasta = path.join(pastaTemporaria(), 'antiga');
        fs.mkdirSync(pasta);
        fs.chmodSync(pasta, 0o755);
        fs.writeFileSync(path.join(pasta, 'transito.db'), '');
        fs.chmodSync(path.join(pasta, 'transito.db'), 0o644);
        return pasta;
      },
    },
  ];
  for (const caso of casos) {
    test(`are readable by the service's user only: ${caso.nome}`, async () => {
      const pasta = caso.preparar();
      const { app } = novoServidor({ pastaDeDados: pasta });
      try {
        // A registration is written first and the modes are read while the server is still open,
        // since SQLite normally removes the journal files when the last connection closes.
        assert.equal((await postar(app, 'inserirpassageiro', passageiroValido())).statusCode, 200);
        assert.equal(modo(pasta).toString(8), '700');
        const arquivos = fs.readdirSync(pasta);
        // The journal files hold the registrations too until they are written back.
        assert.ok(arquivos.includes('transito.db-wal'), arquivos.join());
        for (const nome of arquivos) {
          assert.equal(modo(path.join(pasta, nome)).toString(8), '600', nome);
        }
      } finally {
        // Closes the server even when an assertion fails, so the database is not left open for the
        // rest of the run.
        await app.close();
      }
    });
  }

  test('are stored in UTF-8 with a receive time and survive a restart', async () => {
    const relogio = Date.UTC(2026, 0, 2, 3, 4, 5);
    const { app, pastaDeDados } = novoServidor({ relogio: () => relogio });
    const corpo = passageiroValido({ nome: 'João Ação', motivoviagem: 'Saúde', pcd: 'Não' });
    const r = await postar(app, 'inserirpassageiro', Buffer.from(JSON.stringify(corpo), 'utf8'));
    assert.equal(r.statusCode, 200, r.body);
    assert.equal(r.headers['content-type'], TIPO_JSON);
    const resposta = JSON.parse(r.body) as { ok: unknown; id: unknown };
    assert.equal(resposta.ok, true);
    assert.equal(typeof resposta.id, 'number');
    // Decomposed "Não" from some keyboards is stored in the precomposed form.
    const segundo = await postar(app, 'inserirpassageiro', passageiroValido({ pcd: 'Na\u0303o' }));
    assert.equal(segundo.statusCode, 200, segundo.body);
    await app.close();

    // A second server on the same folder stands for the restart. The first is closed before it
    // opens, so the earlier rows can only come from disk.
    const reaberto = novoServidor({ pastaDeDados }).app;
    await postar(reaberto, 'inserirpassageiro', passageiroValido({ pcd: 'Sim' }));
    await reaberto.close();

    const linhas = linhasGravadas(pastaDeDados);
    // Strict equality over the whole row, so an unexpected column fails too. The escapes pin the
    // precomposed form, whatever way an editor saves accents in this source.
    assert.deepEqual(linhas[0], {
      id: resposta.id,
      nome: 'Jo\u00e3o A\u00e7\u00e3o',
      telefone: corpo.telefone,
      datanascimento: corpo.datanascimento,
      motivoviagem: 'Sa\u00fade',
      pcd: 'N\u00e3o',
      rota: corpo.rota,
      recebidoem: '2026-01-02T03:04:05.000Z',
    });
    // In id order: the first registration, the one sent decomposed, and the one made after the
    // restart.
    assert.deepEqual(
      linhas.map((l) => l.pcd),
      ['N\u00e3o', 'N\u00e3o', 'Sim'],
    );
    assert.ok(!('chave' in linhas[0]));
  });
});

describe('CORS', () => {
  let app: ServidorRuva;
  before(() => ({ app } = novoServidor()));
  after(() => app.close());
  // The page is served by the service itself, so its own origin is the address it was reached by.
  const host = 'localhost:8787';
  const origem = 'http://localhost:8787';

  // The host is a parameter because the allowed origin depends on the address the request was sent
  // to, not on a fixed list.
  function preflight(origin: string, hostPedido = host) {
    return app.inject({
      method: 'OPTIONS',
      url: `${PREFIXO_API}/pegaveiculosteste`,
      headers: {
        host: hostPedido,
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers':
          'content-type,accept,access-control-allow-origin,authorization',
      },
    });
  }

  test('preflight allows the headers the app sends', async () => {
    const r = await preflight(origem);
    assert.ok(r.statusCode === 204 || r.statusCode === 200, String(r.statusCode));
    // The origin itself is expected back, so a wildcard would fail here.
    assert.equal(r.headers['access-control-allow-origin'], origem);
    assert.match(String(r.headers['access-control-allow-methods']), /\bPOST\b/);
    // Header names ignore case and the spacing around commas may vary, so the list is put into one
    // form before the lookup.
    const permitidos = String(r.headers['access-control-allow-headers'])
      .toLowerCase()
      .split(/\s*,\s*/);
    for (const h of ['content-type', 'accept', 'access-control-allow-origin', 'authorization']) {
      assert.ok(permitidos.includes(h), h);
    }
  });

  const casos: { nome: string; origin: string; host?: string; permitido: boolean }[] = [
    { nome: 'its own origin', origin: origem, permitido: true },
    {
      nome: 'its own origin on the default port',
      origin: 'http://localhost',
      host: 'localhost',
      permitido: true,
    },
    {
      nome: 'its own origin by IPv4',
      origin: 'http://127.0.0.1:8787',
      host: '127.0.0.1:8787',
      permitido: true,
    },
    { nome: 'the Expo dev server', origin: 'http://localhost:8081', permitido: false },
    { nome: 'another site', origin: 'https://exemplo.com.br', permitido: false },
    { nome: 'an opaque origin', origin: 'null', permitido: false },
    { nome: 'https on the same port', origin: 'https://localhost:8787', permitido: false },
    { nome: 'another loopback name', origin: 'http://127.0.0.1:8787', permitido: false },
    { nome: 'a look-alike name', origin: 'http://localhost:8787.exemplo.com', permitido: false },
    // A site whose name was pointed at this machine is not this machine.
    {
      nome: 'a site reaching it by its own name',
      origin: 'http://exemplo.com.br:8787',
      host: 'exemplo.com.br:8787',
      permitido: false,
    },
  ];

  test('answers, errors included, are readable only from its own origin', async () => {
    // Repeats the headers the app sends, among them an access-control-allow-origin of "*" on the
    // request, which must not find its way into the reply.
    const headers = {
      'content-type': 'application/json',
      accept: 'application/json',
      'access-control-allow-origin': '*',
      authorization: 'Bearer null',
    };
    for (const caso of casos) {
      // For a refused origin the header has to be absent, and undefined expresses that.
      const esperado = caso.permitido ? caso.origin : undefined;
      const r = await preflight(caso.origin, caso.host);
      assert.equal(r.headers['access-control-allow-origin'], esperado, `${caso.nome}: preflight`);
      if (!caso.permitido) assert.ok(r.statusCode >= 400, `${caso.nome}: ${r.statusCode}`);
      for (const [chave, status] of [
        [CHAVE, 200],
        ['errada', 401],
      ] as const) {
        const resposta = await postar(
          app,
          'pegaveiculosteste',
          { chave },
          { ...headers, origin: caso.origin, host: caso.host ?? host },
        );
        // The status does not depend on the origin: a refused one still gets 200 or 401. Only the
        // missing header keeps a browser page from reading the answer.
        assert.equal(resposta.statusCode, status, caso.nome);
        assert.equal(resposta.headers['access-control-allow-origin'], esperado, caso.nome);
      }
    }
  });
});
