// One implementation per platform (ImagemFixa.native.tsx, ImagemFixa.web.tsx); TypeScript reads this.
import type { ImageSourcePropType } from 'react-native';

export type PropsDaImagemFixa = {
  /** A bundled image (`require`). */
  fonte: ImageSourcePropType;
  largura: number;
  altura: number;
};

/** A bundled picture drawn whole inside its box, for decoration beside a labelled text. */
export declare function ImagemFixa(props: PropsDaImagemFixa): React.JSX.Element;
