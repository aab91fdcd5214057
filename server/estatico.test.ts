/*
 * Checks what the development service answers for the static web build, its security headers and
 * the offline map tiles. Most requests go through app.inject, which needs no open port; the path
 * tests send theirs over a real socket so that the path arrives exactly as written. Temporary
 * folders stand in for the build, and one of them has files beside it that must stay out of reach.
 * The main suite shares one server, while tests that need other settings build a server of their
 * own and close it in a finally block. Two pure functions, cacheDoArquivo and origemDe, are
 * checked from tables.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { PNG } from 'pngjs';

import type { ServidorRuva } from './app';
import { CHAVE, novoServidor, pastaTemporaria, postar } from './apoio-testes';
import { cacheDoArquivo, origemDe } from './estatico';

/**
 * Written only to files outside the web root, so finding it in a response proves that the request
 * got out.
 */
const SEGREDO = 'SEGREDO-FORA-DA-RAIZ';
/**
 * The accented word serves as a mark: the 404 test looks for it to be sure the page was not sent.
 */
const INDICE = '<!DOCTYPE html><html><body>Ruva Tobi índice</body></html>';

// A raw request: fetch would normalise the dot segments before sending them.
function getBruto(porta: number, caminho: string) {
  // An error status resolves like any other answer; only a failed request rejects. A missing
  // content type becomes the text "undefined", which matches no expected type.
  return new Promise<{ status: number; tipo: string; corpo: string }>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: porta, path: caminho }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (p: Buffer) => partes.push(p));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          tipo: String(res.headers['content-type']),
          corpo: Buffer.concat(partes).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('how long a file may be kept', () => {
  // The names marked true carry 32 hexadecimal digits, after a dash or between dots. The short
  // entry-abc123.js is marked false: a suffix that merely looks like a hash must not be cached for
  // good, since its content could change under the same name.
  const casos = [
    ['/w/_expo/static/js/web/entry-1eb6bb9da033c48f46a764be7a0511b7.js', true],
    ['/w/assets/wa-sqlite/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm', true],
    ['/w/assets/onibus.7ca566fbbc2ec2a172c5aefa63a20f4b.png', true],
    ['/w/index.html', false],
    ['/w/manifest.json', false],
    ['/w/_expo/static/js/web/entry-abc123.js', false],
    ['/w/favicon.ico', false],
  ] as const;
  test('a file named by its content hash is kept for good; any other is asked for again', () => {
    for (const [caminho, imutavel] of casos) {
      // 31536000 seconds is 365 days, and immutable tells the browser not to ask again even on a
      // reload. With no-cache a copy may be stored but must be revalidated before each use.
      assert.equal(
        cacheDoArquivo(caminho),
        imutavel ? 'public, max-age=31536000, immutable' : 'no-cache',
        caminho,
      );
    }
  });
});

