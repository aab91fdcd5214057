// A page has no status bar; expo-status-bar's web side would still load React Native Web's
// colour-scheme watcher before the login.
export function BarraDeStatus() {
  return null;
}
