// The fetch tests talk through must deliver replies as a phone's does: whole at any size, in
// pieces as they come, and failing, not hanging, when the connection drops mid-body.
import { createHash, randomBytes } from 'node:crypto';
import { setTimeout as relogioReal, clearTimeout as pararRelogioReal } from 'node:timers';

import { iniciarServidorGravador, type ServidorGravador } from './servidor-gravador';

let servidor: ServidorGravador;

beforeEach(async () => {
  servidor = await iniciarServidorGravador();
});

afterEach(() => servidor.fechar());

const KB = 1024;

function resumo(bytes: Uint8Array) {
  return { bytes: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
}

// A read that never settles fails here, after a while, rather than at Jest's time limit. On
// Node's own clock, which a test faking the timers does not stop.
async function emAte<T>(ms: number, promessa: Promise<T>): Promise<T | 'ainda esperando'> {
  let timer: NodeJS.Timeout | undefined;
  const limite = new Promise<'ainda esperando'>((resolve) => {
    timer = relogioReal(() => resolve('ainda esperando'), ms);
  });
  try {
    return await Promise.race([promessa, limite]);
  } finally {
    pararRelogioReal(timer);
  }
}

async function lerTudo(url: string): Promise<unknown> {
  try {
    const resposta = await fetch(url, { method: 'POST', body: '{}' });
    return { recebido: resumo(new Uint8Array(await resposta.arrayBuffer())) };
  } catch (erro) {
    // An error of the test's own realm, as on a phone, where the app and its fetch share one.
    return { falhou: erro instanceof TypeError ? 'TypeError' : `não um TypeError daqui: ${erro}` };
  }
}

describe('fetch under Jest', () => {
  it.each([
    { name: '16,383 bytes at once', tamanho: 16_383 },
    { name: '16,384 bytes at once', tamanho: 16_384 },
    { name: '5 MB at once', tamanho: 5_000_000 },
    { name: 'two pieces with a pause', tamanho: 10, pedacos: { bytes: 5, pausaMs: 100 } },
    {
      name: '100 KB in 10 KB pieces, chunked',
      tamanho: 100 * KB,
      pedacos: { bytes: 10 * KB, pausaMs: 20 },
    },
    {
      name: '100 KB in 10 KB pieces under its Content-Length',
      tamanho: 100 * KB,
      pedacos: { bytes: 10 * KB, pausaMs: 20 },
      headers: { 'Content-Length': String(100 * KB) },
    },
  ])('delivers a whole reply: $name', async ({ tamanho, pedacos, headers }) => {
    const corpo = randomBytes(tamanho);
    servidor.responderCom(() => ({ corpo, pedacos, headers }));
    expect(await emAte(10_000, lerTudo(servidor.url))).toEqual({ recebido: resumo(corpo) });
  });

  it.each([
    { name: 'before 16 KB', cortarApos: 10 * KB },
    { name: 'past 16 KB', cortarApos: 20 * KB },
    { name: 'after some pieces', cortarApos: 35 * KB, pedacos: { bytes: 10 * KB, pausaMs: 20 } },
    {
      name: 'in a chunked reply',
      cortarApos: 25 * KB,
      pedacos: { bytes: 10 * KB, pausaMs: 20 },
      headers: { 'Transfer-Encoding': 'chunked' },
    },
  ])('rejects a reply cut short $name', async ({ cortarApos, pedacos, headers }) => {
    servidor.responderCom(() => ({ corpo: randomBytes(100 * KB), cortarApos, pedacos, headers }));
    expect(await emAte(10_000, lerTudo(servidor.url))).toEqual({ falhou: 'TypeError' });
  });

  it('rejects when nothing listens', async () => {
    await servidor.fechar();
    expect(await emAte(10_000, lerTudo(servidor.url))).toEqual({ falhou: 'TypeError' });
  });

  it('hands a reply written in pieces to a reader as the pieces come', async () => {
    const corpo = randomBytes(40 * KB);
    servidor.responderCom(() => ({ corpo, pedacos: { bytes: 10 * KB, pausaMs: 300 } }));
    const resposta = await fetch(servidor.url, { method: 'POST', body: '{}' });
    const leitor = resposta.body!.getReader();
    const lidos: Uint8Array[] = [];
    const quando: number[] = [];
    for (;;) {
      const lido = await emAte(5_000, leitor.read());
      if (lido === 'ainda esperando') throw new Error(`Still waiting after ${lidos.length} reads`);
      if (lido.done) break;
      lidos.push(lido.value);
      quando.push(Date.now());
    }
    expect(resumo(Buffer.concat(lidos))).toEqual(resumo(corpo));
    // Three 300 ms pauses: a harness that held the body back to its end would hand it at once.
    expect(quando[quando.length - 1] - quando[0]).toBeGreaterThanOrEqual(600);
  });
});
