import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { lerPartidas } from '../api/horarios';
import { agruparPartidas, type Secao } from '../logica/horarios';
import { LINHAS_INICIAIS } from '../logica/janelaDoQuadro';
import { ALTURAS } from '../logica/alturasDoQuadro';
import { QuadroHorarios } from './QuadroHorarios';

// The first cold run transforms all of React Native.
jest.setTimeout(60000);

const LARGURA = 320;

const quadro = (elementos: Record<string, unknown>[]): Secao[] =>
  agruparPartidas(lerPartidas(elementos));

// A thousand Sunday departures, each named by its place in the reply.
const MIL_PARTIDAS = Array.from({ length: 1000 }, (_, i) => ({
  horariosaida: `Saída ${i}`,
  descricao: `Ponto ${i}`,
  detalhe: '',
  grupo: 'domingo',
}));

describe('QuadroHorarios', () => {
  // A drawing is followed, a frame and a timeout later, by the rows around the view: that update
  // is let in before the tree is unmounted, so it never lands outside act.
  afterEach(async () => {
    await act(async () => {
      await new Promise((fim) => setTimeout(fim, 50));
      await new Promise((fim) => setTimeout(fim, 0));
    });
  });

  it('shows the four section labels in order when there are no departures', async () => {
    render(<QuadroHorarios secoes={quadro([])} largura={LARGURA} />);

    const rotulos = await screen.findAllByRole('header', {}, { timeout: 20000 });
    expect(rotulos.map((r) => r.props.accessibilityLabel)).toEqual([
      'DOMINGO',
      'DIAS DA SEMANA - MANHÃ',
      'DIAS DA SEMANA - TARDE',
      'SÁBADO',
    ]);
    expect(screen.queryByText(/^Horário: /)).toBeNull();
  });

  it.each([
    {
      name: 'an empty detalhe',
      detalhe: '',
      rotulo: 'Horário: 05:30, Terminal Central',
      linhas: 2,
    },
    {
      name: 'a detalhe of one space',
      detalhe: ' ',
      rotulo: 'Horário: 05:30, Terminal Central,  ',
      linhas: 3,
    },
    {
      name: 'a real detalhe',
      detalhe: 'Via Hospital Regional',
      rotulo: 'Horário: 05:30, Terminal Central, Via Hospital Regional',
      linhas: 3,
    },
  ])('a departure with $name reads as one element of $linhas lines', async (caso) => {
    render(
      <QuadroHorarios
        secoes={quadro([
          {
            horariosaida: '05:30',
            descricao: 'Terminal Central',
            detalhe: caso.detalhe,
            grupo: 'semana_manhã',
          },
        ])}
        largura={LARGURA}
      />,
    );

    const tile = await screen.findByLabelText(caso.rotulo, {}, { timeout: 20000 });
    expect(tile.props.accessibilityRole).toBe('text');
    expect(within(tile).getAllByText(/.*/)).toHaveLength(caso.linhas);
    expect(within(tile).getByText('Terminal Central')).toBeTruthy();
  });

  it.each([
    { name: 'hh:mm', horariosaida: '05:30', texto: 'Horário: 05:30' },
    { name: 'no leading zero, with seconds', horariosaida: '5:30:00', texto: 'Horário: 5:30:00' },
    { name: 'free text', horariosaida: '05h30 (aprox.)', texto: 'Horário: 05h30 (aprox.)' },
  ])('shows the departure time as received: $name', async ({ horariosaida, texto }) => {
    render(
      <QuadroHorarios
        secoes={quadro([{ horariosaida, descricao: 'Terminal', detalhe: '', grupo: 'domingo' }])}
        largura={LARGURA}
      />,
    );

    expect(await screen.findByText(texto, {}, { timeout: 20000 })).toBeTruthy();
  });

  it('with its height known, a long timetable first builds just what fills it', async () => {
    render(<QuadroHorarios secoes={quadro(MIL_PARTIDAS)} largura={LARGURA} altura={600} />);
    await screen.findByText('Horário: Saída 0', {}, { timeout: 20000 });
    expect(screen.getByText('Horário: Saída 7')).toBeTruthy();
    expect(screen.queryByText('Horário: Saída 8')).toBeNull();

    // Once that has painted, a view more below; nothing far down.
    expect(await screen.findByText('Horário: Saída 15', {}, { timeout: 20000 })).toBeTruthy();
    expect(screen.queryByText('Horário: Saída 16')).toBeNull();
  });

  it('renders a 1,000-departure timetable a window at a time', async () => {
    render(<QuadroHorarios secoes={quadro(MIL_PARTIDAS)} largura={LARGURA} />);

    await screen.findByText('Horário: Saída 0', {}, { timeout: 20000 });
    // Margin, DOMINGO's label and top cap take three of the first rows.
    expect(screen.getAllByText(/^Horário: /)).toHaveLength(LINHAS_INICIAIS - 3);
    expect(screen.queryByText('Horário: Saída 999')).toBeNull();
    // Every section's heading is there all the same, for a screen reader to find.
    expect(screen.getByRole('header', { name: 'SÁBADO' })).toBeTruthy();

    // Far down the list: the rows there are built, those in between are not.
    const lista = screen.getByLabelText('Quadro de horários');
    fireEvent(lista, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: LARGURA, height: 600 } },
    });
    fireEvent(lista, 'contentSizeChange', LARGURA, ALTURAS.partida * 1000 + 400);
    fireEvent.scroll(lista, {
      nativeEvent: {
        contentOffset: { x: 0, y: ALTURAS.partida * 900 },
        contentSize: { width: LARGURA, height: ALTURAS.partida * 1000 + 400 },
        layoutMeasurement: { width: LARGURA, height: 600 },
      },
    });

    expect(await screen.findByText('Horário: Saída 905', {}, { timeout: 20000 })).toBeTruthy();
    expect(screen.queryByText('Horário: Saída 500')).toBeNull();
    expect(screen.getAllByText(/^Horário: /).length).toBeLessThan(200);
    // The rows not built are spacers exactly as tall: nothing moves as the window does.
    const construidas = screen
      .getAllByText(/^Horário: /)
      .map((t) => Number(String(t.props.children).replace('Horário: Saída ', '')));
    const altura = (id: string) =>
      screen
        .getAllByTestId(id)
        .reduce((soma, e) => soma + Number(StyleSheet.flatten(e.props.style).height), 0);
    const total =
      2 * ALTURAS.margem +
      4 * (ALTURAS.rotulo + ALTURAS.topo + ALTURAS.base) +
      1000 * ALTURAS.partida;
    const rotulos = screen.getAllByRole('header').length;
    expect(rotulos).toBe(4);
    expect(altura('espaco-acima') + ALTURAS.rotulo).toBe(
      90 + ALTURAS.partida * Math.min(...construidas),
    );
    expect(
      altura('espaco-acima') +
        ALTURAS.partida * construidas.length +
        altura('espaco-abaixo') +
        rotulos * ALTURAS.rotulo,
    ).toBe(total);
  });

  it('a timetable replacing another takes over its departure rows’ elements', async () => {
    // The same place on screen, yet another place in the reply: three Saturday departures
    // come first in the second one.
    const domingo = (nome: string) =>
      Array.from({ length: 20 }, (_, i) => ({
        horariosaida: `${nome} ${i}`,
        descricao: `Ponto ${i}`,
        detalhe: '',
        grupo: 'domingo',
      }));
    const sabado = Array.from({ length: 3 }, (_, i) => ({
      horariosaida: `Sábado ${i}`,
      descricao: 'Terminal',
      detalhe: '',
      grupo: 'sábado',
    }));
    // The test renderer keeps one instance per element for as long as the element lives.
    const elementoDe = (rotulo: string) => screen.getByLabelText(rotulo, { exact: false });

    const { rerender } = render(
      <QuadroHorarios secoes={quadro(domingo('A'))} largura={LARGURA} altura={600} />,
    );
    await screen.findByText('Horário: A 0', {}, { timeout: 20000 });
    const antes = [elementoDe('Horário: A 0,'), elementoDe('Horário: A 5,')];

    rerender(
      <QuadroHorarios
        secoes={quadro([...sabado, ...domingo('B')])}
        largura={LARGURA}
        altura={600}
      />,
    );
    await screen.findByText('Horário: B 0', {}, { timeout: 20000 });
    expect(screen.queryByText('Horário: A 0')).toBeNull();
    expect(elementoDe('Horário: B 0,')).toBe(antes[0]);
    expect(elementoDe('Horário: B 5,')).toBe(antes[1]);
  });
});
