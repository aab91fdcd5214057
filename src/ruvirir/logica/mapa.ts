// What the map shows, as plain data: the screens build it, the map view twins draw it.
import type { ImageSourcePropType } from 'react-native';

export type Coordenada = { latitude: number; longitude: number };

/** Where the map looks: `rumo` (bearing) and `inclinacao` (tilt) in degrees, as Google Maps takes them. */
export type CameraDoMapa = { alvo: Coordenada; zoom: number; rumo: number; inclinacao: number };

/** A point of the image as fractions of its size: (0, 0) top left, (1, 1) bottom right. */
export type Ancora = { x: number; y: number };

export type MarcadorDoMapa = {
  id: string;
  posicao: Coordenada;
  icone: ImageSourcePropType;
  largura: number;
  altura: number;
  ancora: Ancora;
  ancoraDaJanela: Ancora;
  titulo: string;
  texto: string;
  opacidade: number;
  rotacao: number;
  plano: boolean;
  arrastavel: boolean;
  visivel: boolean;
  zIndex: number;
};

export type TipoDeMapa = 'standard';

/** Room, in dp, that the map's own buttons and logos leave for what the screen lays over it. */
export type Folgas = { cima: number; baixo: number; direita: number };
