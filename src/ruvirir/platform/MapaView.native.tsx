import React, { useLayoutEffect, useRef, useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE, type Camera } from 'react-native-maps';

import { useLoja } from '../estado/loja';

import type { CameraDoMapa, MarcadorDoMapa, PropsDoMapa } from './MapaView.types';

const SEM_FOLGAS = { cima: 0, baixo: 0, direita: 0 };

function paraCamera(c: CameraDoMapa): Camera {
  return { center: c.alvo, zoom: c.zoom, heading: c.rumo, pitch: c.inclinacao };
}

function MarcadorNativo({ marcador: m }: { marcador: MarcadorDoMapa }) {
  // A marker drawn from a view is redrawn on every frame until told otherwise; once its image is
  // in, it is frozen.
  const [iconeCarregado, setIconeCarregado] = useState<unknown>(null);
  return (
    <Marker
      identifier={m.id}
      coordinate={m.posicao}
      anchor={m.ancora}
      calloutAnchor={m.ancoraDaJanela}
      title={m.titulo}
      description={m.texto}
      accessibilityRole="button"
      accessibilityLabel={m.titulo}
      opacity={m.opacidade}
      rotation={m.rotacao}
      flat={m.plano}
      draggable={m.arrastavel}
      zIndex={m.zIndex}
      tracksViewChanges={iconeCarregado !== m.icone}
    >
      {/* An image child is sized in dp; the marker's own image prop would be sized in pixels. */}
      <Image
        source={m.icone}
        style={{ width: m.largura, height: m.altura }}
        onLoad={() => setIconeCarregado(m.icone)}
      />
    </Marker>
  );
}

/** Google Maps, created once; later renders only change its markers. */
export const MapaView = React.memo(function MapaView({
  cameraInicial,
  tipoDeMapa,
  marcadores,
  folgas = SEM_FOLGAS,
  aoCriar,
  aoMostrar,
}: PropsDoMapa) {
  const mostrados = useLoja(marcadores);
  const mapa = useRef<MapView>(null);
  const [camera] = useState(() => paraCamera(cameraInicial));
  const criado = useRef(false);

  // Committed to the map view, in the task that changed them.
  useLayoutEffect(() => {
    aoMostrar?.(mostrados);
  }, [aoMostrar, mostrados]);

  const aoFicarPronto = () => {
    if (criado.current) return;
    criado.current = true;
    aoCriar({ animarCamera: (posicao) => mapa.current?.animateCamera(paraCamera(posicao)) });
  };

  return (
    <MapView
      ref={mapa}
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      initialCamera={camera}
      mapType={tipoDeMapa}
      showsCompass
      toolbarEnabled
      zoomEnabled
      scrollEnabled
      rotateEnabled
      pitchEnabled
      zoomControlEnabled
      showsUserLocation={false}
      showsMyLocationButton={false}
      showsTraffic={false}
      // Keeps the compass and the Google logo clear of the card, the logo tab and the screen's edge.
      mapPadding={{ top: folgas.cima, bottom: folgas.baixo, left: 0, right: folgas.direita }}
      onMapReady={aoFicarPronto}
    >
      {mostrados
        .filter((m) => m.visivel)
        .map((m) => (
          <MarcadorNativo key={m.id} marcador={m} />
        ))}
    </MapView>
  );
});
