/**
 * The libraries the map view is built on, each run on its own ahead of the view (one quiet moment
 * each): on the web, Leaflet, then its React bindings. Together with the view they were one task
 * of about 50 ms on a CPU 4 × slower.
 */
export const PECAS_DO_MAPA: readonly (() => unknown)[] = [
  /* eslint-disable @typescript-eslint/no-require-imports -- a require runs its module when called */
  () => require('leaflet'),
  () => require('react-leaflet'),
  /* eslint-enable @typescript-eslint/no-require-imports */
];
