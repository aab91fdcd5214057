import type { CameraDoMapa, Folgas, MarcadorDoMapa, TipoDeMapa } from '../logica/mapa';

export type PropsDoMapa = {
  /** Read once, when the map is created. */
  cameraInicial: CameraDoMapa;
  tipoDeMapa: TipoDeMapa;
  /** The markers to show; an unchanged marker is the same object, so it is left as drawn. */
  marcadores: readonly MarcadorDoMapa[];
  /**
   * Where the camera goes: each new value is one animated move, made as soon as the map exists.
   * Null leaves the map at `cameraInicial`.
   */
  camera: CameraDoMapa | null;
  folgas?: Folgas;
};
