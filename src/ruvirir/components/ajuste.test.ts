/*
 * Checks the arithmetic behind text that shrinks to its box, with no rendering. The size search is
 * tested as a boundary: the line counter is asked about the size found and the next one up, so no
 * expected size is written down. The width estimate is compared between texts rather than with
 * fixed numbers.
 */
import { larguraDoTexto, linhasNecessarias, tamanhoQueCabe } from './ajuste';

/**
 * Judges the width alone; a height limit plays no part here.
 */
const cabe = (
  texto: string,
  largura: number,
  tamanho: number,
  maxLinhas: number,
  negrito = false,
) => linhasNecessarias(texto, largura, tamanho, negrito) <= maxLinhas;

describe('self-shrinking text', () => {
  test.each([
    { name: 'a short word in a wide strip', texto: 'Olá', largura: 72, maxLinhas: 1 },
    { name: 'a long word in a narrow strip', texto: 'Passageiro', largura: 60, maxLinhas: 1 },
    { name: 'two words on up to two lines', texto: 'Faça Login', largura: 40, maxLinhas: 2 },
    { name: 'the bus box, 54 wide', texto: 'Ônibus RSY-1D66', largura: 54, maxLinhas: 2 },
    {
      name: 'capitals in the side column',
      texto: 'COMPARTILHE NOSSO APP',
      largura: 64,
      maxLinhas: 2,
    },
  ])('$name: the largest size that fits, in steps of 1', ({ texto, largura, maxLinhas }) => {
    const tamanho = tamanhoQueCabe({ texto, largura, maxLinhas, inicial: 14, minimo: 8 });
    expect(tamanho).toBeGreaterThanOrEqual(8);
    expect(tamanho).toBeLessThanOrEqual(14);
    // At 8 the text may still be too wide, since the search stops there, so a fit is asked only of
    // larger sizes.
    if (tamanho > 8) expect(cabe(texto, largura, tamanho, maxLinhas)).toBe(true);
    if (tamanho < 14) expect(cabe(texto, largura, tamanho + 1, maxLinhas)).toBe(false);
  });

  test('a text that fits nowhere stops at the minimum', () => {
    expect(
      tamanhoQueCabe({ texto: 'Passageiro', largura: 20, maxLinhas: 1, inicial: 14, minimo: 8 }),
    ).toBe(8);
  });

  test('a height limit shrinks the text further', () => {
    const pedido = { texto: 'Ônibus RSY-1D66', largura: 54, maxLinhas: 2, inicial: 14, minimo: 8 };
    expect(tamanhoQueCabe({ ...pedido, altura: 20 })).toBeLessThan(tamanhoQueCabe(pedido));
  });

  test('capitals and bold are measured wider, narrow letters narrower', () => {
    expect(larguraDoTexto('COMPARTILHE', 10)).toBeGreaterThan(larguraDoTexto('compartilhe', 10));
    expect(larguraDoTexto('Rota', 10, true)).toBeGreaterThan(larguraDoTexto('Rota', 10));
    expect(larguraDoTexto('iiii', 10)).toBeLessThan(larguraDoTexto('mmmm', 10));
  });

  test('breaks between words only', () => {
    expect(linhasNecessarias('Rota 01 - Varzelim', 1000, 14)).toBe(1);
    const palavra = larguraDoTexto('aaaa', 14);
    // One unit wider than a single word: each word fits, the pair does not.
    expect(linhasNecessarias('aaaa bbbb', palavra + 1, 14)).toBe(2);
    // A word wider than the box gives Infinity, which no maxLinhas can satisfy.
    expect(linhasNecessarias('aaaaaaaaaa', 10, 14)).toBe(Infinity);
  });
});
