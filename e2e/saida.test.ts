// Leaving the app for another site with Back and coming back with Forward: an entry whose screen
// is gone shows the login at "/", never the login under another screen's address.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { errosDaPagina, novaPagina, registrar, servicoENavegador } from './navegador';

const ambiente = servicoENavegador();

/**
 * Keyed by page title. A title not listed here looks up as undefined, which equals no pathname, so
 * an unexpected screen fails the test too.
 */
const ENDERECOS: Record<string, string> = {
  'Ruva Tobi — Login': '/',
  'Ruva Tobi — Mapa': '/mapa',
  'Ruva Tobi — Horários': '/horarios',
};

/** The screen shown (by the page's title) and the address, once the page has settled. */
async function ondeEsta(pagina: Page) {
  // There is no single event to wait for, as the screen may still change the title or address
  // after the navigation resolves. Reading too early could pair one screen's title with another's
  // address.
  await pagina.waitForTimeout(1500);
  const { pathname, host } = new URL(pagina.url());
  return { titulo: await pagina.title(), endereco: pathname, host };
}

test('Back to another site and Forward again: the address is always the screen shown', async () => {
  const outro = createServer((_req, res) => {
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end('<!doctype html><title>Outro site</title><h1>Outro site</h1>');
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((pronto) => outro.listen(0, '127.0.0.1', pronto));
  const { contexto, pagina } = await novaPagina(ambiente.navegador);
  try {
    // Visited before the app, so that it lies below the app's own entries in the history and Back
    // can reach it.
    await pagina.goto(`http://127.0.0.1:${(outro.address() as AddressInfo).port}/`);
    await pagina.goto(ambiente.servico.url);
    await registrar(pagina, { nome: 'Ana Lima', telefone: '69912345678', data: '01011990' });
    await pagina.getByRole('button', { name: 'Veja os Horários' }).click();
    await pagina.getByText('DOMINGO', { exact: true }).waitFor({ timeout: 15_000 });

    const vistos: string[] = [];
    // Functions rather than promises, so each move starts only after the one before has settled
    // and been checked.
    const passos = [
      () => pagina.goBack(),
      () => pagina.goBack(),
      () => pagina.goBack(),
      () => pagina.goForward(),
      () => pagina.goForward(),
      () => pagina.goForward(),
      () => pagina.goBack(),
    ];
    let saiu = false;
    for (const passo of passos) {
      await passo();
      const { titulo, endereco, host } = await ondeEsta(pagina);
      vistos.push(`${titulo} ${endereco}`);
      // The other site has its own host and no entry in ENDERECOS, so the checks below apply to
      // the app's screens alone.
      if (titulo === 'Outro site') {
        saiu = true;
        continue;
      }
      assert.equal(host, new URL(ambiente.servico.url).host);
      assert.equal(endereco, ENDERECOS[titulo], vistos.join(' | '));
    }
    // Without this the test could pass with Back never having left the app, the case it is about.
    assert.ok(saiu, `never left the app: ${vistos.join(' | ')}`);
    assert.deepEqual(errosDaPagina, []);
  } finally {
    await contexto.close();
    // close() calls back only when the server's connections have ended, so the browser context
    // that holds them is closed first.
    await new Promise((fim) => outro.close(fim));
  }
});
