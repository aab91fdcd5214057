// The crest's badge and the logo. The login shows them too, so they stay out of Pecas, which
// only the screens loaded after the login need.
import React from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { sombraSuave, VERDE_CLARO } from './tema';

const logo = require('../../../assets/logo.png');

const DIAMETRO_DO_SELO = 52;

type PropsDoSelo = {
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
}: PropsDoSelo) {
  const anel = forma === 'anel';
  const circulo = [
    estilos.selo,
    anel ? estilos.seloComAnel : estilos.seloLiso,
    { width: diametro, height: diametro, borderRadius: diametro / 2 },
  ];
  const imagem = anel ? estilos.brasaoRecortado : estilos.brasaoInteiro;
  const ajuste = anel ? undefined : 'contain';
  if (aoTocar) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={rotulo}
        onPress={aoTocar}
        style={({ pressed }) => [circulo, pressed && estiloPressionado]}
      >
        <Image source={fonte} style={imagem} resizeMode={ajuste} />
      </Pressable>
    );
  }
  return (
    <View style={circulo}>
      <Image
        source={fonte}
        style={imagem}
        resizeMode={ajuste}
        accessibilityRole="image"
        accessibilityLabel="Brasão do município"
      />
    </View>
  );
});

const ALTURA_DO_LOGO_NA_PILULA = 20;
// logo.png is 360×96.
const LARGURA_DO_LOGO_NA_PILULA = Math.round((ALTURA_DO_LOGO_NA_PILULA * 360) / 96);
/** The login's pill: half of it hangs below the sheet. */
export const ALTURA_DA_PILULA = ALTURA_DO_LOGO_NA_PILULA + 10;

/**
 * The logo straddling a panel's bottom edge, not touchable: 'aba', a tab whose lower half hides
 * under the edge; 'pilula', a whole pill. `style` adds to the strip it is centred in.
 */
export const AbaDoLogo = React.memo(function AbaDoLogo({
  forma = 'aba',
  style,
}: {
  forma?: 'aba' | 'pilula';
  style?: StyleProp<ViewStyle>;
}) {
  const e = forma === 'aba' ? estilosDaAba : estilosDaPilula;
  return (
    <View style={[e.faixa, style]}>
      <View style={e.moldura}>
        <Image
          source={logo}
          style={e.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Ruva Tobi"
        />
      </View>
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
  brasaoRecortado: { width: 42, height: 42, borderRadius: 21 },
  brasaoInteiro: { width: 50, height: 50 },
  pressionado: { opacity: 0.75 },
});

/** How a touchable looks while pressed. */
export const estiloPressionado = estilos.pressionado;

const estilosDaAba = StyleSheet.create({
  faixa: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: -26,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  moldura: {
    paddingHorizontal: 10,
    paddingTop: 6,
    paddingBottom: 32,
    borderRadius: 14,
    backgroundColor: '#ffffff',
    ...sombraSuave,
  },
  logo: { width: 150, height: 40 },
});

const estilosDaPilula = StyleSheet.create({
  faixa: {
    pointerEvents: 'none',
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: -ALTURA_DA_PILULA / 2,
    alignItems: 'center',
  },
  moldura: {
    height: ALTURA_DA_PILULA,
    borderRadius: ALTURA_DA_PILULA / 2,
    paddingHorizontal: 14,
    justifyContent: 'center',
    backgroundColor: '#ffffff',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  logo: { width: LARGURA_DO_LOGO_NA_PILULA, height: ALTURA_DO_LOGO_NA_PILULA },
});
