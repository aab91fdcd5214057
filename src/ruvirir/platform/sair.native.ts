/*
 * Ends the app through React Native's BackHandler, which acts on Android.
 */
import { BackHandler } from 'react-native';

export function sairDoApp(): void {
  BackHandler.exitApp();
}
