import type { ImageSourcePropType } from 'react-native';

import type { Loja } from '../estado/loja';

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

export type ControladorDoMapa = { animarCamera(posicao: CameraDoMapa): void };

/** Room, in dp, that the map's own buttons and logos leave for what the screen lays over it. */
export type Folgas = { cima: number; baixo: number; direita: number };

export type PropsDoMapa = {
  /** Read once, when the map is created. */
  cameraInicial: CameraDoMapa;
  tipoDeMapa: TipoDeMapa;
  /**
   * The markers to show. The map follows the store itself, so a moved bus moves its marker
   * without a render of the screen (on the web, without a render at all).
   */
  marcadores: Loja<readonly MarcadorDoMapa[]>;
  /** Called with each set of markers once it is on the map. */
  aoMostrar?(marcadores: readonly MarcadorDoMapa[]): void;
  folgas?: Folgas;
  /** Called once, when the map is ready to be moved. */
  aoCriar(controlador: ControladorDoMapa): void;
};
