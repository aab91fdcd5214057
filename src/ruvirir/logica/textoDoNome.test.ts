/*
 * Checks that a typed or pasted name loses the refused characters and that everything else comes
 * through unchanged.
 */
import { limparNome } from './textoDoNome';

describe('limparNome', () => {
  // Refused characters are removed with nothing put in their place, so a line break between two
  // words joins them: "AnaSouza".
  test.each([
    { name: 'NUL, BEL and ESC', entrada: 'Ana\u0000 \u0007Souza\u001b', saida: 'Ana Souza' },
    { name: 'line breaks and tabs of a paste', entrada: 'Ana\r\n\tSouza', saida: 'AnaSouza' },
    { name: 'DEL and the C1 controls', entrada: 'A\u007fn\u0085a\u009f', saida: 'Ana' },
    { name: 'a lone high surrogate', entrada: 'Ana\ud83d', saida: 'Ana' },
    { name: 'a lone low surrogate', entrada: '\ude00Ana', saida: 'Ana' },
    {
      name: 'direction overrides, embeddings and isolates',
      entrada: '\u202eAna\u202c \u2066Souza\u2069\u202a\u202b\u202d\u2067\u2068',
      saida: 'Ana Souza',
    },
    { name: 'direction marks', entrada: '\u200eAna\u200f\u061c', saida: 'Ana' },
  ])('drops $name', ({ entrada, saida }) => {
    expect(limparNome(entrada)).toBe(saida);
  });

  // An emoji is a surrogate pair, kept because the pattern's `u` flag reads it as one character.
  // The joiners U+200C and U+200D fall just before the refused U+200E.
  test.each([
    { name: 'accents, precomposed and combining', texto: 'Conceição Jose\u0301' },
    { name: 'emoji, with joiners and skin tones', texto: 'Ana 👩🏽‍🦱 Souza 🇧🇷' },
    { name: 'right-to-left text', texto: 'مريم עברית' },
    { name: 'spaces only', texto: '   ' },
    { name: 'the zero-width joiner and non-joiner', texto: 'a\u200db\u200cc' },
    { name: 'ten thousand characters', texto: 'Á'.repeat(10_000) },
  ])('keeps $name exactly', ({ texto }) => {
    expect(limparNome(texto)).toBe(texto);
  });
});
