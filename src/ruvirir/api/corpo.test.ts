/*
 * Feeds raw bytes and a Content-Type to `decodificarCorpo` and compares the text that comes out.
 * The rows cover a charset that decides, a missing or unknown one that leaves the choice to the
 * bytes, and a byte order mark, which overrides both. Bytes are written as plain numbers so that a
 * row can hold sequences that are not valid UTF-8.
 */
import { decodificarCorpo } from './corpo';

/**
 * "á" becomes [0xc3, 0xa1]; read one byte per character, the same pair gives "Ã¡", which is how
 * the rows tell the two decodings apart.
 */
const utf8 = (texto: string): number[] => Array.from(Buffer.from(texto, 'utf8'));
const BOM = [0xef, 0xbb, 0xbf];

describe('decodificarCorpo', () => {
  // In [0x4e, 0xe3, 0x6f], 0xe3 opens a three-byte UTF-8 sequence but 0x6f cannot continue it, so
  // strict decoding fails and the Latin-1 fallback gives "Não". With utf-8 declared there is no
  // fallback: a bad byte becomes U+FFFD. The 50000-byte row spans seven pieces of at most 8192
  // bytes, so it also checks how they are joined.
  it.each([
    // The charset decides.
    {
      name: 'utf-8',
      input: { bytes: utf8('sábado'), contentType: 'application/json; charset=utf-8' },
      output: 'sábado',
    },
    {
      name: 'UTF8, uppercase',
      input: { bytes: utf8('sábado'), contentType: 'text/plain;charset=UTF8' },
      output: 'sábado',
    },
    {
      name: 'a quoted charset',
      input: { bytes: [0xe1], contentType: 'text/plain; charset="ISO-8859-1"' },
      output: 'á',
    },
    {
      name: 'Charset spelled with capitals',
      input: { bytes: [0xe1], contentType: 'text/plain; Charset=latin1' },
      output: 'á',
    },
    {
      name: 'a charset after another parameter',
      input: { bytes: [0xe1], contentType: 'text/plain; format=flowed; charset=l1' },
      output: 'á',
    },
    {
      name: 'us-ascii keeps high bytes',
      input: { bytes: [0x41, 0xe1], contentType: 'text/plain; charset=us-ascii' },
      output: 'Aá',
    },
    {
      name: 'Latin-1 wins over bytes that look like UTF-8',
      input: { bytes: utf8('á'), contentType: 'text/plain; charset=iso-8859-1' },
      output: 'Ã¡',
    },
    {
      name: 'Latin-1 keeps 0x80 as U+0080',
      input: { bytes: [0x80], contentType: 'text/plain; charset=iso-8859-1' },
      output: '\u0080',
    },
    {
      name: 'windows-1252 maps 0x80–0x9F',
      input: { bytes: [0x80, 0x93, 0x94, 0x81], contentType: 'text/plain; charset=windows-1252' },
      output: '€“”\u0081',
    },
    {
      name: 'declared UTF-8 with a bad byte',
      input: { bytes: [0x61, 0xe1], contentType: 'application/json; charset=utf-8' },
      output: 'a\ufffd',
    },
    // No charset, or one we do not know: UTF-8 unless the bytes say otherwise.
    {
      name: 'no Content-Type, valid UTF-8',
      input: { bytes: utf8('sábado'), contentType: null },
      output: 'sábado',
    },
    {
      name: 'no charset, valid UTF-8',
      input: { bytes: utf8('Não'), contentType: 'application/json' },
      output: 'Não',
    },
    {
      name: 'no charset, not UTF-8',
      input: { bytes: [0x4e, 0xe3, 0x6f], contentType: 'application/json' },
      output: 'Não',
    },
    {
      name: 'an unknown charset, valid UTF-8',
      input: { bytes: utf8('sábado'), contentType: 'text/plain; charset=shift_jis' },
      output: 'sábado',
    },
    {
      name: 'an unknown charset, not UTF-8',
      input: { bytes: [0xe1], contentType: 'text/plain; charset=koi8-r' },
      output: 'á',
    },
    {
      name: '"charset=" inside a quoted value is not the charset',
      input: { bytes: utf8('á'), contentType: 'text/plain; x="a;charset=latin1"' },
      output: 'á',
    },
    // A byte order mark.
    {
      name: 'a BOM is dropped',
      input: { bytes: [...BOM, ...utf8('[1]')], contentType: null },
      output: '[1]',
    },
    {
      name: 'a BOM wins over a Latin-1 charset',
      input: { bytes: [...BOM, ...utf8('á')], contentType: 'text/plain; charset=iso-8859-1' },
      output: 'á',
    },
    {
      name: 'only one BOM is dropped',
      input: { bytes: [...BOM, ...BOM], contentType: 'text/plain; charset=utf-8' },
      output: '\ufeff',
    },
    { name: 'the empty body', input: { bytes: [], contentType: null }, output: '' },
    {
      name: 'a long Latin-1 body',
      input: {
        bytes: new Array<number>(50000).fill(0xe1),
        contentType: 'text/plain; charset=latin1',
      },
      output: 'á'.repeat(50000),
    },
  ])('$name', ({ input, output }) => {
    // Uint8Array.from wraps numbers modulo 256, so rows must stay within 0 to 255. toBe compares
    // the strings exactly, with no Unicode normalization.
    expect(decodificarCorpo(Uint8Array.from(input.bytes), input.contentType)).toBe(output);
  });
});
