import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FaixaDecorativa } from './FaixaDecorativa';

/** The map and routes screens' side column, its stripe along the right edge. */
export function ColunaLateral({
  largura,
  style,
  children,
}: {
  largura: number;
  /** Added to the column inside the stripe. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const margens = useSafeAreaInsets();
  return (
    <View style={[estilos.lateral, { width: largura }]}>
      <View style={[estilos.colunaLateral, { paddingTop: margens.top + 8 }, style]}>
        {children}
      </View>
      <FaixaDecorativa />
    </View>
  );
}

const estilos = StyleSheet.create({
  lateral: { flexShrink: 0, flexDirection: 'row', backgroundColor: '#ffffff' },
  colunaLateral: { flex: 1, alignItems: 'stretch', paddingHorizontal: 2, gap: 6 },
});
