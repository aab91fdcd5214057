import React, { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AbaDoLogo } from '../components/AbaDoLogo';
import { AbaEsquecer } from '../components/AbaEsquecer';
import { AbaVerde } from '../components/AbaVerde';
import { AvisoDeConexao } from '../components/AvisoDeConexao';
import { CartaoRotaEscolhida } from '../components/CartaoRotaEscolhida';
import { ColunaLateral } from '../components/ColunaLateral';
import { Gaveta } from '../components/Gaveta';
import { PainelRotas } from '../components/PainelRotas';
import { SeloDoBrasao } from '../components/SeloDoBrasao';
import { CabecalhoDaTela } from '../components/Tela';
import { TextoAjustavel } from '../components/TextoAjustavel';
import { esquecePassageiro } from '../estado/esquecer';
import { useMapaAoVivo, type MapaAoVivo } from '../estado/useMapaAoVivo';
import type { CameraDoMapa, TipoDeMapa } from '../logica/mapa';
import { ZOOM_DO_MAPA } from '../logica/marcadores';
import { VERDE_ESCURO } from '../logica/tema';
import { escolherImagemDaGaleria, type ArquivoEscolhido } from '../platform/galeria';
import { MapaView } from '../platform/MapaView';
import { TITULO, type PropsDaTela } from './navegacao';

const _kGooglePlex: CameraDoMapa = {
  alvo: { latitude: -11.42308, longitude: -61.4502 },
  zoom: ZOOM_DO_MAPA,
  rumo: 0,
  inclinacao: 0,
};
const _currentMapType: TipoDeMapa = 'standard';

// The map panel leaves this much of the width to the side panel (exactly its width at 360).
const RESERVA_DO_PAINEL = 72;

// Room over the map taken by the route card (with its offset) and by the logo tab's visible part.
const ALTURA_DO_CARTAO = 100;
const ALTURA_DO_LOGO = 56;

const brasao = require('../../../assets/brasao.jpg');

const esquecer = () => void esquecePassageiro();

/** The live map: vehicles on the left, their last positions on the map. */
export function TelaPassageiro({ navigation }: PropsDaTela<'TelaPassageiro'>) {
  // The loads live in the body: a tick redraws what it changes, not the drawer around it.
  return (
    <Gaveta aoEsquecer={esquecePassageiro}>
      <CabecalhoDaTela titulo={`${TITULO} — Mapa`} texto="Mapa do ônibus" />
      <CorpoDoMapa navigation={navigation} />
    </Gaveta>
  );
}

function CorpoDoMapa({ navigation }: Pick<PropsDaTela<'TelaPassageiro'>, 'navigation'>) {
  const { width: W } = useWindowDimensions();
  const margens = useSafeAreaInsets();
  const mapa = useMapaAoVivo();
  const { nomePassageiro, telefonePassageiro, redesenhar } = mapa;
  // Kept, though nothing shows it yet.
  const imagemEscolhida = useRef<ArquivoEscolhido | null>(null);

  // The crest redraws the screen and opens the gallery; a picked image redraws it again.
  const aoTocarNoBrasao = useCallback(() => {
    redesenhar();
    escolherImagemDaGaleria().then(
      (arquivo) => {
        if (!arquivo) return;
        imagemEscolhida.current = arquivo;
        redesenhar();
      },
      () => undefined,
    );
  }, [redesenhar]);

  const verHorarios = useCallback(
    () => navigation.push('TelaEtinerario', { nomePassageiro, telefonePassageiro }),
    [navigation, nomePassageiro, telefonePassageiro],
  );

  const larguraLateral = W * 0.2;
  const larguraDoMapa = Math.max(0, W - RESERVA_DO_PAINEL);
  // On a screen wider than 360 the map panel runs past the right edge; what sits over the map
  // stays within the part that shows.
  const transbordo = Math.max(0, larguraLateral + larguraDoMapa - W);

  return (
    <View style={estilos.corpo}>
      <PainelLateral
        largura={larguraLateral}
        nomePassageiro={nomePassageiro}
        telefonePassageiro={telefonePassageiro}
        dataHora={mapa.dataHora}
        tiles={mapa.tiles}
        aoEscolher={mapa.escolher}
        aoTocarNoBrasao={aoTocarNoBrasao}
        verHorarios={verHorarios}
      />
      <PainelDoMapa
        largura={larguraDoMapa}
        topo={margens.top}
        transbordo={transbordo}
        marcadores={mapa.marcadores}
        camera={mapa.camera}
        rota={mapa.escolha.rotaEscolhida}
        semConexao={mapa.semConexao}
      />
    </View>
  );
}

