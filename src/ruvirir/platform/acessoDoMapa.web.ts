// The web map for every rider: Leaflet's own controls in Portuguese, the map named as the region
// a keyboard moves, a visible focus ring, and no sliding for whoever asked the system for less
// motion.
import L from 'leaflet';

import { enderecoDaImagem } from './endereco';

const MENOS_MOVIMENTO =
  typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;

/** Whether the passenger asked for less motion: the camera then jumps rather than slides. */
export function movimentoReduzido(): boolean {
  return MENOS_MOVIMENTO?.matches ?? false;
}

// Leaflet's own way to change a class's defaults; read when each map or control is made.
L.Control.Zoom.mergeOptions({ zoomInTitle: 'Aproximar', zoomOutTitle: 'Afastar' });
if (movimentoReduzido()) {
  L.Map.mergeOptions({ zoomAnimation: false, markerZoomAnimation: false, inertia: false });
}

const NOME_DO_MAPA = 'Mapa com a posição do ônibus. Setas movem o mapa; + e − mudam o zoom.';

let folhaLigada = false;

/** Names the map and its controls in Portuguese; called once the map is made. */
export function prepararAcessoDoMapa(mapa: L.Map): void {
  if (!folhaLigada && typeof document !== 'undefined') {
    folhaLigada = true;
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = enderecoDaImagem(require('./acessoDoMapa.css') as unknown);
    document.head.appendChild(link);
  }
  // Leaflet's element (react-leaflet gives it only a class and a style): a region, named.
  const caixa = mapa.getContainer();
  caixa.setAttribute('role', 'region');
  caixa.setAttribute('aria-label', NOME_DO_MAPA);
  // The info window's close button has a fixed English name in Leaflet.
  mapa.on('popupopen', (e: L.PopupEvent) => {
    const fechar = e.popup.getElement()?.querySelector('.leaflet-popup-close-button');
    fechar?.setAttribute('aria-label', 'Fechar');
    fechar?.setAttribute('title', 'Fechar');
  });
}