describe('static web build', () => {
  let app: ServidorRuva;
  let porta: number;
  let webRoot: string;
  // The same table writes the files and gives the expected answers. A few bytes are enough for an
  // image or a font, because the test compares bytes and content type and never decodes them.
  const arquivos: Record<string, { conteudo: Buffer | string; tipo: string }> = {
    'index.html': { conteudo: INDICE, tipo: 'text/html; charset=utf-8' },
    '_expo/static/js/web/entry-abc123.js': {
      conteudo: 'console.info("oi")',
      tipo: 'text/javascript; charset=utf-8',
    },
    'estilo.css': { conteudo: 'body{margin:0}', tipo: 'text/css; charset=utf-8' },
    'wa-sqlite.wasm': {
      conteudo: Buffer.of(0, 0x61, 0x73, 0x6d, 1, 0, 0, 0),
      tipo: 'application/wasm',
    },
    'assets/onibus-azul.png': { conteudo: Buffer.of(0x89, 0x50, 0x4e, 0x47), tipo: 'image/png' },
    'assets/foto.jpg': { conteudo: Buffer.of(0xff, 0xd8, 0xff), tipo: 'image/jpeg' },
    'fontes/Ionicons.ttf': { conteudo: Buffer.of(0, 1, 0, 0), tipo: 'font/ttf' },
    'metadata.json': { conteudo: '{"versão":1}', tipo: 'application/json; charset=utf-8' },
    'favicon.ico': { conteudo: Buffer.of(0, 0, 1, 0), tipo: 'image/x-icon' },
    'sub/index.html': { conteudo: '<p>sub</p>', tipo: 'text/html; charset=utf-8' },
  };

  before(async () => {
    // The web root sits one level down so that the test owns what lies around it: a package.json
    // above and a sibling folder. The sibling's name starts with "web" too, so a check that
    // compared only the start of the path, without a separator, would let it in.
    const base = pastaTemporaria('ruva-web-');
    webRoot = path.join(base, 'web');
    fs.writeFileSync(path.join(base, 'package.json'), SEGREDO);
    fs.mkdirSync(path.join(base, 'web-irma'));
    fs.writeFileSync(path.join(base, 'web-irma', 'x.txt'), SEGREDO);
    for (const [nome, { conteudo }] of Object.entries(arquivos)) {
      // The first pass also creates webRoot itself, which the symlink below needs.
      fs.mkdirSync(path.dirname(path.join(webRoot, nome)), { recursive: true });
      fs.writeFileSync(path.join(webRoot, nome), conteudo);
    }
    // The link lies inside the root but leads outside, so checking the requested path alone is not
    // enough: the real path behind it matters.
    fs.symlinkSync(path.join(base, 'package.json'), path.join(webRoot, 'atalho.json'));
    // The server comes after the files because criarServidor resolves raizWeb and checks that it
    // is a folder as soon as it is called.
    ({ app } = novoServidor({ raizWeb: webRoot }));
    // Port 0 lets the system pick a free port, read back on the next line. Only getBruto needs it.
    await app.listen({ port: 0, host: '127.0.0.1' });
    porta = (app.server.address() as AddressInfo).port;
  });
  after(() => app.close());

  test('files are served byte for byte with their content types', async () => {
    for (const [nome, { conteudo, tipo }] of Object.entries(arquivos)) {
      const r = await app.inject({ method: 'GET', url: '/' + encodeURI(nome) });
      assert.equal(r.statusCode, 200, nome);
      assert.equal(r.headers['content-type'], tipo, nome);
      // rawPayload holds the bytes as sent; comparing decoded text could hide damage to the binary
      // files.
      assert.deepEqual(r.rawPayload, Buffer.from(conteudo), nome);
    }
  });

  test('root, folders and unknown app paths give the right page', async () => {
    // Paths without an extension that name no file are the app's own routes and get the root page,
    // even with an encoded space or a query. /sub/ has an index of its own and gets that one.
    // /mapa also shows that the reserved prefix /mapa-local/ does not catch its shorter neighbour.
    const casos = [
      ['/', INDICE],
      ['/?x=1', INDICE],
      ['/sub/', '<p>sub</p>'],
      ['/cadastro', INDICE],
      ['/rotas/Rota%2001?aba=mapa', INDICE],
      ['/mapa', INDICE],
    ];
    for (const [url, esperado] of casos) {
      const r = await app.inject({ method: 'GET', url });
      assert.equal(r.statusCode, 200, url);
      assert.equal(r.headers['content-type'], 'text/html; charset=utf-8', url);
      assert.equal(r.body, esperado, url);
    }
    const indice = await app.inject({ method: 'GET', url: '/index.html' });
    assert.equal(indice.headers['cache-control'], 'no-cache');
  });

  test('a name with an extension that is no file answers 404, never the page', async () => {
    // Answering a missing script or image with the HTML page and status 200 would hide the mistake
    // from the browser. The last address has a real folder but no such file in it.
    for (const url of ['/robots.txt', '/sw.js', '/assets/inexistente.png', '/sub/x.html']) {
      const r = await app.inject({ method: 'GET', url });
      assert.equal(r.statusCode, 404, url);
      assert.equal(r.headers['content-type'], 'application/json; charset=utf-8', url);
      assert.ok(!r.body.includes('índice'), url);
    }
  });

  test('HEAD answers without a body', async () => {
    const r = await app.inject({ method: 'HEAD', url: '/estilo.css' });
    assert.equal(r.statusCode, 200);
    assert.equal(r.headers['content-type'], 'text/css; charset=utf-8');
    assert.equal(r.body, '');
  });

  test('nothing outside the web root can be reached', async () => {
    // The paths climb with plain dots, encoded dots, encoded slashes and a backslash, then try the
    // sibling folder, the symlink and a doubled slash. The last two hold a NUL byte and an
    // incomplete percent sequence, which cannot be decoded as UTF-8.
    const caminhos = [
      '/../package.json',
      '/../../../../etc/passwd',
      '/%2e%2e/package.json',
      '/%2E%2E%2Fpackage.json',
      '/..%2fpackage.json',
      '/sub/..%2f..%2fpackage.json',
      '/..%5cpackage.json',
      '/../web-irma/x.txt',
      '/%2e%2e/web-irma/x.txt',
      '/atalho.json',
      '//etc/passwd',
      '/%00index.html',
      '/%E0%A4%A',
    ];
    for (const caminho of caminhos) {
      const r = await getBruto(porta, caminho);
      assert.ok(!r.corpo.includes(SEGREDO), `${caminho} leaked`);
      assert.ok(!r.corpo.includes('root:'), `${caminho} leaked /etc/passwd`);
      // Several answers are acceptable, since a path may be normalised, refused or not found. A
      // redirect or a 500 is not.
      assert.ok(
        r.status === 200 || r.status === 400 || r.status === 404,
        `${caminho}: ${r.status}`,
      );
      // A 200 is allowed only when the path was taken for an app route, so the body must be
      // exactly the index page. Every other status must come as the service's JSON.
      if (r.status === 200) assert.equal(r.corpo, INDICE, caminho);
      else assert.equal(r.tipo, 'application/json; charset=utf-8', caminho);
    }
  });

  test('API and fault paths never fall back to the page', async () => {
    for (const url of [
      '/nuvali-api/api/v1/pegaveiculosteste',
      '/nuvali-api/x',
      '/__falhas/contagem',
    ]) {
      // The first address exists for POST, as the request after the loop shows, so its 404 here
      // depends on the method. It must still be the JSON error and not the app page.
      const r = await app.inject({ method: 'GET', url });
      assert.equal(r.statusCode, 404, url);
      assert.equal(r.headers['content-type'], 'application/json; charset=utf-8', url);
    }
    const api = await postar(app, 'pegaveiculosteste', { chave: CHAVE });
    assert.equal(api.statusCode, 200);
  });
});

