// The app's colours and shared looks, one place for every screen and for the tiles' frames.
export const VERDE = '#4caf50';
// White text sits on the darker shades of the palette: on VERDE it reads at 2.8:1, on VERDE_ESCURO
// at 5.1:1.
export const VERDE_ESCURO = '#2e7d32';
export const VERDE_MAIS_ESCURO = '#1b5e20';
export const VERDE_CLARO = '#c8e6c9';
export const VERDE_DE_FUNDO = '#f1f8e9';
export const AZUL = '#0a70c4';
export const VERMELHO = '#d32f2f';
export const CINZA = '#757575';

/** The shadow under what floats over a screen: the route card, the crest, the logo tab. */
export const sombraSuave = {
  shadowColor: '#000000',
  shadowOpacity: 0.18,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 4,
} as const;

/** How a touchable looks while pressed. */
export const PRESSIONADO = { opacity: 0.75 } as const;
