import L from 'leaflet';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MapContainer, Marker, Popup, TileLayer, useMap } from 'react-leaflet';

import type { CameraDoMapa, Folgas, MarcadorDoMapa } from '../logica/mapa';
import { movimentoReduzido, prepararAcessoDoMapa } from './acessoDoMapa.web';
import { enderecoDaImagem } from './endereco';
import type { PropsDoMapa } from './MapaView.types';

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

/** The longest step, in CSS px on each axis, that the camera takes at once rather than slides. */
const PASSO_SEM_DESLIZE = 10;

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

/**
 * Moves the camera to each new `camera`, centred in the part of the map that shows, as Google
 * Maps does with its padding. A camera set before the map existed is moved to as it is made.
 */
/** Names the map and its controls in Portuguese, once it is made. */
function PrepararAcesso() {
  const mapa = useMap();
  useEffect(() => prepararAcessoDoMapa(mapa), [mapa]);
  return null;
}

function SeguirCamera({ camera, folgas }: { camera: CameraDoMapa | null; folgas: Folgas }) {
  const mapa = useMap();
  const folgasAtuais = useRef(folgas);
  useEffect(() => {
    folgasAtuais.current = folgas;
  }, [folgas]);
  useEffect(() => {
    if (!camera) return;
    const { cima, baixo, direita } = folgasAtuais.current;
    const alvo = mapa
      .project([camera.alvo.latitude, camera.alvo.longitude], camera.zoom)
      .add([direita / 2, (baixo - cima) / 2]);
    const centro = mapa.unproject(alvo, camera.zoom);
    const passo = mapa.latLngToContainerPoint(centro).subtract(mapa.getSize().divideBy(2));
    // The bus moves a few pixels a refresh: a step this short reads the same whether it slides
    // or jumps, and Leaflet's slide costs the page a frame of work per refresh (measured).
    const curto =
      camera.zoom === mapa.getZoom() &&
      Math.abs(passo.x) <= PASSO_SEM_DESLIZE &&
      Math.abs(passo.y) <= PASSO_SEM_DESLIZE;
    mapa.setView(centro, camera.zoom, { animate: !curto && !movimentoReduzido() });
  }, [mapa, camera]);
  return null;
}

type OpcoesDaJanela = { larguraDaJanela: number; folgaDeCima: number; folgaDaDireita: number };

/**
 * One marker, with our icon (Leaflet's own image does not resolve under Metro) and its info
 * window. The reply's texts are React text, never read as HTML. A refresh that brings the same
 * marker object leaves it as drawn; a moved bus only moves it.
 */
const MarcadorWeb = React.memo(function MarcadorWeb({
  marcador: m,
  janela,
}: {
  marcador: MarcadorDoMapa;
  janela: OpcoesDaJanela;
}) {
  const endereco = enderecoDaImagem(m.icone);
  const { largura, altura, ancora, ancoraDaJanela } = m;
  const icone = useMemo(
    () =>
      L.icon({
        iconUrl: endereco,
        iconSize: [largura, altura],
        iconAnchor: [largura * ancora.x, altura * ancora.y],
        // Measured from the anchor: the window's foot sits at ancoraDaJanela.
        popupAnchor: [
          largura * (ancoraDaJanela.x - ancora.x),
          altura * (ancoraDaJanela.y - ancora.y),
        ],
      }),
    [endereco, largura, altura, ancora.x, ancora.y, ancoraDaJanela.x, ancoraDaJanela.y],
  );
  const { latitude, longitude } = m.posicao;
  const posicao = useMemo<L.LatLngTuple>(() => [latitude, longitude], [latitude, longitude]);
  const janelaAberta = useRef<L.Popup>(null);
  // An open window fits its box to a new text.
  useEffect(() => {
    const popup = janelaAberta.current;
    if (popup?.isOpen()) popup.update();
  }, [m.texto]);
  return (
    <Marker
      position={posicao}
      icon={icone}
      title={m.titulo}
      alt={m.titulo}
      opacity={m.opacidade}
      zIndexOffset={m.zIndex}
      draggable={m.arrastavel}
    >
      {/* Leaflet reads a window's width and room only when it makes it. */}
      <Popup
        key={`${janela.larguraDaJanela} ${janela.folgaDeCima} ${janela.folgaDaDireita}`}
        ref={janelaAberta}
        maxWidth={janela.larguraDaJanela}
        autoPanPaddingTopLeft={[FOLGA_DA_JANELA, FOLGA_DA_JANELA + janela.folgaDeCima]}
        autoPanPaddingBottomRight={[FOLGA_DA_JANELA + janela.folgaDaDireita, FOLGA_DA_JANELA]}
      >
        {/* HTML would fold the title's two spaces into one. */}
        <strong style={estiloDoTitulo}>{m.titulo}</strong>
        <br />
        {m.texto}
      </Popup>
    </Marker>
  );
});

/** Leaflet over the configured tiles, created once; keyed markers, the camera following `camera`. */
export const MapaView = React.memo(function MapaView({
  cameraInicial,
  marcadores,
  camera,
  folgas = SEM_FOLGAS,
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
  const janela = useMemo(
    () => ({ larguraDaJanela, folgaDeCima: folgas.cima, folgaDaDireita: folgas.direita }),
    [larguraDaJanela, folgas.cima, folgas.direita],
  );
  // The layers that do not follow the bus: a refresh redraws none of them.
  const capas = useMemo(
    () => (
      <>
        <TileLayer url={URL_DOS_TILES} attribution={ATRIBUICAO} />
        <MedirLargura aoMedir={aoMedir} />
        <AfastarControles folgas={folgas} />
        <PrepararAcesso />
      </>
    ),
    [aoMedir, folgas],
  );
  if (!comFolha) return <View style={[StyleSheet.absoluteFill, estiloDoMapa]} />;
  return (
    <View style={StyleSheet.absoluteFill}>
      <MapContainer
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
        {capas}
        <SeguirCamera camera={camera} folgas={folgas} />
        {marcadores
          .filter((m) => m.visivel)
          .map((m) => (
            // One layer per number and title, made once, then moved.
            <MarcadorWeb key={`${m.id} ${m.titulo}`} marcador={m} janela={janela} />
          ))}
      </MapContainer>
    </View>
  );
});

const estiloDoMapa = { width: '100%', height: '100%', backgroundColor: '#e8eef2' } as const;
const estiloDoTitulo = { whiteSpace: 'pre-wrap' } as const;
