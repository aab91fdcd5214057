import type { ImageSourcePropType } from 'react-native';

// Bundlers only pack images named in a literal require, so every figure the service may name is
// listed here.
const ICONES: Record<string, ImageSourcePropType> = {
  'onibus-azul.png': require('../../../assets/mobiurb/onibus-azul.png'),
  'onibus-verde.png': require('../../../assets/mobiurb/onibus-verde.png'),
  'onibus-laranja.png': require('../../../assets/mobiurb/onibus-laranja.png'),
  'onibus-vermelho.png': require('../../../assets/mobiurb/onibus-vermelho.png'),
};

export const ICONE_PADRAO: ImageSourcePropType = require('../../../assets/mobiurb/onibus-padrao.png');

/** The image of assets/mobiurb/ named by the service's "figura", or the plain bus. */
export function iconeDaFigura(figura: string): ImageSourcePropType {
  return Object.prototype.hasOwnProperty.call(ICONES, figura) ? ICONES[figura] : ICONE_PADRAO;
}
