import type { ImageSourcePropType } from 'react-native';

export type PropsDaImagemFixa = {
  /** A bundled image (`require`). */
  fonte: ImageSourcePropType;
  largura: number;
  altura: number;
};
