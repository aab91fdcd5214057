import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tamanhoQueCabe } from '../logica/ajuste';
import { ANTES_DA_PLACA, AZUL_DO_TILE, type DadosDoTile } from '../logica/tiles';

export const LARGURA_DO_TILE = 62;
export const ALTURA_DO_TILE = 50;
export const MARGEM_DO_TILE = 2;

type Props = { tile: DadosDoTile; aoTocar: (tile: DadosDoTile) => void };

// Line 2's box, and the sizes its text shrinks through until it fits there in two lines.
const LARGURA_DA_LINHA = 54;
const ALTURA_DA_LINHA = 20;

/**
 * "Ônibus " and the plate as received, the size shrinking to fit the box. The plate is a box of
 * its own on one line, so the line can wrap after "Ônibus" but never inside the plate, at its
 * hyphen or anywhere else.
 */
function LinhaDoOnibus({ texto, placa }: { texto: string; placa: string }) {
  const tamanho = tamanhoQueCabe({
    texto,
    largura: LARGURA_DA_LINHA,
    altura: ALTURA_DA_LINHA,
    maxLinhas: 2,
    inicial: 14,
    minimo: 8,
    negrito: true,
  });
  const estilo = [estilos.onibus, { fontSize: tamanho, lineHeight: Math.round(tamanho * 1.2) }];
  return (
    <View style={estilos.linhaDoOnibus}>
      <Text style={estilo}>{ANTES_DA_PLACA}</Text>
      <Text style={estilo} numberOfLines={1}>
        {placa}
      </Text>
    </View>
  );
}

/**
 * One vehicle: its route's start over "Ônibus" and its plate; white frame when chosen. A refresh
 * that brings the same vehicle again hands it the same tile, so it is left as drawn.
 */
export const TileVeiculo = React.memo(function TileVeiculo({ tile, aoTocar }: Props) {
  return (
    // A blue rim outside the frame, so the white frame of the chosen tile shows on a light panel.
    <View style={estilos.aro}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tile.rotulo}
        // Android reads the chosen tile as selected; on the web a button can only be pressed.
        accessibilityState={{ selected: tile.escolhido }}
        aria-pressed={tile.escolhido}
        onPress={() => aoTocar(tile)}
        style={({ pressed }) => [
          estilos.tile,
          { borderColor: tile.moldura.cor, borderWidth: tile.moldura.largura },
          pressed && estilos.pressionado,
        ]}
      >
        {/* Drawn bottom up, so the plate comes first in the tile's text as in its label. */}
        <LinhaDoOnibus texto={tile.linhaOnibus} placa={tile.placa} />
        {/* A word gap between the two lines for what reads the tile's words (a check that the
            label holds the words shown, copying): out of the layout, it draws nothing. */}
        <Text aria-hidden style={estilos.entreAsLinhas}>
          {' '}
        </Text>
        <Text style={estilos.rota} numberOfLines={1}>
          {tile.linhaRota}
        </Text>
      </Pressable>
    </View>
  );
});

const estilos = StyleSheet.create({
  aro: {
    width: LARGURA_DO_TILE,
    height: ALTURA_DO_TILE,
    alignSelf: 'center',
    padding: 1,
    marginVertical: MARGEM_DO_TILE,
    borderRadius: 7,
    backgroundColor: AZUL_DO_TILE,
  },
  tile: {
    flex: 1,
    flexDirection: 'column-reverse',
    justifyContent: 'center',
    alignItems: 'flex-start',
    paddingHorizontal: 1,
    borderRadius: 6,
    backgroundColor: AZUL_DO_TILE,
    overflow: 'hidden',
  },
  pressionado: { opacity: 0.8 },
  rota: { color: '#ffffff', fontSize: 10, lineHeight: 13, textAlign: 'left' },
  entreAsLinhas: { position: 'absolute', left: 0, top: 0, pointerEvents: 'none' },
  linhaDoOnibus: { width: LARGURA_DA_LINHA, flexDirection: 'row', flexWrap: 'wrap' },
  onibus: { color: '#ffffff', fontWeight: 'bold', textAlign: 'left' },
});
