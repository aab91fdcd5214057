import React from 'react';

import { enderecoDaImagem } from './endereco';
import type { PropsDaImagemFixa } from './ImagemFixa.types';

const ESTILO = { display: 'block', objectFit: 'contain' } as const;

// A bare element: a list row with React Native Web's Image mounts a loader and its state, then
// draws a second time once the (already cached) picture has loaded.
export function ImagemFixa({ fonte, largura, altura }: PropsDaImagemFixa) {
  return (
    <img
      src={enderecoDaImagem(fonte)}
      width={largura}
      height={altura}
      alt=""
      aria-hidden
      draggable={false}
      style={ESTILO}
    />
  );
}
