// The bench's map floor for a React page: the same exchange as bench-piso-mapa.html (the clock at
// the tick, the same two requests every 5 s, the markers moved and the map centred on the reply),
// drawn with React Native for the web and react-leaflet in an Expo app built with the app's build
// settings. Two commits a tick, the clock's and the reply's, and no app module: what it costs is
// the least a map screen on this stack pays for a refresh. The bench passes the app's box, icon
// and marker count in the query, and copies Leaflet's style sheet and the icon beside the page.
import { registerRootComponent } from 'expo';
import L from 'leaflet';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MapContainer, Marker, TileLayer, useMap } from 'react-leaflet';

const q = new URLSearchParams(location.search);
const numero = (nome: string, padrao: number) => Number(q.get(nome) ?? padrao);
const API = '/nuvali-api/api/v1';
const MARCADORES = numero('marcadores', 1);
const CAIXA = {
  left: numero('x', 0),
  top: numero('y', 0),
  width: numero('largura', 360),
  height: numero('altura', 600),
};

const folha = document.createElement('link');
folha.rel = 'stylesheet';
folha.href = 'leaflet.css';
document.head.append(folha);

const icone = L.icon({
  iconUrl: 'icone.png',
  iconSize: [numero('il', 48), numero('ia', 48)],
  iconAnchor: [numero('ax', 24), numero('ay', 48)],
});

type Local = { last_latitude: string; last_longitude: string; datalocalizacao: string };

async function pedir<T>(caminho: string, corpo: Record<string, string>): Promise<T> {
  const resposta = await fetch(API + caminho, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' },
    body: JSON.stringify(corpo),
  });
  return JSON.parse(new TextDecoder().decode(await resposta.arrayBuffer())) as T;
}

function Centrar({ centro }: { centro: L.LatLngTuple }) {
  const mapa = useMap();
  useEffect(() => {
    mapa.setView(centro, mapa.getZoom(), { animate: false });
  }, [mapa, centro]);
  return null;
}

type Visto = { texto: string; centro: L.LatLngTuple };

function PisoDoMapa() {
  const [relogio, setRelogio] = useState('');
  const [visto, setVisto] = useState<Visto | null>(null);
  useEffect(() => {
    const tique = async () => {
      setRelogio(new Date().toLocaleTimeString());
      const [veiculos, locais] = await Promise.all([
        pedir<unknown[]>('/pegaveiculosteste', { chave: 'RUVA2026' }),
        pedir<Local[]>('/getultimalocalizacaoteste', { chave: 'RUVA2026', placa: 'RSY-1D66' }),
      ]);
      const local = locais[0];
      setVisto({
        texto: `${veiculos.length} ${local.datalocalizacao}`,
        centro: [Number(local.last_latitude), Number(local.last_longitude)],
      });
    };
    const id = setInterval(() => void tique(), 5000);
    void tique();
    return () => clearInterval(id);
  }, []);
  return (
    <View style={s.tela}>
      <Text>{relogio}</Text>
      <Text>{visto?.texto ?? ''}</Text>
      <View style={[s.caixa, CAIXA]}>
        {visto && (
          <MapContainer
            center={visto.centro}
            zoom={numero('zoom', 16.5)}
            zoomSnap={0}
            style={{ width: '100%', height: '100%' }}
          >
            <TileLayer url={q.get('tiles') ?? ''} maxZoom={19} />
            {Array.from({ length: MARCADORES }, (_, i) => (
              <Marker
                key={i}
                position={[visto.centro[0] + i * 1e-4, visto.centro[1] + i * 1e-4]}
                icon={icone}
                title="RSY-1D66"
              />
            ))}
            <Centrar centro={visto.centro} />
          </MapContainer>
        )}
      </View>
    </View>
  );
}

const s = StyleSheet.create({
  tela: { flex: 1 },
  caixa: { position: 'absolute' },
});

registerRootComponent(PisoDoMapa);