type PropsDoPainelLateral = {
  largura: number;
  nomePassageiro: string;
  telefonePassageiro: string;
  dataHora: string;
  tiles: MapaAoVivo['tiles'];
  aoEscolher: MapaAoVivo['escolher'];
  aoTocarNoBrasao: () => void;
  verHorarios: () => void;
};

// The two panels change apart (a tick changes the clock, a reply the map), so each is drawn
// again only for its own changes.
const PainelLateral = React.memo(function PainelLateral(p: PropsDoPainelLateral) {
  return (
    <ColunaLateral largura={p.largura}>
      <SeloDoBrasao
        fonte={brasao}
        aoTocar={p.aoTocarNoBrasao}
        rotulo="Brasão do município: escolher imagem da galeria"
      />

      <View style={estilos.dados}>
        <TextoAjustavel texto={`Olá ${p.nomePassageiro}`} maxLinhas={1} estilo={estilos.saudacao} />
        <TextoAjustavel texto={p.telefonePassageiro} maxLinhas={1} estilo={estilos.dado} />
        <TextoAjustavel texto={p.dataHora} maxLinhas={2} estilo={estilos.dado} testID="data-hora" />
      </View>

      <AbaEsquecer
        rotulo="Esquecer Usuário"
        dica="Apaga os seus dados deste aparelho e fecha o aplicativo"
        aoTocar={esquecer}
      />
      <AbaVerde
        rotulo="Veja os Horários"
        dica="Abre os horários das rotas"
        aoTocar={p.verHorarios}
        cima="Veja os"
        baixo="Horários"
        negrito="baixo"
      />

      <PainelRotas tiles={p.tiles} aoEscolher={p.aoEscolher} />
    </ColunaLateral>
  );
});

type PropsDoPainelDoMapa = Pick<MapaAoVivo, 'marcadores' | 'camera' | 'semConexao'> & {
  largura: number;
  topo: number;
  transbordo: number;
  rota: string;
};

const PainelDoMapa = React.memo(function PainelDoMapa(p: PropsDoPainelDoMapa) {
  const { topo, transbordo } = p;
  // The card and, while the service fails, the notice under it: the map's controls go below both.
  const [alturaSobreOMapa, setAlturaSobreOMapa] = useState(0);
  const aoMedirSobreOMapa = useCallback(
    (e: LayoutChangeEvent) => setAlturaSobreOMapa(Math.ceil(e.nativeEvent.layout.height)),
    [],
  );
  const cima = Math.max(ALTURA_DO_CARTAO, 12 + alturaSobreOMapa + 6);
  const folgas = useMemo(
    () => ({ cima: topo + cima, baixo: ALTURA_DO_LOGO, direita: transbordo }),
    [topo, cima, transbordo],
  );
  // Kept between renders, so the pieces over the map redraw only when they move.
  const lugarDoCartao = useMemo(
    () => [estilos.sobreOMapa, { top: topo + 12, right: 12 + transbordo }],
    [topo, transbordo],
  );
  const lugarDoLogo = useMemo(() => ({ right: transbordo }), [transbordo]);
  return (
    <View style={[estilos.painelDoMapa, { width: p.largura }]}>
      <MapaView
        cameraInicial={_kGooglePlex}
        tipoDeMapa={_currentMapType}
        marcadores={p.marcadores}
        camera={p.camera}
        folgas={folgas}
      />
      <View pointerEvents="box-none" style={lugarDoCartao} onLayout={aoMedirSobreOMapa}>
        <CartaoRotaEscolhida rota={p.rota} style={estilos.noFluxo} />
        <AvisoDeConexao semConexao={p.semConexao} />
      </View>
      <AbaDoLogo style={lugarDoLogo} />
    </View>
  );
});

const estilos = StyleSheet.create({
  corpo: { flex: 1, flexDirection: 'row', overflow: 'hidden', backgroundColor: '#ffffff' },
  dados: { alignItems: 'stretch', gap: 2 },
  saudacao: { color: VERDE_ESCURO, fontWeight: 'bold', textAlign: 'center' },
  dado: { color: '#424242', textAlign: 'center' },
  painelDoMapa: { flexShrink: 0, overflow: 'hidden', backgroundColor: '#e8eef2' },
  sobreOMapa: { position: 'absolute', left: 12 },
  noFluxo: { position: 'relative', left: 0, right: 0 },
});
