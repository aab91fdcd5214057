import createIconSet from '@expo/vector-icons/createIconSet';

// Only the Material Icons glyphs the app draws. The family's full table of names is 55 KB of the
// bundle the login screen waits for.
const GLIFOS = {
  'exit-to-app': 59513,
  'expand-more': 58831,
} as const;

/** Material Icons by name, for the glyphs above. */
export const IconeMaterial = createIconSet(
  GLIFOS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
