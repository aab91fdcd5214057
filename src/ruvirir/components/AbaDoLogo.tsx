import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { sombraSuave } from '../logica/tema';
import { ImagemFixa } from '../platform/ImagemFixa';

const logo = require('../../../assets/logo.png');

const ALTURA_DO_LOGO_NA_PILULA = 20;
// logo.png is 360×96.
const LARGURA_DO_LOGO_NA_PILULA = Math.round((ALTURA_DO_LOGO_NA_PILULA * 360) / 96);
const RECUO_DA_ABA = 26;
const ALTURA_DA_ABA = 6 + 40 + 32;
/** How far the tab rises above its panel's bottom edge: what a list there must leave free. */
export const ALTURA_VISIVEL_DA_ABA = ALTURA_DA_ABA - RECUO_DA_ABA;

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
  const [largura, altura] =
    forma === 'aba' ? [150, 40] : [LARGURA_DO_LOGO_NA_PILULA, ALTURA_DO_LOGO_NA_PILULA];
  return (
    <View style={[e.faixa, style]}>
      {/* The name on the badge, not on the picture: a web image carries its name twice. */}
      <View style={e.moldura} accessible accessibilityRole="image" accessibilityLabel="Ruva Tobi">
        <ImagemFixa fonte={logo} largura={largura} altura={altura} />
      </View>
    </View>
  );
});

const estilosDaAba = StyleSheet.create({
  faixa: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: -RECUO_DA_ABA,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  moldura: {
    height: ALTURA_DA_ABA,
    paddingHorizontal: 10,
    paddingTop: 6,
    paddingBottom: 32,
    borderRadius: 14,
    backgroundColor: '#ffffff',
    ...sombraSuave,
  },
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
});
