// The page as a production host must serve it: its security headers, refused inside another
// site's frame, a 404 for a file that is not there, and with the default settings no request
// leaving its own origin and nothing its policy has to refuse.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { test } from 'node:test';

import {
  errosDaPagina,
  mensagensDoConsole,
  novaPagina,
  registrar,
  servicoENavegador,
} from './navegador';

/**
 * The tests share this one service and browser; the two that need a page open their own context
 * and close it at the end.
 */
const ambiente = servicoENavegador();

/**
 * Splits the header on semicolons, then each piece on spaces: the first word becomes the key and
 * the rest its sources, so "img-src 'self' data:" gives img-src → ["'self'", "data:"]. The filter
 * drops the empty piece a trailing semicolon leaves. A null header gives an empty map, so every
 * lookup returns undefined and the comparisons fail.
 */
function diretivas(politica: string | null): Map<string, string[]> {
  return new Map(
    (politica ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([nome, ...fontes]) => [nome, fontes]),
  );
}

test('the page, its code and its worker carry the security headers', async () => {
  const pagina = await fetch(`${ambiente.servico.url}/`);
  const html = await pagina.text();
  // The script's address is taken from the served HTML, so the test follows whatever file name the
  // page refers to.
  const codigo = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
  assert.ok(codigo, 'the page names no script');
  for (const endereco of ['/', '/mapa', codigo]) {
    const r = await fetch(`${ambiente.servico.url}${endereco}`);
    assert.equal(r.status, 200, endereco);
    const csp = diretivas(r.headers.get('content-security-policy'));
    // The whole list is compared, in order: one extra source fails the test just as a missing one
    // does. The single quotes are part of the CSP keywords.
    assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], endereco);
    assert.deepEqual(csp.get('script-src'), ["'self'", "'wasm-unsafe-eval'"], endereco);
    assert.deepEqual(csp.get('worker-src'), ["'self'"], endereco);
    // The default build's tiles come from the service itself: no other image host.
    assert.deepEqual(csp.get('img-src'), ["'self'", 'data:', 'blob:'], endereco);
    assert.equal(r.headers.get('referrer-policy'), 'no-referrer', endereco);
    // An empty list in parentheses denies the feature to every origin, the page's own included.
    // The anchors make the name match as a whole entry.
    assert.match(r.headers.get('permissions-policy') ?? '', /(^|, )geolocation=\(\)(,|$)/);
    assert.match(r.headers.get('permissions-policy') ?? '', /(^|, )camera=\(\)(,|$)/);
    assert.equal(r.headers.get('x-frame-options'), 'DENY', endereco);
  }
});

test('a file that is not there answers 404; an app address still gets the page', async () => {
  for (const [endereco, status] of [
    ['/robots.txt', 404],
    ['/sw.js', 404],
    ['/assets/nada.png', 404],
    ['/mapa', 200],
    ['/horarios', 200],
  ] as const) {
    const r = await fetch(`${ambiente.servico.url}${endereco}`);
    assert.equal(r.status, status, endereco);
    // Checking the body's kind as well as the status tells a real 404 from the app's page sent in
    // its place.
    if (status === 404) assert.match(r.headers.get('content-type') ?? '', /^application\/json/);
    else assert.match(await r.text(), /<div id="root">/);
  }
});

test("another site's page cannot show the app in a frame", async () => {
  // A server on another port is another origin, which is enough for frame-ancestors to apply.
  const alheio: Server = createServer((_req, res) => {
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end(`<!doctype html><iframe id="app" src="${ambiente.servico.url}/"></iframe>`);
  });
  // Port 0 lets the system pick a free one; address() has the port only once the server is
  // listening.
  await new Promise<void>((pronto) => alheio.listen(0, '127.0.0.1', pronto));
  const { contexto, pagina } = await novaPagina(ambiente.navegador);
  try {
    const recusas: string[] = [];
    // Attached before the navigation, or the refusal could be reported with nobody listening.
    pagina.on('console', (m) => {
      if (/frame-ancestors|Refused to (frame|display)/i.test(m.text())) recusas.push(m.text());
    });
    await pagina.goto(`http://127.0.0.1:${(alheio.address() as AddressInfo).port}/`);
    // Gives an unblocked app time to load; looking at once could find no #root merely because it
    // was early.
    await pagina.waitForTimeout(3000);
    const quadro = pagina.frames().find((f) => f !== pagina.mainFrame());
    assert.ok(quadro, 'no frame');
    // Blocked, the frame holds the browser's error page, not the app.
    const temOApp = await quadro
      .evaluate(() => document.querySelector('#root') !== null)
      .catch(() => false);
    assert.equal(temOApp, false, quadro.url());
    // A failed evaluate also counts as "no app" above, so the browser's own report is needed to
    // show that the frame was refused.
    assert.ok(recusas.length > 0, 'Chromium did not report refusing the frame');
  } finally {
    await contexto.close();
    // The context goes first: close() calls back only when the server's connections have ended.
    await new Promise((fim) => alheio.close(fim));
  }
});

