import {
  ESTIMATIVA,
  larguraDoTexto,
  linhasNecessarias,
  tamanhoQueCabe,
  type Medidor,
} from './ajuste';

describe('self-shrinking text', () => {
  // Sizes worked out by hand from the advances (narrow 0.28, "r t - space" 0.34, digits 0.56,
  // capitals 0.68, "m w M W" 0.86, other letters 0.54 of the size; bold × 1.07).
  test.each([
    { name: 'a short word in a wide strip', texto: 'Olá', largura: 72, maxLinhas: 1, tamanho: 14 },
    // 5.08 em: 60 / 5.08 = 11.8.
    { name: 'a long word, one line', texto: 'Passageiro', largura: 60, maxLinhas: 1, tamanho: 11 },
    // 56 / 5.08 = 11.02, bold 56 / 5.44 = 10.3.
    { name: 'a long word, 56 wide', texto: 'Passageiro', largura: 56, maxLinhas: 1, tamanho: 11 },
    {
      name: 'the same, bold',
      texto: 'Passageiro',
      largura: 56,
      maxLinhas: 1,
      negrito: true,
      tamanho: 10,
    },
    // Each word alone fits at 14 (2.58 em × 14 = 36); together they take two lines.
    { name: 'two words on two lines', texto: 'Faça Login', largura: 40, maxLinhas: 2, tamanho: 14 },
    // "RSY-1D66" is 4.74 em: 54 / 4.74 = 11.4.
    { name: 'the bus box', texto: 'Ônibus RSY-1D66', largura: 54, maxLinhas: 2, tamanho: 11 },
    // Two lines 20 high leave 8.3 per line at 1.2 line height; one line needs 6.6 or less.
    {
      name: 'the bus box, 20 high',
      texto: 'Ônibus RSY-1D66',
      largura: 54,
      altura: 20,
      maxLinhas: 2,
      tamanho: 8,
    },
    // 8.64 em on one line: 100 / 8.64 = 11.6; on two, "Rota 01 -" and "Varzelim" fit at 14.
    { name: 'one line only', texto: 'Rota 01 - Varzelim', largura: 100, maxLinhas: 1, tamanho: 11 },
    { name: 'two lines', texto: 'Rota 01 - Varzelim', largura: 100, maxLinhas: 2, tamanho: 14 },
    // "COMPARTILHE" (capital I narrow) is 7.26 em: 9 × 7.26 = 65 > 64.
    {
      name: 'capitals in the side column',
      texto: 'COMPARTILHE NOSSO APP',
      largura: 64,
      maxLinhas: 2,
      tamanho: 8,
    },
  ])('$name: size $tamanho', ({ texto, largura, altura, maxLinhas, negrito, tamanho }) => {
    expect(
      tamanhoQueCabe({ texto, largura, altura, maxLinhas, negrito, inicial: 14, minimo: 8 }),
    ).toBe(tamanho);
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
    expect(linhasNecessarias('aaaa bbbb', palavra + 1, 14)).toBe(2);
    expect(linhasNecessarias('aaaaaaaaaa', 10, 14)).toBe(Infinity);
  });

  // A reader's spacing (WCAG's text-spacing test: letters 0.12 em apart, words 0.16 em more,
  // lines 1.5 high), as the browser reports it, fitted by what it draws.
  const ESPACADO: Medidor = {
    largura: (texto, tamanho, negrito) =>
      larguraDoTexto(texto, tamanho, negrito) +
      [...texto].length * 0.12 * tamanho +
      (texto.match(/ /g)?.length ?? 0) * 0.16 * tamanho,
    alturaDaLinha: 1.5,
  };

  test.each([
    // 5.08 em + 10 × 0.12 = 6.28 em: 60 / 6.28 = 9.6.
    {
      name: 'a long word, one line',
      texto: 'Passageiro',
      largura: 60,
      maxLinhas: 1,
      estimado: 11,
      espacado: 9,
    },
    // Two lines 24 high: 1.5 high lines leave room for 8 at most, the estimate's 1.2 for 10.
    {
      name: 'two lines, 24 high',
      texto: 'Ponto Final',
      largura: 50,
      altura: 24,
      maxLinhas: 2,
      estimado: 10,
      espacado: 8,
    },
  ])('$name: the spacing the page draws shrinks it further', ({ estimado, espacado, ...p }) => {
    const pedido = { ...p, inicial: 14, minimo: 8 };
    expect(tamanhoQueCabe(pedido, ESTIMATIVA)).toBe(estimado);
    expect(tamanhoQueCabe(pedido, ESPACADO)).toBe(espacado);
  });
});
