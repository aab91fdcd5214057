import L from 'leaflet';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MapContainer, TileLayer, useMap } from 'react-leaflet';

import type { Loja } from '../estado/loja';
import { movimentoReduzido, prepararAcessoDoMapa } from './acessoDoMapa.web';
import { enderecoDaImagem } from './endereco';
import type { Folgas, MarcadorDoMapa, PropsDoMapa } from './MapaView.types';

// Leaflet places every tile and marker with translate3d, which gives each its own compositor
// layer: over 30 on the map screen, each committed on every frame that draws. Its 2D form
// (kept for old IE, the only thing this flag picks) draws them into the map pane's one layer.
(L.Browser as { ie3d: boolean }).ie3d = true;

// Written out literally: Expo inlines only `process.env.EXPO_PUBLIC_…` spelled like this. By
// default the development service's own street map: no request leaves the page's origin.
const URL_DOS_TILES = process.env.EXPO_PUBLIC_MAP_TILE_URL || '/mapa-local/{z}/{x}/{y}';

/** The credit names what the tiles show: OpenStreetMap only for its own tiles. */
function creditoDosTiles(url: string): string {
  if (/^(?:https?:)?\/\/(?:[^/?#]*\.)?openstreetmap\.org(?::\d+)?\//i.test(url)) {
    return '© OpenStreetMap';
  }
  const host = /^(?:https?:)?\/\/([^/?#:]+)/i.exec(url)?.[1];
  // The development service draws its own town under /mapa-local/.
  if (host === undefined || url.includes('/mapa-local/')) {
    return 'Mapa de desenvolvimento Ruva Tobi';
  }
  return `Mapa: ${host}`;
}
const ATRIBUICAO = creditoDosTiles(URL_DOS_TILES);

/** Links a style sheet; resolves once it applies, or has failed (the map then shows unstyled). */
function ligarFolha(endereco: string): Promise<void> {
  return new Promise((pronto) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = endereco;
    link.onload = () => pronto();
    link.onerror = () => pronto();
    document.head.appendChild(link);
  });
}

// Linked as this chunk loads, ahead of the map's first showing, and not by the page's head.
let folhaAplicada = false;
const folhaDoLeaflet = ligarFolha(
  enderecoDaImagem(require('leaflet/dist/leaflet.css') as unknown),
).then(() => {
  folhaAplicada = true;
});

// Leaflet's own marker image does not resolve under Metro, so every marker gets one of ours; one
// icon per image, so an unchanged marker keeps its element across refreshes.
const icones = new Map<string, L.Icon>();

function iconeDe(m: MarcadorDoMapa): L.Icon {
  const endereco = enderecoDaImagem(m.icone);
  const chave = [endereco, m.largura, m.altura, m.ancora.x, m.ancora.y].join(' ');
  let icone = icones.get(chave);
  if (!icone) {
    icone = L.icon({
      iconUrl: endereco,
      iconSize: [m.largura, m.altura],
      iconAnchor: [m.largura * m.ancora.x, m.altura * m.ancora.y],
      // Measured from the anchor: the window's foot sits at ancoraDaJanela.
      popupAnchor: [
        m.largura * (m.ancoraDaJanela.x - m.ancora.x),
        m.altura * (m.ancoraDaJanela.y - m.ancora.y),
      ],
    });
    icones.set(chave, icone);
  }
  return icone;
}

/** The longest step, in CSS px on each axis, that the camera takes at once rather than slides. */
const PASSO_SEM_DESLIZE = 10;

const DESLIZE: KeyframeAnimationOptions = { duration: 250, easing: 'cubic-bezier(0, 0, 0.25, 1)' };

// The slide running on each map, stopped when the passenger or Leaflet moves the map.
const deslizes = new WeakMap<L.Map, Animation>();

/**
 * Moves the camera. The bus moves a little each refresh: a pan at the same zoom jumps Leaflet's
 * state at once and an animation of the map pane's transform slides it there. A CSS transition
 * cost a style recalculation on the main thread every frame; a transform animation made with
 * Element.animate is left to the compositor (Leaflet's own pan animation runs script and a full
 * page update on every frame). A zoom change, or a pan wider than the map, is left to Leaflet.
 */
function mover(mapa: L.Map, centro: L.LatLng, zoom: number): void {
  if (movimentoReduzido()) return void mapa.setView(centro, zoom, { animate: false });
  const painel = mapa.getPane('mapPane');
  const desvio = mapa.latLngToContainerPoint(centro).subtract(mapa.getSize().divideBy(2)).round();
  if (!painel || zoom !== mapa.getZoom() || !mapa.getSize().contains(desvio)) {
    mapa.setView(centro, zoom, { animate: true });
    return;
  }
  if (desvio.x === 0 && desvio.y === 0) return;
  const de = painel.style.transform;
  mapa.panBy(desvio, { animate: false });
  const para = painel.style.transform;
  // A step this short reads the same whether it slides or jumps; sliding it cost the main thread
  // three more frames at the slide's end.
  if (Math.abs(desvio.x) <= PASSO_SEM_DESLIZE && Math.abs(desvio.y) <= PASSO_SEM_DESLIZE) return;
  if (typeof painel.animate !== 'function' || de === para) return;
  deslizes.set(mapa, painel.animate([{ transform: de }, { transform: para }], DESLIZE));
}

/** A drag, a zoom or Leaflet's own pan must follow at once, not slide behind. */
function pararDeslizes(mapa: L.Map): void {
  mapa.on('movestart zoomstart dragstart', () => {
    deslizes.get(mapa)?.cancel();
    deslizes.delete(mapa);
  });
}

const SEM_FOLGAS = { cima: 0, baixo: 0, direita: 0 };

// Leaflet's info window around its content: the content's margins (20 + 24) and a border of 1.
const MOLDURA_DA_JANELA = 46;
// Room kept between the info window and the edges of the part of the map that shows.
const FOLGA_DA_JANELA = 8;
const JANELA_MINIMA = 120;

/** Reports the map's width now and on each resize. */
function MedirLargura({ aoMedir }: { aoMedir: (largura: number) => void }) {
  const mapa = useMap();
  useEffect(() => {
    const medir = () => aoMedir(mapa.getSize().x);
    medir();
    mapa.on('resize', medir);
    return () => {
      mapa.off('resize', medir);
    };
  }, [mapa, aoMedir]);
  return null;
}

// Leaflet's zoom buttons and attribution sit in its corner boxes; moved clear of the card and
// the logo tab, and back inside the screen when the map runs past its edge.
function AfastarControles({ folgas }: { folgas: Folgas }) {
  const mapa = useMap();
  useEffect(() => {
    const cantos = mapa.getContainer();
    cantos.querySelectorAll<HTMLElement>('.leaflet-top').forEach((canto) => {
      canto.style.top = `${folgas.cima}px`;
    });
    cantos.querySelectorAll<HTMLElement>('.leaflet-bottom').forEach((canto) => {
      canto.style.bottom = `${folgas.baixo}px`;
    });
    cantos.querySelectorAll<HTMLElement>('.leaflet-right').forEach((canto) => {
      canto.style.right = `${folgas.direita}px`;
    });
  }, [mapa, folgas.cima, folgas.baixo, folgas.direita]);
  return null;
}

function AoCriar({ aoCriar, folgas }: Pick<PropsDoMapa, 'aoCriar'> & { folgas: Folgas }) {
  const mapa = useMap();
  const chamado = useRef(false);
  const folgasAtuais = useRef(folgas);

  useEffect(() => {
    folgasAtuais.current = folgas;
  }, [folgas]);

  useEffect(() => {
    if (chamado.current) return;
    chamado.current = true;
    // One layer for the pane, as translate3d made it: a drag or a slide moves it, nothing repaints.
    const painel = mapa.getPane('mapPane');
    if (painel) painel.style.willChange = 'transform';
    pararDeslizes(mapa);
    prepararAcessoDoMapa(mapa);
    aoCriar({
      animarCamera: (p) => {
        // Centred in the part of the map that shows, as Google Maps does with its padding.
        const { cima, baixo, direita } = folgasAtuais.current;
        const alvo = mapa
          .project([p.alvo.latitude, p.alvo.longitude], p.zoom)
          .add([direita / 2, (baixo - cima) / 2]);
        mover(mapa, mapa.unproject(alvo, p.zoom), p.zoom);
      },
    });
  }, [aoCriar, mapa]);
  return null;
}

type OpcoesDaJanela = { larguraDaJanela: number; folgaDeCima: number; folgaDaDireita: number };

type MarcadorVivo = {
  camada: L.Marker;
  dados: MarcadorDoMapa;
  texto: Text;
  conteudo: HTMLElement;
  janela: OpcoesDaJanela;
};

/**
 * The info window's content as nodes: the reply's texts are never read as HTML. The title is part
 * of the marker's key, so only the text changes in place.
 */
function conteudoDaJanela(m: MarcadorDoMapa) {
  const conteudo = document.createElement('div');
  const titulo = document.createElement('strong');
  // HTML would fold the title's two spaces into one.
  titulo.style.whiteSpace = 'pre-wrap';
  titulo.textContent = m.titulo;
  const texto = document.createTextNode(m.texto);
  conteudo.append(titulo, document.createElement('br'), texto);
  return { conteudo, texto };
}

// Leaflet reads a window's width and room only when it makes the window.
function ligarJanela(vivo: MarcadorVivo, o: OpcoesDaJanela): void {
  const aberta = vivo.camada.isPopupOpen();
  vivo.camada.unbindPopup();
  vivo.camada.bindPopup(vivo.conteudo, {
    maxWidth: o.larguraDaJanela,
    autoPanPaddingTopLeft: [FOLGA_DA_JANELA, FOLGA_DA_JANELA + o.folgaDeCima],
    autoPanPaddingBottomRight: [FOLGA_DA_JANELA + o.folgaDaDireita, FOLGA_DA_JANELA],
  });
  vivo.janela = o;
  if (aberta) vivo.camada.openPopup();
}

function mesmaJanela(a: OpcoesDaJanela, b: OpcoesDaJanela): boolean {
  return (
    a.larguraDaJanela === b.larguraDaJanela &&
    a.folgaDeCima === b.folgaDeCima &&
    a.folgaDaDireita === b.folgaDaDireita
  );
}

function criarMarcador(mapa: L.Map, m: MarcadorDoMapa, janela: OpcoesDaJanela): MarcadorVivo {
  // Leaflet reads a marker's title and alt text only when it makes the marker.
  const camada = L.marker([m.posicao.latitude, m.posicao.longitude], {
    icon: iconeDe(m),
    title: m.titulo,
    alt: m.titulo,
    opacity: m.opacidade,
    zIndexOffset: m.zIndex,
    draggable: m.arrastavel,
  });
  const vivo: MarcadorVivo = { camada, dados: m, janela, ...conteudoDaJanela(m) };
  ligarJanela(vivo, janela);
  camada.addTo(mapa);
  return vivo;
}

/** Changes only what differs: a refresh that moves the bus moves its marker, nothing else. */
function atualizarMarcador(vivo: MarcadorVivo, m: MarcadorDoMapa, janela: OpcoesDaJanela): void {
  const { camada, dados: d } = vivo;
  vivo.dados = m;
  if (d.posicao.latitude !== m.posicao.latitude || d.posicao.longitude !== m.posicao.longitude) {
    camada.setLatLng([m.posicao.latitude, m.posicao.longitude]);
  }
  const icone = iconeDe(m);
  if (camada.options.icon !== icone) camada.setIcon(icone);
  if (d.opacidade !== m.opacidade) camada.setOpacity(m.opacidade);
  if (d.zIndex !== m.zIndex) camada.setZIndexOffset(m.zIndex);
  if (d.arrastavel !== m.arrastavel) {
    if (m.arrastavel) camada.dragging?.enable();
    else camada.dragging?.disable();
  }
  if (!mesmaJanela(vivo.janela, janela)) ligarJanela(vivo, janela);
  if (vivo.texto.data !== m.texto) {
    vivo.texto.data = m.texto;
    // An open window fits its box to the new text.
    if (camada.isPopupOpen()) camada.getPopup()?.update();
  }
}

/** Makes the map's layers match `marcadores`: one per id and title, created once, then moved. */
function aplicarMarcadores(
  mapa: L.Map,
  vivos: Map<string, MarcadorVivo>,
  marcadores: readonly MarcadorDoMapa[],
  janela: OpcoesDaJanela,
): void {
  const vistos = new Set<string>();
  for (const m of marcadores) {
    if (!m.visivel) continue;
    const chave = `${m.id} ${m.titulo}`;
    if (vistos.has(chave)) continue;
    vistos.add(chave);
    const vivo = vivos.get(chave);
    if (vivo) atualizarMarcador(vivo, m, janela);
    else vivos.set(chave, criarMarcador(mapa, m, janela));
  }
  for (const [chave, vivo] of vivos) {
    if (vistos.has(chave)) continue;
    vivo.camada.remove();
    vivos.delete(chave);
  }
}

/**
 * The markers, kept as Leaflet's own layers and following their store directly: a moved bus
 * moves its marker in the task that changed the store, with no render, so what the screen does
 * once the markers show (a camera move) lands in the same frame.
 */
function useMarcadores(
  mapa: L.Map | null,
  marcadores: Loja<readonly MarcadorDoMapa[]>,
  aoMostrar: PropsDoMapa['aoMostrar'],
  larguraDaJanela: number,
  folgaDeCima: number,
  folgaDaDireita: number,
): void {
  const vivos = useRef(new Map<string, MarcadorVivo>());
  useLayoutEffect(() => {
    if (!mapa) return;
    const janela = { larguraDaJanela, folgaDeCima, folgaDaDireita };
    const mostrar = () => {
      const lista = marcadores.ler();
      aplicarMarcadores(mapa, vivos.current, lista, janela);
      aoMostrar?.(lista);
    };
    mostrar();
    return marcadores.assinar(mostrar);
  }, [mapa, marcadores, aoMostrar, larguraDaJanela, folgaDeCima, folgaDaDireita]);
  useLayoutEffect(() => {
    const atuais = vivos.current;
    return () => {
      atuais.forEach((vivo) => vivo.camada.remove());
      atuais.clear();
    };
  }, [mapa]);
}

/** Leaflet over the configured tiles, created once; its markers follow their store. */
export const MapaView = React.memo(function MapaView({
  cameraInicial,
  marcadores,
  folgas = SEM_FOLGAS,
  aoCriar,
  aoMostrar,
}: PropsDoMapa) {
  const [inicial] = useState(cameraInicial);
  // Leaflet lays its panes out by its style sheet: the map is made once the sheet applies.
  const [comFolha, setComFolha] = useState(folhaAplicada);
  useEffect(() => {
    if (comFolha) return;
    let viva = true;
    void folhaDoLeaflet.then(() => {
      if (viva) setComFolha(true);
    });
    return () => {
      viva = false;
    };
  }, [comFolha]);
  const [largura, setLargura] = useState(0);
  const aoMedir = useCallback((l: number) => setLargura(l), []);
  // The info window keeps to the part of the map that shows, its close button too: its text
  // wraps rather than run past the screen's edge.
  const larguraDaJanela = Math.max(
    JANELA_MINIMA,
    largura - folgas.direita - 2 * FOLGA_DA_JANELA - MOLDURA_DA_JANELA,
  );
  const [mapa, setMapa] = useState<L.Map | null>(null);
  useMarcadores(mapa, marcadores, aoMostrar, larguraDaJanela, folgas.cima, folgas.direita);
  // Made again only when the map's own settings change: new markers re-render none of it.
  const conteudo = useMemo(
    () => (
      <View style={StyleSheet.absoluteFill}>
        <MapContainer
          ref={setMapa}
          center={[inicial.alvo.latitude, inicial.alvo.longitude]}
          zoom={inicial.zoom}
          zoomSnap={0.5}
          // A tile that comes in as the camera follows the bus shows at once: the fade ran script
          // and a page update on every frame for each new tile.
          fadeAnimation={false}
          zoomControl
          dragging
          scrollWheelZoom
          touchZoom
          doubleClickZoom
          style={estiloDoMapa}
        >
          <TileLayer url={URL_DOS_TILES} attribution={ATRIBUICAO} />
          <MedirLargura aoMedir={aoMedir} />
          <AfastarControles folgas={folgas} />
          <AoCriar aoCriar={aoCriar} folgas={folgas} />
        </MapContainer>
      </View>
    ),
    [inicial, aoMedir, folgas, aoCriar],
  );
  if (!comFolha) return <View style={[StyleSheet.absoluteFill, estiloDoMapa]} />;
  return conteudo;
});

const estiloDoMapa = { width: '100%', height: '100%', backgroundColor: '#e8eef2' } as const;