test('with the default settings no request leaves the page’s origin and the policy refuses nothing', async () => {
  const { contexto, pagina } = await novaPagina(ambiente.navegador);
  const origem = new URL(ambiente.servico.url).origin;
  const alheios: string[] = [];
  const tiles: string[] = [];
  contexto.on('request', (r) => {
    const url = r.url();
    // These never reach the network, and a data: address has the origin "null", which would count
    // as foreign.
    if (url.startsWith('data:') || url.startsWith('blob:')) return;
    if (new URL(url).origin !== origem) alheios.push(url);
    else if (new URL(url).pathname.startsWith('/mapa-local/')) tiles.push(url);
  });
  // What the policy refuses is reported on the page, where a test can read it.
  await contexto.addInitScript(() => {
    // The script runs anew in each document before the page's own code, so every load starts with
    // an empty list.
    const lista: string[] = [];
    (window as unknown as { recusas: string[] }).recusas = lista;
    document.addEventListener('securitypolicyviolation', (e) =>
      lista.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const recusas = () => pagina.evaluate(() => (window as unknown as { recusas: string[] }).recusas);
  // The message list is shared between tests; only what comes after this index is judged below.
  const antes = mensagensDoConsole.length;

  await pagina.goto(ambiente.servico.url);
  await registrar(pagina, { nome: 'Ana Lima', telefone: '69912345678', data: '01011990' });
  await pagina.locator('.leaflet-marker-icon').first().waitFor({ timeout: 30_000 });
  await pagina.getByRole('button', { name: /^Ônibus MZR-2B48,/ }).click();
  const marcador = pagina.locator('.leaflet-marker-icon[title^="MZR-2B48"]');
  await marcador.waitFor();
  // From the keyboard: a click could miss a marker the refresh is moving.
  await marcador.focus();
  await pagina.keyboard.press('Enter');
  await pagina.locator('.leaflet-popup').waitFor();
  assert.match(
    await pagina.locator('.leaflet-control-attribution').innerText(),
    /Mapa de desenvolvimento Ruva Tobi/,
  );
  // A picture from the gallery: the picker reads it into the page.
  const [seletor] = await Promise.all([
    pagina.waitForEvent('filechooser'),
    pagina.getByRole('button', { name: /^Brasão do município/ }).click(),
  ]);
  await seletor.setFiles(join(__dirname, '../assets/logo.png'));
  // Leaves time for the picture to be loaded, and for any refusal to be recorded, before the
  // screen changes.
  await pagina.waitForTimeout(1000);
  await pagina.getByRole('button', { name: 'Veja os Horários' }).click();
  await pagina.getByText('DOMINGO', { exact: true }).waitFor({ timeout: 15_000 });
  // Must be read before the reload, which replaces the window and its list.
  assert.deepEqual(await recusas(), []);

  // SQLite's worker and WebAssembly ran under the policy: a reload finds the passenger stored.
  await pagina.reload();
  await pagina.waitForFunction(
    () =>
      (document.querySelector('input[aria-label="Nome Completo"]') as HTMLInputElement | null)
        ?.value === 'Ana Lima',
    null,
    { timeout: 15_000 },
  );
  assert.deepEqual(await recusas(), []);
  assert.deepEqual(alheios, []);
  // Without this, a map that asked for no tiles at all would pass the origin check.
  assert.ok(tiles.length > 0, 'no tile came from the service');
  assert.deepEqual(
    mensagensDoConsole
      .slice(antes)
      .filter((m) => /Content Security Policy|Permissions-Policy/.test(m)),
    [],
  );
  assert.deepEqual(errosDaPagina, []);
  await contexto.close();
});
