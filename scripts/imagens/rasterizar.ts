/** Pixels from SVG text (resvg), the PNG and JPEG files made of them, and reading a QR code back. */
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

/** Straight (not premultiplied) 8-bit RGBA. */
export interface Pixels {
  largura: number;
  altura: number;
  rgba: Buffer;
}

/** `fundo` paints the whole image first, for outputs that must be opaque. */
export function rasterizar(svg: string, fundo?: string): Pixels {
  const imagem = new Resvg(svg, {
    background: fundo,
    // Our drawings have no text; skipping the font scan keeps every machine's output the same.
    font: { loadSystemFonts: false },
    logLevel: 'error',
  }).render();
  const rgba = Buffer.from(imagem.pixels);
  // resvg hands out premultiplied pixels; PNG and JPEG want them straight.
  for (let k = 0; k < rgba.length; k += 4) {
    const a = rgba[k + 3];
    if (a === 255) continue;
    if (a === 0) {
      // Fully transparent pixels become 0,0,0,0 so they compress well.
      rgba.fill(0, k, k + 4);
      continue;
    }
    for (let c = 0; c < 3; c++) rgba[k + c] = Math.min(255, Math.round((rgba[k + c] * 255) / a));
  }
  return { largura: imagem.width, altura: imagem.height, rgba };
}

/** PNG colour types: 0 grey, 2 RGB, 6 RGBA. */
export type TipoDeCor = 0 | 2 | 6;

export function png({ largura, altura, rgba }: Pixels, tipo: TipoDeCor = 6): Buffer {
  const imagem = new PNG({ width: largura, height: altura });
  rgba.copy(imagem.data);
  return PNG.sync.write(imagem, { colorType: tipo, inputHasAlpha: true, deflateLevel: 9 });
}

export function jpg({ largura, altura, rgba }: Pixels, qualidade: number): Buffer {
  return jpeg.encode({ width: largura, height: altura, data: rgba }, qualidade).data;
}

/** Decodes a PNG or JPEG file into straight RGBA. */
export function lerImagem(dados: Buffer): Pixels {
  if (dados.subarray(0, 8).equals(PNG_ASSINATURA)) {
    const imagem = PNG.sync.read(dados);
    return { largura: imagem.width, altura: imagem.height, rgba: imagem.data };
  }
  const imagem = jpeg.decode(dados, { useTArray: true, formatAsRGBA: true });
  return { largura: imagem.width, altura: imagem.height, rgba: Buffer.from(imagem.data) };
}

const PNG_ASSINATURA = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** What a scanner reads in the image, or undefined when it finds no QR code. */
export function lerQr(dados: Buffer): string | undefined {
  const { largura, altura, rgba } = lerImagem(dados);
  const leitura = jsQR(new Uint8ClampedArray(rgba), largura, altura, {
    inversionAttempts: 'dontInvert',
  });
  return leitura?.data;
}

/** Reads the written PNG back like a scanner would and insists it yields the address. */
export function conferirQr(dados: Buffer, url: string): void {
  const lido = lerQr(dados);
  if (lido !== url) {
    throw new Error(
      lido === undefined
        ? `o QR não se deixa ler; esperado "${url}"`
        : `o QR lê "${lido}", esperado "${url}"`,
    );
  }
}

/**
 * Mean absolute difference per channel (0..255) of two images of one size, on premultiplied
 * values: the colour of a fully transparent pixel does not count.
 */
export function diferencaMedia(a: Pixels, b: Pixels): number {
  if (a.largura !== b.largura || a.altura !== b.altura) return Infinity;
  let soma = 0;
  for (let k = 0; k < a.rgba.length; k += 4) {
    const [alfaA, alfaB] = [a.rgba[k + 3], b.rgba[k + 3]];
    for (let c = 0; c < 3; c++) {
      soma += Math.abs((a.rgba[k + c] * alfaA) / 255 - (b.rgba[k + c] * alfaB) / 255);
    }
    soma += Math.abs(alfaA - alfaB);
  }
  return soma / a.rgba.length;
}
