import React, { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { Carregando } from './Carregando';
import { ALTURA_DO_TILE, MARGEM_DO_TILE, TileVeiculo } from './TileVeiculo';
import {
  escolhaDoTile,
  type DadosDoTile,
  type Escolha,
  type OpcoesDosVeiculos,
} from '../logica/tiles';

type Props = OpcoesDosVeiculos & {
  /** null while the vehicle area has no list to show: a spinner under the caption. */
  tiles: readonly DadosDoTile[] | null;
  /** Scrolls with the tiles, above them. */
  cabecalho: ReactElement;
  /** Called only for a tile whose route is a text. */
  aoEscolher: (escolha: Escolha) => void;
};

const PASSO = ALTURA_DO_TILE + 2 * MARGEM_DO_TILE;

const chaveDoTile = (tile: DadosDoTile) => tile.chave;

// Every tile has the same height, so the list places any of them without measuring.
const lugarDoTile = (_dados: ArrayLike<DadosDoTile> | null | undefined, indice: number) => ({
  length: PASSO,
  offset: PASSO * indice,
  index: indice,
});

/**
 * The vehicles as one scrolling column of tiles, in the reply's order. A fleet can be long: only
 * the tiles near the visible part exist, so a refresh costs the same for 20 buses or 200.
 */
export function BlocoVeiculos({ tiles, cabecalho, aoEscolher, registrar }: Props) {
  // One tap handler for the life of the block, so unchanged tiles skip their redraw each refresh.
  const atuais = useRef({ aoEscolher, registrar });
  useEffect(() => {
    atuais.current = { aoEscolher, registrar };
  }, [aoEscolher, registrar]);
  const aoTocar = useCallback((tile: DadosDoTile) => {
    const escolha = escolhaDoTile(tile, { registrar: atuais.current.registrar });
    if (escolha) atuais.current.aoEscolher(escolha);
  }, []);
  const desenharTile: ListRenderItem<DadosDoTile> = useCallback(
    ({ item }) => <TileVeiculo tile={item} aoTocar={aoTocar} />,
    [aoTocar],
  );
  return (
    <FlatList
      data={tiles ?? SEM_TILES}
      keyExtractor={chaveDoTile}
      renderItem={desenharTile}
      getItemLayout={lugarDoTile}
      ListHeaderComponent={cabecalho}
      ListEmptyComponent={tiles === null ? Carregando : null}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={5}
      contentContainerStyle={estilos.coluna}
    />
  );
}

const SEM_TILES: readonly DadosDoTile[] = [];

const estilos = StyleSheet.create({
  coluna: { paddingVertical: 4, flexGrow: 1, alignItems: 'stretch' },
});
