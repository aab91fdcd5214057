import { useFonts } from 'expo-font';

/** Whether the icon font `familia`, from the bundled file `fonte`, is ready to draw with. */
export function useFonteDosIcones(familia: string, fonte: number | string): boolean {
  const [carregada] = useFonts({ [familia]: fonte });
  return carregada;
}
