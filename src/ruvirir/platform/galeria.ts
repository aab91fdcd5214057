import { launchImageLibraryAsync } from 'expo-image-picker';

export type ArquivoEscolhido = { uri: string; largura: number; altura: number };

/** Opens the gallery for one image at full quality; null when the passenger cancels. */
export async function escolherImagemDaGaleria(): Promise<ArquivoEscolhido | null> {
  const resultado = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  if (resultado.canceled || resultado.assets.length === 0) return null;
  const [imagem] = resultado.assets;
  return { uri: imagem.uri, largura: imagem.width, altura: imagem.height };
}
