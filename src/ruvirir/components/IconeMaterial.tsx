import React from 'react';
import { StyleSheet, Text, type ColorValue } from 'react-native';

import { useFonteDosIcones } from '../platform/fonteDosIcones';

// Only the Material Icons glyphs the app draws. The family's full table of names is 55 KB, and
// the icon-set helper brings a button component along: both would load before the login shows.
const GLIFOS = {
  'exit-to-app': 59513,
  'expand-more': 58831,
} as const;

const FAMILIA = 'material';
// Material Icons cut down to the glyphs above (1 KB, the whole font is 357 KB), made with
// fonttools: pyftsubset MaterialIcons.ttf --unicodes=U+E879,U+E5CF
const FONTE: number | string = require('../../../assets/fontes/material-glifos.ttf');

type Props = { name: keyof typeof GLIFOS; size: number; color: ColorValue };

/** A Material Icons glyph, drawn once its font has loaded; decoration, so readers skip it. */
export function IconeMaterial({ name, size, color }: Props) {
  const carregada = useFonteDosIcones(FAMILIA, FONTE);
  return (
    <Text
      selectable={false}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
      style={[estilos.glifo, { fontSize: size, color }]}
    >
      {carregada ? String.fromCodePoint(GLIFOS[name]) : ''}
    </Text>
  );
}

const estilos = StyleSheet.create({
  glifo: { fontFamily: FAMILIA, fontWeight: 'normal', fontStyle: 'normal' },
});
