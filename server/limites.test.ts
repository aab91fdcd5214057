/*
 * Opens raw TCP connections to a service on a free loopback port and checks when it cuts them and
 * what it answers first. Each entry of the case table sets one limit to LIMITE_MS and the other
 * two to FOLGADO_MS, so a single loop can time the cut, match the reply and confirm that nothing
 * was stored. Two further tests cover requests refused before a route runs and a reply delayed by
 * the service itself. The apps are closed in finally blocks, since a listening server would
 * otherwise outlive a failed assertion.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';
import { setTimeout as dormir } from 'node:timers/promises';

import type { Prazos } from './app';
import { CHAVE, linhasGravadas, novoServidor, passageiroValido } from './apoio-testes';
import { PREFIXO_API } from './http';

const LIMITE_MS = 600;
// Longer than any limit under test, so only the one a case is about can cut its connection.
const FOLGADO_MS = 20_000;
// Node looks for late requests on a timer, and the machine may be busy.
const TOLERANCIA_MS = 1500;

/**
 * Port 0 lets the system pick a free port, so the real number can be read only after listen has
 * resolved. The caller owns the app and must close it.
 */
async function escutando(prazos: Partial<Prazos>, comFalhas = false) {
  const { app, pastaDeDados } = novoServidor({ prazos, comFalhas });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, pastaDeDados, porta: (app.server.address() as AddressInfo).port };
}

/**
 * The length is declared, not measured: declaring more than is sent keeps the server waiting for
 * the rest. Content-Length counts bytes, so a string's length fits here only for an ASCII body.
 */
