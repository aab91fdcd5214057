import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TextoAjustavel } from './TextoAjustavel';
import { AZUL_DO_TILE, mesmoTile, type DadosDoTile } from '../logica/tiles';

export const LARGURA_DO_TILE = 62;
export const ALTURA_DO_TILE = 50;
export const MARGEM_DO_TILE = 2;

type Props = { tile: DadosDoTile; aoTocar: (tile: DadosDoTile) => void };

function mesmasProps(a: Props, b: Props): boolean {
  return a.aoTocar === b.aoTocar && mesmoTile(a.tile, b.tile);
}

/**
 * One vehicle: its route's start over "Ônibus" and its plate; white frame when chosen. A refresh
 * that brings the same vehicle again leaves its tile as it is.
 */
export const TileVeiculo = React.memo(function TileVeiculo({ tile, aoTocar }: Props) {
  return (
    // A blue rim outside the frame, so the white frame of the chosen tile shows on a light panel.
    <View style={estilos.aro}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tile.rotulo}
        accessibilityState={{ selected: tile.escolhido }}
        onPress={() => aoTocar(tile)}
        style={({ pressed }) => [
          estilos.tile,
          { borderColor: tile.moldura.cor, borderWidth: tile.moldura.largura },
          pressed && estilos.pressionado,
        ]}
      >
        <Text style={estilos.rota} numberOfLines={1}>
          {tile.linhaRota}
        </Text>
        <TextoAjustavel
          texto={tile.linhaOnibus}
          largura={54}
          altura={20}
          maxLinhas={2}
          inicial={14}
          minimo={8}
          estilo={estilos.onibus}
        />
      </Pressable>
    </View>
  );
}, mesmasProps);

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
    justifyContent: 'center',
    alignItems: 'flex-start',
    paddingHorizontal: 1,
    borderRadius: 6,
    backgroundColor: AZUL_DO_TILE,
    overflow: 'hidden',
  },
  pressionado: { opacity: 0.8 },
  rota: { color: '#ffffff', fontSize: 10, lineHeight: 13, textAlign: 'left' },
  onibus: { color: '#ffffff', fontWeight: 'bold', textAlign: 'left' },
});
