import { linhasNecessarias, tamanhoQueCabe } from './ajuste';

describe('self-shrinking text', () => {
  test.each([
    {
      name: 'a short word keeps the starting size',
      texto: 'Olá',
      largura: 72,
      linhas: 1,
      tamanho: 14,
    },
    {
      name: 'a long word shrinks to fit one line',
      texto: 'Passageiro',
      largura: 60,
      linhas: 1,
      tamanho: 10,
    },
    { name: 'never below the minimum', texto: 'Passageiro', largura: 20, linhas: 1, tamanho: 8 },
    {
      name: 'two lines keep the starting size',
      texto: 'Faça Login',
      largura: 40,
      linhas: 2,
      tamanho: 14,
    },
    {
      name: 'the bus box: 54 wide, two lines',
      texto: 'Ônibus RSY-1D66',
      largura: 54,
      linhas: 2,
      tamanho: 12,
    },
  ])('$name', ({ texto, largura, linhas, tamanho }) => {
    const escolhido = tamanhoQueCabe({ texto, largura, maxLinhas: linhas, inicial: 14, minimo: 8 });
    expect(escolhido).toBe(tamanho);
    if (escolhido > 8)
      expect(linhasNecessarias(texto, largura, escolhido)).toBeLessThanOrEqual(linhas);
  });

  test('a height limit shrinks the text further', () => {
    const livre = tamanhoQueCabe({
      texto: 'Ônibus RSY-1D66',
      largura: 54,
      maxLinhas: 2,
      inicial: 14,
      minimo: 8,
    });
    const baixa = tamanhoQueCabe({
      texto: 'Ônibus RSY-1D66',
      largura: 54,
      altura: 20,
      maxLinhas: 2,
      inicial: 14,
      minimo: 8,
    });
    expect(baixa).toBeLessThan(livre);
  });

  test('breaks between words only', () => {
    expect(linhasNecessarias('Rota 01 - Varzelim', 1000, 14)).toBe(1);
    expect(linhasNecessarias('aaaa bbbb', 4 * 14 * 0.56 + 1, 14)).toBe(2);
    expect(linhasNecessarias('aaaaaaaaaa', 10, 14)).toBe(Infinity);
  });
});