/** A CSP header as directive → sources. */
function diretivas(politica: string | undefined): Record<string, string[]> {
  // For example, "default-src 'self'; img-src 'self' data:" gives default-src with ["'self'"] and
  // img-src with ["'self'", "data:"]. The filter drops the empty piece a trailing semicolon
  // leaves, and a missing header gives an empty object, so the comparisons fail with a clear
  // difference. If a directive came twice, the last would win here.
  return Object.fromEntries(
    (politica ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([nome, ...fontes]) => [nome, fontes]),
  );
}

describe("the page's security headers", () => {
  const ESTILO = 'body{margin:0}';
  // The style text is inserted with no space around it, because a CSP hash covers every character
  // between the tags.
  const PAGINA = `<!doctype html><html><head><style id="x">${ESTILO}</style></head><body></body></html>`;
  let webRoot: string;

  before(() => {
    webRoot = pastaTemporaria('ruva-web-');
    fs.writeFileSync(path.join(webRoot, 'index.html'), PAGINA);
    fs.writeFileSync(path.join(webRoot, 'app.js'), 'void 0');
  });

  async function cabecalhos(url: string, ajustesDaPagina = {}) {
    // The policy depends on settings fixed when the server is created, so each call builds a new
    // one. The finally closes it even when the status check fails.
    const { app } = novoServidor({ raizWeb: webRoot, ajustesDaPagina });
    try {
      const r = await app.inject({ method: 'GET', url });
      assert.equal(r.statusCode, 200, url);
      return r.headers;
    } finally {
      await app.close();
    }
  }

  test('the page and its files: own origin only, no frame, no referrer, no powerful feature', async () => {
    // A page, an app route and a script are all asked for, since the headers must be on every kind
    // of answer and not just on the HTML.
    for (const url of ['/', '/mapa', '/app.js']) {
      const h = await cabecalhos(url);
      const csp = diretivas(h['content-security-policy'] as string);
      assert.deepEqual(csp['frame-ancestors'], ["'none'"], url);
      assert.deepEqual(csp['default-src'], ["'self'"], url);
      // 'wasm-unsafe-eval' lets the page compile WebAssembly without also allowing eval on
      // JavaScript text.
      assert.deepEqual(csp['script-src'], ["'self'", "'wasm-unsafe-eval'"], url);
      assert.deepEqual(csp['img-src'], ["'self'", 'data:', 'blob:'], url);
      assert.deepEqual(csp['connect-src'], ["'self'"], url);
      assert.deepEqual(csp['object-src'], ["'none'"], url);
      // Searching the whole policy as text catches the keyword in any directive, including those
      // not compared above.
      assert.ok(!JSON.stringify(csp).includes('unsafe-inline'), url);
      assert.equal(h['x-frame-options'], 'DENY', url);
      assert.equal(h['referrer-policy'], 'no-referrer', url);
      const permissoes = String(h['permissions-policy']).split(', ');
      for (const recurso of ['camera', 'geolocation', 'microphone', 'payment', 'usb']) {
        // An empty list in parentheses denies the feature to every origin, the page's own
        // included.
        assert.ok(permissoes.includes(`${recurso}=()`), `${url}: ${recurso}`);
      }
    }
  });

  test("the page's own inline style is let in by its hash, and nothing else inline", async () => {
    const csp = diretivas((await cabecalhos('/'))['content-security-policy'] as string);
    // This is the form CSP expects: the base64 SHA-256 of the element's text, with the algorithm
    // in front and single quotes around it.
    const hash = (texto: string) =>
      `'sha256-${crypto.createHash('sha256').update(texto).digest('base64')}'`;
    // deepEqual also checks order and length, so one more source, or a hash for a style the test
    // does not know, fails it.
    assert.deepEqual(csp['style-src'], ["'self'", hash(''), hash(ESTILO)]);
  });

  test('the tile host and the API origin the build names are let in', async () => {
    // The {s} placeholder becomes a * wildcard and the path is dropped, leaving only the origin.
    // Each address goes to one directive: tiles load as images, so they extend img-src, while the
    // API is fetched, so it extends connect-src.
    const csp = diretivas(
      (
        await cabecalhos('/', {
          urlDosTiles: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
          urlDaApi: 'https://onibus.example.gov.br/nuvali-api/api/v1',
        })
      )['content-security-policy'] as string,
    );
    assert.deepEqual(csp['img-src'], [
      "'self'",
      'data:',
      'blob:',
      'https://*.tile.openstreetmap.org',
    ]);
    assert.deepEqual(csp['connect-src'], ["'self'", 'https://onibus.example.gov.br']);
  });

  test('API answers carry no referrer either', async () => {
    // No web root is given, so the header has to come from the onRequest hook in app.ts, which
    // covers the API as well.
    const { app } = novoServidor();
    try {
      const r = await postar(app, 'pegaveiculosteste', { chave: CHAVE });
      assert.equal(r.headers['referrer-policy'], 'no-referrer');
    } finally {
      await app.close();
    }
  });
});

