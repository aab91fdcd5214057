import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE, type Camera } from 'react-native-maps';

import type { CameraDoMapa, MarcadorDoMapa } from '../logica/mapa';
import type { PropsDoMapa } from './MapaView.types';

const SEM_FOLGAS = { cima: 0, baixo: 0, direita: 0 };

function paraCamera(c: CameraDoMapa): Camera {
  return { center: c.alvo, zoom: c.zoom, heading: c.rumo, pitch: c.inclinacao };
}

const MarcadorNativo = React.memo(function MarcadorNativo({
  marcador: m,
}: {
  marcador: MarcadorDoMapa;
}) {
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
});

/** Google Maps, created once; its markers follow `marcadores`, its camera each new `camera`. */
export const MapaView = React.memo(function MapaView({
  cameraInicial,
  tipoDeMapa,
  marcadores,
  camera,
  folgas = SEM_FOLGAS,
}: PropsDoMapa) {
  const mapa = useRef<MapView>(null);
  const [inicial] = useState(() => paraCamera(cameraInicial));
  const [pronto, setPronto] = useState(false);

  // A camera set before the map was ready is moved to as soon as it is.
  useEffect(() => {
    if (pronto && camera) mapa.current?.animateCamera(paraCamera(camera));
  }, [pronto, camera]);

  return (
    <MapView
      ref={mapa}
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      initialCamera={inicial}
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
      onMapReady={() => setPronto(true)}
    >
      {marcadores
        .filter((m) => m.visivel)
        .map((m) => (
          <MarcadorNativo key={m.id} marcador={m} />
        ))}
    </MapView>
  );
});
