import { larguraDoTexto, linhasNecessarias } from './ajuste';
import type { Partida } from './horarios';
import {
  ALTURAS,
  ALTURA_DO_HORARIO,
  FOLGA_DO_HORARIO,
  TAMANHO_DO_HORARIO,
  alturaDaLinha,
  alturaExtraDoHorario,
  larguraDoTextoDoTile,
} from './alturasDoQuadro';

const partida = (horariosaida: string): Partida =>
  ({ horariosaida, descricao: 'Saída Setor Industrial', detalhe: '', indice: 0 }) as Partida;

const LONGO = '12:15 (somente dias letivos, via Hospital Regional e Rodoviária)';
const SEM_ESPACO = `12:15-${'x'.repeat(120)}`;

describe('the room a departure row takes', () => {
  test.each([
    { name: 'a bare time, at a phone’s width', horario: '12:15', largura: 280, mais: false },
    {
      name: 'a bare time, in a tile too narrow for it',
      horario: '12:15',
      largura: 120,
      mais: true,
    },
    { name: 'a long note, at a phone’s width', horario: LONGO, largura: 280, mais: true },
    { name: 'a long note, wider', horario: LONGO, largura: 420, mais: true },
    { name: 'one word longer than the line', horario: SEM_ESPACO, largura: 280, mais: true },
  ])('$name', ({ horario, largura, mais }) => {
    const extra = alturaExtraDoHorario(partida(horario), largura);
    expect(Number.isFinite(extra)).toBe(true);
    expect(extra > 0).toBe(mais);
    // The list places rows by this height, so the rows below move down by just as much.
    const linha = { tipo: 'partida', chave: 'p', partida: partida(horario) } as const;
    expect(alturaDaLinha(linha, largura + 4)).toBe(ALTURAS.partida + extra);
  });

  test('a wider tile needs no more lines for the same text', () => {
    const estreito = alturaExtraDoHorario(partida(LONGO), 240);
    const largo = alturaExtraDoHorario(partida(LONGO), 480);
    expect(largo).toBeLessThan(estreito);
  });

  // Short texts skip the measure and long ones are measured once per width: neither may give
  // another height than measuring every row would, at any width or in any order of widths.
  test('as many lines as measuring the text, at every width', () => {
    const textos = ['12:15', '12:15 (sáb)', 'WWWWWWWWWWWWW', 'mmmm mmmm mmmm', LONGO, SEM_ESPACO];
    // Every 10 px up, then down again, so a width comes back after others.
    const subindo = Array.from({ length: 39 }, (_, i) => 60 + 10 * i);
    const larguras = [...subindo, ...subindo.reverse()];
    for (const largura of larguras) {
      for (const horario of textos) {
        const texto = `Horário: ${horario}`;
        const disponivel = Math.max(1, larguraDoTextoDoTile(largura) * FOLGA_DO_HORARIO);
        let linhas = linhasNecessarias(texto, disponivel, TAMANHO_DO_HORARIO);
        if (!Number.isFinite(linhas)) {
          linhas = Math.ceil(larguraDoTexto(texto, TAMANHO_DO_HORARIO) / disponivel) + 1;
        }
        expect([largura, horario, alturaExtraDoHorario(partida(horario), largura)]).toEqual([
          largura,
          horario,
          (linhas - 1) * ALTURA_DO_HORARIO,
        ]);
      }
    }
  });

  test('rows other than departures keep their fixed height', () => {
    for (const tipo of ['margem', 'topo', 'base'] as const) {
      expect(alturaDaLinha({ tipo, chave: tipo }, 200)).toBe(ALTURAS[tipo]);
    }
  });
});
