import { StatusBar } from 'expo-status-bar';
import React from 'react';

/** Dark icons on the app's light screens. */
export function BarraDeStatus() {
  return <StatusBar style="dark" />;
}
