// What the web store takes from expo-sqlite, by name. The store's chunk is loaded through this
// module: loaded as a whole namespace, expo-sqlite would bring everything it exports (the React
// provider and hooks, and expo-asset for bundled databases) into that chunk.
export { openDatabaseAsync } from 'expo-sqlite';
