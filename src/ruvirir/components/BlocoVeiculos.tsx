import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { TileVeiculo } from './TileVeiculo';
import { escolhaDoTile, type DadosDoTile, type Escolha, type OpcoesDosVeiculos } from './veiculos';

type Props = OpcoesDosVeiculos & {
  tiles: readonly DadosDoTile[];
  /** Called only for a tile whose route is a text. */
  aoEscolher: (escolha: Escolha) => void;
};

/** The vehicles as one column of tiles, in the reply's order. */
export function BlocoVeiculos({ tiles, aoEscolher, registrar }: Props) {
  // One tap handler for the life of the block, so unchanged tiles skip their redraw each refresh.
  const atuais = useRef({ aoEscolher, registrar });
  useEffect(() => {
    atuais.current = { aoEscolher, registrar };
  }, [aoEscolher, registrar]);
  const aoTocar = useCallback((tile: DadosDoTile) => {
    const escolha = escolhaDoTile(tile, { registrar: atuais.current.registrar });
    if (escolha) atuais.current.aoEscolher(escolha);
  }, []);
  return (
    <View style={estilos.coluna}>
      {tiles.map((tile) => (
        <TileVeiculo key={tile.chave} tile={tile} aoTocar={aoTocar} />
      ))}
    </View>
  );
}

const estilos = StyleSheet.create({ coluna: { alignSelf: 'stretch', alignItems: 'center' } });
