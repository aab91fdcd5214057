/**
 * The libraries the map view is built on, each run on its own ahead of the view (one quiet moment
 * each): on the phone, the native map.
 */
export const PECAS_DO_MAPA: readonly (() => unknown)[] = [
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require runs its module when called
  () => require('react-native-maps'),
];
