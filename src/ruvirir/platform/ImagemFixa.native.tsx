import React from 'react';
import { Image } from 'react-native';

import type { PropsDaImagemFixa } from './ImagemFixa.types';

export function ImagemFixa({ fonte, largura, altura }: PropsDaImagemFixa) {
  return (
    <Image
      source={fonte}
      style={{ width: largura, height: altura }}
      resizeMode="contain"
      accessible={false}
    />
  );
}