function cabecalhoPost(caminho: string, tamanho: number): string {
  return (
    `POST ${caminho} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
    `Content-Length: ${tamanho}\r\n\r\n`
  );
}

const CORPO = JSON.stringify(passageiroValido());
const CADASTRO = `${PREFIXO_API}/inserirpassageiro`;

/**
 * An empty-match pattern in resposta means the connection must close without a single byte coming
 * back.
 */
interface Caso {
  nome: string;
  prazos: Partial<Prazos>;
  /** Writes to the connection; whatever it starts keeps going until the connection closes. */
  enviar: (s: net.Socket) => void;
  /** The start of what the service answers before it cuts the connection. */
  resposta: RegExp;
}

/**
 * A new case must give LIMITE_MS to the limit it is about, because the loop measures every cut
 * against that value.
 */
const casos: Caso[] = [
  {
    nome: 'a registration whose body stops halfway',
    prazos: { requisicaoMs: LIMITE_MS, ociosoMs: FOLGADO_MS, entreRequisicoesMs: FOLGADO_MS },
    enviar: (s) => s.write(cabecalhoPost(CADASTRO, CORPO.length) + CORPO.slice(0, 40)),
    resposta: /^HTTP\/1\.1 408 [^]*\r\n\r\n\{"erro":"[^"]+"\}$/,
  },
  {
    nome: 'a registration whose body trickles in a byte at a time',
    prazos: { requisicaoMs: LIMITE_MS, ociosoMs: FOLGADO_MS, entreRequisicoesMs: FOLGADO_MS },
    // One character every 50 ms gives about 12 within the 600 ms limit. That steady activity keeps
    // the connection from being idle, so only a limit on the whole request can end it.
    enviar: (s) => {
      s.write(cabecalhoPost(CADASTRO, CORPO.length));
      let i = 0;
      const gotejar = setInterval(() => {
        // Stops one character short of the declared length, so the body never becomes complete and
        // the request cannot succeed.
        if (s.destroyed || i >= CORPO.length - 1) return clearInterval(gotejar);
        s.write(CORPO[i++]);
      }, 50);
    },
    resposta: /^HTTP\/1\.1 408 /,
  },
  {
    nome: 'headers that never end',
    prazos: { requisicaoMs: LIMITE_MS, ociosoMs: FOLGADO_MS, entreRequisicoesMs: FOLGADO_MS },
    enviar: (s) => s.write(`POST ${CADASTRO} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Ty`),
    resposta: /^HTTP\/1\.1 408 /,
  },
  {
    nome: 'a connection on which nothing is sent',
    prazos: { requisicaoMs: FOLGADO_MS, ociosoMs: LIMITE_MS, entreRequisicoesMs: FOLGADO_MS },
    // With no request there is nothing to answer, hence the pattern that matches only zero
    // received bytes.
    enviar: () => undefined,
    resposta: /^$/,
  },
  {
    nome: 'a kept-alive connection after its reply',
    prazos: { requisicaoMs: FOLGADO_MS, ociosoMs: FOLGADO_MS, entreRequisicoesMs: LIMITE_MS },
    // The request is complete, so the limit under test starts after the reply, and the measured
    // time includes the reply itself.
    enviar: (s) => {
      const corpo = JSON.stringify({ chave: CHAVE });
      s.write(cabecalhoPost(`${PREFIXO_API}/pegaveiculosteste`, corpo.length) + corpo);
    },
    resposta: /^HTTP\/1\.1 200 OK\r\n[^]*keep-alive/i,
  },
];

describe('time limits', () => {
  for (const caso of casos) {
    test(`cut off: ${caso.nome}`, async () => {
      const { app, pastaDeDados, porta } = await escutando(caso.prazos);
      const socket = net.connect(porta, '127.0.0.1');
      try {
        await once(socket, 'connect');
        const partes: Buffer[] = [];
        socket.on('data', (p: Buffer) => partes.push(p));
        socket.on('error', () => undefined);
        // Listens before anything is sent, so an early cut is not missed, and records the moment
        // of closing.
        const fechou = once(socket, 'close').then(() => Date.now());
        const inicio = Date.now();
        caso.enviar(socket);
        // The sleep resolves to 0, which no closing time can equal, so fim > 0 tells a cut from
        // 600 + 1500 = 2100 ms of waiting.
        const fim = await Promise.race([fechou, dormir(LIMITE_MS + TOLERANCIA_MS, 0)]);
        assert.ok(fim > 0, `still open ${LIMITE_MS + TOLERANCIA_MS} ms later`);
        const decorrido = fim - inicio;
        // The lower bound is 480 ms: an earlier cut would come from something other than the limit
        // under test.
        assert.ok(decorrido >= LIMITE_MS * 0.8, `cut after only ${decorrido} ms`);
        assert.match(Buffer.concat(partes).toString('utf8'), caso.resposta);
        assert.equal(linhasGravadas(pastaDeDados).length, 0);
      } finally {
        socket.destroy();
        await app.close();
      }
    });
  }

  test('requests refused before they reach a route still get a JSON error', async () => {
    const { app, porta } = await escutando({});
    try {
      for (const [nome, pedido, status] of [
        ['a garbled request line', 'GET / HTTP/9.9 extra\r\n\r\n', 400],
        [
          'oversized headers',
          `GET / HTTP/1.1\r\nHost: x\r\nX-A: ${'a'.repeat(20_000)}\r\n\r\n`,
          431,
        ],
      ] as const) {
        const socket = net.connect(porta, '127.0.0.1');
        const partes: Buffer[] = [];
        socket.on('data', (p: Buffer) => partes.push(p));
        socket.on('error', () => undefined);
        socket.write(pedido);
        // The service must end the connection itself. Waiting for that also ensures the reply is
        // whole, as the last pattern is anchored at its end.
        await once(socket, 'close');
        const resposta = Buffer.concat(partes).toString('utf8');
        assert.match(resposta, new RegExp(`^HTTP/1\\.1 ${status} `), nome);
        assert.match(resposta, /content-type: application\/json; charset=utf-8\r\n/i, nome);
        assert.match(resposta, /\r\n\r\n\{"erro":"[^"]+"\}$/, nome);
      }
    } finally {
      await app.close();
    }
  });

  // The 900 ms delay is three times each limit. While it waits, the slow mode extends the socket
  // timeout by the length of the delay; without that the connection would be cut and fetch would
  // reject.
  test('a reply the service itself holds back is not cut by the idle limit', async () => {
    const { app, porta } = await escutando(
      { requisicaoMs: 300, ociosoMs: 300, entreRequisicoesMs: 300 },
      true,
    );
    try {
      app.ruva.definirFalha('lento', 900);
      const inicio = Date.now();
      const r = await fetch(`http://127.0.0.1:${porta}${PREFIXO_API}/pegaveiculosteste`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ chave: CHAVE }),
      });
      assert.equal(r.status, 200);
      assert.ok(Array.isArray(await r.json()));
      // Shows that the delay really took effect, with 50 ms of slack for timer rounding.
      assert.ok(Date.now() - inicio >= 850);
    } finally {
      await app.close();
    }
  });
});
