/*
 * Builds a tile from one vehicle with construirTiles, renders it, and checks the line that names
 * the vehicle. Each case finds the button by its accessible name, then the plate inside it, and
 * from the plate climbs to the box that holds the whole line.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { construirTiles } from '../logica/tiles';
import { TileVeiculo } from './TileVeiculo';

jest.setTimeout(60000);

const ROTA_01 = 'Rota 01 - Varzelim x Aguarim x Varzelim';

describe('line 2 of a tile', () => {
  test.each([
    { name: 'a plate with a hyphen', placa: 'RSY-1D66' },
    { name: 'a plate of the newer kind, with none', placa: 'RSY1D66' },
    { name: 'a plate with a hyphen before letters', placa: 'ABC-DEFG' },
  ])('draws "Ônibus " and $name as received, the plate in one unbroken line', ({ placa }) => {
    const [tile] = construirTiles([{ placa, rota: ROTA_01 }], placa);
    render(<TileVeiculo tile={tile} aoTocar={() => undefined} />);
    // The label ends in "escolhido" because the same plate is passed to construirTiles as the
    // chosen one.
    const botao = screen.getByRole('button', { name: `Ônibus ${placa}, ${ROTA_01}, escolhido` });
    const desenhado = within(botao).getByText(placa);
    const linha = desenhado.parent?.parent;
    // The line's two texts, in order, and nothing else: no trailing space, no look-alike hyphen.
    const textos = within(botao)
      .getAllByText(/./)
      .filter((t) => t.parent?.parent === linha)
      .map((t) => t.props.children as string);
    expect(textos.join('')).toBe(`Ônibus ${placa}`);
    expect(desenhado.props.numberOfLines).toBe(1);
    const { fontSize } = StyleSheet.flatten(desenhado.props.style) as { fontSize: number };
    // 8 is the `minimo` LinhaDoOnibus gives tamanhoQueCabe, so shrinking must stop there.
    expect(fontSize).toBeGreaterThanOrEqual(8);
  });
});
