import React from 'react';
import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { PRESSIONADO, sombraSuave, VERDE_CLARO } from '../logica/tema';
import { ImagemFixa } from '../platform/ImagemFixa';

const DIAMETRO_DO_SELO = 52;

type Props = {
  fonte: ImageSourcePropType;
  /** 'anel': a green ring and the crest cut round; 'liso': no ring, the crest whole. */
  forma?: 'anel' | 'liso';
  diametro?: number;
} & ({ aoTocar: () => void; rotulo: string } | { aoTocar?: undefined; rotulo?: undefined });

/** The round white badge around the municipality's crest; a button when it has `aoTocar`. */
export const SeloDoBrasao = React.memo(function SeloDoBrasao({
  fonte,
  forma = 'anel',
  diametro = DIAMETRO_DO_SELO,
  aoTocar,
  rotulo,
}: Props) {
  const anel = forma === 'anel';
  const circulo = [
    estilos.selo,
    anel ? estilos.seloComAnel : estilos.seloLiso,
    { width: diametro, height: diametro, borderRadius: diametro / 2 },
  ];
  // The crest is square: cut round inside the ring, whole on the plain badge.
  const imagem = anel ? (
    <ImagemFixa fonte={fonte} largura={42} altura={42} raio={21} />
  ) : (
    <ImagemFixa fonte={fonte} largura={50} altura={50} />
  );
  if (aoTocar) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={rotulo}
        onPress={aoTocar}
        style={({ pressed }) => [circulo, pressed && PRESSIONADO]}
      >
        {imagem}
      </Pressable>
    );
  }
  return (
    // The name on the badge, not on the picture: a web image carries its name twice.
    <View
      style={circulo}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Brasão do município"
    >
      {imagem}
    </View>
  );
});

const estilos = StyleSheet.create({
  selo: { backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  seloComAnel: { alignSelf: 'center', borderWidth: 2, borderColor: VERDE_CLARO, ...sombraSuave },
  seloLiso: {
    overflow: 'hidden',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
