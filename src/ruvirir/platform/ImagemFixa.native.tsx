/*
 * Draws an image fitted whole into a fixed box, its corners rounded by `raio`, as no accessibility
 * element itself.
 */
import React from 'react';
import { Image } from 'react-native';

import type { PropsDaImagemFixa } from './ImagemFixa.types';

export function ImagemFixa({ fonte, largura, altura, raio }: PropsDaImagemFixa) {
  return (
    <Image
      source={fonte}
      style={{ width: largura, height: altura, borderRadius: raio }}
      resizeMode="contain"
      accessible={false}
    />
  );
}
