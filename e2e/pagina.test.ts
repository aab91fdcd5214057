// The web page's shell as the browser receives it: language, description, the web app manifest
// with reachable icons, and what a visitor without JavaScript reads.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PNG } from 'pngjs';

import { errosDaPagina, novaPagina, servicoENavegador } from './navegador';

/**
 * The call registers before and after hooks at load time and returns an object that is still
 * empty, so a test may read its fields only inside its own body. The three tests share that one
 * service and one browser, and each opens and closes a context of its own. They go from the
 * rendered page, to the manifest and its icons, to the page with scripts off.
 */
const ambiente = servicoENavegador();

/**
 * Only a cast gives the parsed JSON this shape; nothing checks it at run time except the
 * assertions in the manifest test.
 */
type Manifesto = {
  name: string;
  short_name: string;
  lang: string;
  start_url: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string }[];
};

test('the page is in Brazilian Portuguese, described, and the app starts in it', async () => {
  const { contexto, pagina } = await novaPagina(ambiente.navegador);
  await pagina.goto(ambiente.servico.url);
  // The button appears only once the app has rendered, so the empty error list asserted below
  // covers a real start and not a page that had yet to run its script.
  await pagina.getByRole('button', { name: 'Entrar' }).waitFor({ timeout: 30_000 });
  const cabeca = await pagina.evaluate(() => ({
    lang: document.documentElement.lang,
    descricao: document.querySelector('meta[name="description"]')?.getAttribute('content'),
    tema: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    raizes: document.querySelectorAll('#root').length,
  }));
  assert.equal(cabeca.lang, 'pt-BR');
  assert.match(cabeca.descricao ?? '', /ônibus/);
  assert.equal(cabeca.tema, '#4caf50');
  assert.equal(cabeca.raizes, 1);
  assert.deepEqual(errosDaPagina, []);
  await contexto.close();
});

test('the manifest parses in Chromium and every icon it names is served at its size', async () => {
  const { contexto, pagina } = await novaPagina(ambiente.navegador);
  await pagina.goto(ambiente.servico.url);
  const cdp = await contexto.newCDPSession(pagina);
  const { url, errors } = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string; critical: number }[];
  };
  // This must hold before the address is used, since it is fetched below and is the base for the
  // start address and the icons.
  assert.notEqual(url, '', 'the page links no manifest');
  assert.deepEqual(errors, []);

  const resposta = await pagina.request.get(url);
  assert.equal(resposta.status(), 200);
  const manifesto = (await resposta.json()) as Manifesto;
  assert.equal(manifesto.name, 'Ruva Tobi');
  assert.ok(manifesto.short_name.length > 0 && manifesto.short_name.length <= 12);
  assert.equal(manifesto.lang, 'pt-BR');
  // Both sides are resolved to absolute addresses, so a relative start_url passes as long as it
  // leads to the service's root.
  assert.equal(new URL(manifesto.start_url, url).href, new URL('/', ambiente.servico.url).href);
  assert.equal(manifesto.display, 'standalone');
  assert.equal(manifesto.theme_color, '#4caf50');
  assert.equal(manifesto.background_color, '#ffffff');

  // Sorting makes the order in the manifest irrelevant, while a missing, extra or repeated size
  // still fails.
  const tamanhos = manifesto.icons.map((i) => i.sizes).sort();
  assert.deepEqual(tamanhos, ['192x192', '512x512']);
  for (const icone of manifesto.icons) {
    const imagem = await pagina.request.get(new URL(icone.src, url).href);
    assert.equal(imagem.status(), 200, icone.src);
    assert.equal(imagem.headers()['content-type'], icone.type);
    // The size comes from the decoded image, not from the manifest's claim, and a body that is not
    // a PNG throws here.
    const png = PNG.sync.read(await imagem.body());
    assert.equal(`${png.width}x${png.height}`, icone.sizes, icone.src);
  }
  await contexto.close();
});

test('without JavaScript the visitor reads, in Portuguese, how to use the app', async () => {
  // The context is made directly because novaPagina has no option to turn scripts off; it also
  // sets no pt-BR locale, so the Portuguese text cannot depend on one.
  const contexto = await ambiente.navegador.newContext({ javaScriptEnabled: false });
  const pagina = await contexto.newPage();
  await pagina.goto(ambiente.servico.url);
  const texto = await pagina.locator('body').innerText();
  assert.match(texto, /ative o JavaScript/);
  assert.doesNotMatch(texto, /enable JavaScript/i);
  await contexto.close();
});
