import type { ImageSourcePropType } from 'react-native';

export type PropsDaImagemFixa = {
  /** A bundled image (`require`). */
  fonte: ImageSourcePropType;
  largura: number;
  altura: number;
  /** Corner radius, for a picture cut round; none by default. */
  raio?: number;
};
