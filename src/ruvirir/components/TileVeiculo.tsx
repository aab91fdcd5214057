import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TextoAjustavel } from './TextoAjustavel';
import { AZUL_DO_TILE, type DadosDoTile } from '../logica/tiles';

export const LARGURA_DO_TILE = 62;
export const ALTURA_DO_TILE = 50;
export const MARGEM_DO_TILE = 2;

type Props = { tile: DadosDoTile; aoTocar: (tile: DadosDoTile) => void };

// A plate is one word: drawn with non-breaking hyphens, it wraps after "Ônibus", never inside.
// Only the drawn text: the label keeps the plate as it is.
function semQuebraNoHifen(texto: string): string {
  return texto.replace(/-/g, '\u2011');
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
        {/* Drawn bottom up, so the plate comes first in the tile's text as in its label; the
            space keeps the plate and the route two words. */}
        <TextoAjustavel
          texto={`${semQuebraNoHifen(tile.linhaOnibus)} `}
          largura={54}
          altura={20}
          maxLinhas={2}
          inicial={14}
          minimo={8}
          estilo={estilos.onibus}
        />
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
  onibus: { color: '#ffffff', fontWeight: 'bold', textAlign: 'left' },
});
