import React from 'react';

import { enderecoDaImagem } from './endereco';
import type { PropsDaImagemFixa } from './ImagemFixa.types';

// Never shrunk by its flex row or column: a box too small crops it, as it does a native image.
const ESTILO = { display: 'block', objectFit: 'contain', flexShrink: 0 } as const;

// A bare element: React Native Web's Image mounts a loader and its state, then draws a second
// time once the (already cached) picture has loaded; on the login it is also code to evaluate
// before the form shows.
export function ImagemFixa({ fonte, largura, altura, raio }: PropsDaImagemFixa) {
  return (
    <img
      src={enderecoDaImagem(fonte)}
      width={largura}
      height={altura}
      alt=""
      aria-hidden
      draggable={false}
      style={raio === undefined ? ESTILO : { ...ESTILO, borderRadius: raio }}
    />
  );
}
