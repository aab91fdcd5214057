// The image toolchain: the committed images are what the SVG sources draw, and the share QR code
// reads back, with a real scanner (jsqr), as the address it must carry.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { desenharQr, gerarImagens, RAIZ, URL_DE_COMPARTILHAMENTO_PADRAO } from './gerar-imagens';
import { MARGEM_DO_QR, MODULO_DO_QR, qr } from './imagens/desenhos';
import {
  conferirQr,
  diferencaMedia,
  lerImagem,
  lerQr,
  png,
  rasterizar,
} from './imagens/rasterizar';

/**
 * Mean difference (0..255 per channel) allowed between a fresh drawing and the committed file.
 * Moving the bus of a marker by half a pixel or dropping the crest's star costs about 1.
 */
const LIMIAR = 0.1;

/**
 * Compares only the file header. A PNG has its name in bytes 1 to 3, and byte 25 is the colour
 * type: 8 bytes of signature, 8 of chunk length and name, 8 of width and height, 1 of bit depth.
 */
function formato(dados: Buffer): string {
  if (dados.subarray(1, 4).toString('latin1') === 'PNG') return `png, colour type ${dados[25]}`;
  if (dados[0] === 0xff && dados[1] === 0xd8) return 'jpeg';
  return 'unknown';
}

/**
 * The recursive listing gives paths relative to `pasta`, so the folder is joined back on to match
 * the form of `arquivo`.
 */
function imagensNaArvore(pasta: string): string[] {
  return readdirSync(join(RAIZ, pasta), { recursive: true, encoding: 'utf8' })
    .filter((nome) => /\.(png|jpe?g)$/.test(nome))
    .map((nome) => join(pasta, nome))
    .sort();
}

test('the committed share QR code reads as the download address', () => {
  const dados = readFileSync(join(RAIZ, 'assets/mobiurb/qrcodetobi.png'));
  // The address is spelled out rather than taken from the constant, so changing the constant alone
  // cannot change what the committed code must say.
  assert.equal(lerQr(dados), 'https://ruvatobi.app.br/baixar');
});

describe('regenerating from the SVG sources gives the committed images', () => {
  // Drawn while the suite is being declared, because the loop below registers one test per image.
  // The default address is used whatever SHARE_URL says.
  const geradas = gerarImagens(URL_DE_COMPARTILHAMENTO_PADRAO);

  test('every image in assets/ and public/ is drawn by the toolchain', () => {
    const naArvore = [...imagensNaArvore('assets'), ...imagensNaArvore('public')];
    // Equality works both ways: a stray image in the folders fails, and so does a drawn one that
    // was never committed.
    assert.deepEqual(naArvore, geradas.map((i) => i.arquivo).sort());
  });

  for (const imagem of geradas) {
    test(imagem.arquivo, () => {
      const caminho = join(RAIZ, imagem.arquivo);
      assert.ok(existsSync(caminho), `${imagem.arquivo} is not committed`);
      const commitada = readFileSync(caminho);
      // A changed colour type would not have to show in the decoded pixels, so it is compared on
      // the raw bytes.
      assert.equal(formato(imagem.dados), formato(commitada));
      const [nova, antiga] = [lerImagem(imagem.dados), lerImagem(commitada)];
      assert.deepEqual([nova.largura, nova.altura], [antiga.largura, antiga.altura]);
      const diferenca = diferencaMedia(nova, antiga);
      assert.ok(diferenca <= LIMIAR, `differs by ${diferenca.toFixed(3)} on average`);
      // The limit is checked on the fresh drawing, not on the committed file.
      assert.ok(
        imagem.dados.length <= imagem.limiteDeBytes,
        `${imagem.dados.length} bytes, over the ${imagem.limiteDeBytes} limit`,
      );
    });
  }
});

describe('the share QR code', () => {
  const enderecos = [
    { nome: 'a short address', url: 'https://a.br/' },
    { nome: 'an address with a query', url: 'https://ruvatobi.app.br/baixar?origem=horarios&v=2' },
    {
      nome: 'an address long enough for a larger symbol',
      url: `https://ruvatobi.app.br/baixar/${'x'.repeat(120)}`,
    },
  ];
  for (const { nome, url } of enderecos) {
    test(`reads back as ${nome}`, () => {
      assert.equal(lerQr(desenharQr(url)), url);
    });
  }

  const pixelsDoQr = (url: string) => rasterizar(qr(url));
  const apagarLocalizador = () => {
    // Paint the top-left finder pattern white: no scanner can place the symbol then.
    const imagem = pixelsDoQr(URL_DE_COMPARTILHAMENTO_PADRAO);
    // A finder pattern is 7 modules wide and starts right after the margin: with a margin of 4 and
    // 8 pixels per module, pixels 32 up to but not including 88, in both directions.
    const [de, ate] = [MARGEM_DO_QR * MODULO_DO_QR, (MARGEM_DO_QR + 7) * MODULO_DO_QR];
    // Each pass whitens one row's stretch; the factor 4 turns pixel positions into RGBA byte
    // offsets, and 255 keeps alpha opaque.
    for (let y = de; y < ate; y++)
      imagem.rgba.fill(255, (y * imagem.largura + de) * 4, (y * imagem.largura + ate) * 4);
    return png(imagem, 0);
  };
  const recusados = [
    {
      nome: 'one that carries another address',
      // This symbol is perfectly readable, so only the comparison of addresses can refuse it.
      dados: () => png(pixelsDoQr('https://outro.exemplo.br/baixar'), 0),
      erro: /lê "https:\/\/outro\.exemplo\.br\/baixar"/,
    },
    { nome: 'one a scanner cannot place', dados: apagarLocalizador, erro: /não se deixa ler/ },
  ];
  for (const { nome, dados, erro } of recusados) {
    test(`is refused when the drawing is ${nome}`, () => {
      // Matching the message keeps the two causes apart: an unreadable symbol cannot pass for a
      // wrong address.
      assert.throws(() => conferirQr(dados(), URL_DE_COMPARTILHAMENTO_PADRAO), erro);
    });
  }
});