describe('the CSP source of a URL template', () => {
  const casos: [string | undefined, string | null][] = [
    [undefined, null],
    ['/mapa-local/{z}/{x}/{y}', null],
    ['//tile.example.org/{z}/{x}/{y}.png', null],
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['HTTPS://Tiles.Example.org:8443/{z}/{x}/{y}', 'https://tiles.example.org:8443'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['http://localhost:9000/t/{z}/{x}/{y}', 'http://localhost:9000'],
    // Nothing a policy could be bent with.
    ["https://a.org; script-src 'unsafe-inline'/{z}", null],
    ['https://a.{s}.org/{z}', null],
    ['javascript:alert(1)', null],
  ];
  for (const [url, esperada] of casos) {
    // One test per row, so that a failure names the template; String also gives the undefined row
    // a title.
    test(String(url), () => assert.equal(origemDe(url), esperada));
  }
});

describe('without a web root', () => {
  test('GET paths answer 404 JSON', async () => {
    // Without raizWeb the static plugin is not registered, so these paths reach the not-found
    // handler and get its JSON.
    const { app } = novoServidor();
    try {
      for (const url of ['/', '/index.html']) {
        const r = await app.inject({ method: 'GET', url });
        assert.equal(r.statusCode, 404, url);
        assert.equal(r.headers['content-type'], 'application/json; charset=utf-8');
      }
    } finally {
      await app.close();
    }
  });
});

describe('offline map tiles', () => {
  test('any tile address gives the same plain 256 × 256 PNG', async () => {
    const { app } = novoServidor();
    try {
      // The two addresses differ in zoom, column and row, so equal bytes show that the tile does
      // not depend on them.
      const [a, b] = await Promise.all(
        ['/mapa-local/16/23100/34500', '/mapa-local/3/1/2'].map((url) =>
          app.inject({ method: 'GET', url }),
        ),
      );
      assert.equal(a.statusCode, 200);
      assert.equal(a.headers['content-type'], 'image/png');
      assert.deepEqual(a.rawPayload, b.rawPayload);
      // Decoding proves that the body is a readable PNG; the header and the byte comparison would
      // also pass for a broken image sent twice.
      const png = PNG.sync.read(a.rawPayload);
      assert.deepEqual([png.width, png.height], [256, 256]);
    } finally {
      await app.close();
    }
  });
});
