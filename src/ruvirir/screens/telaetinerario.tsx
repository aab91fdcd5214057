import React, { memo, useCallback, useMemo } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AbaDoLogo, ALTURA_VISIVEL_DA_ABA } from '../components/AbaDoLogo';
import { AbaEsquecer } from '../components/AbaEsquecer';
import { AbaVerde } from '../components/AbaVerde';
import { AvisoDeConexao } from '../components/AvisoDeConexao';
import { AreaDeResultado } from '../components/AreaDeResultado';
import { CartaoRotaEscolhida } from '../components/CartaoRotaEscolhida';
import { ColunaLateral } from '../components/ColunaLateral';
import { LARGURA_DA_FAIXA } from '../components/FaixaDecorativa';
import { Gaveta } from '../components/Gaveta';
import { PainelRotas } from '../components/PainelRotas';
import { QuadroHorarios } from '../components/QuadroHorarios';
import { SeloDoBrasao } from '../components/SeloDoBrasao';
import { CabecalhoDaTela } from '../components/Tela';
import { TextoAjustavel } from '../components/TextoAjustavel';
import { esquecePassageiro } from '../estado/esquecer';
import { useHorariosAoVivo } from '../estado/useHorariosAoVivo';
import { VERDE_ESCURO } from '../logica/tema';
import type { DadosDoTile, Escolha } from '../logica/tiles';
import { TITULO, type PropsDaTela } from './navegacao';

// The main area leaves this much of the width to the side column (exactly its width at 360).
const RESERVA_DA_COLUNA = 72;
const TOPO_DO_QUADRO = 100;
// Beyond this width the timetable keeps to a centred band of it.
const LARGURA_MAXIMA_DO_QUADRO = 500;

const brasao = require('../../../assets/brasao.png');
const fundoDosHorarios = require('../../../assets/rotas.jpg');
const qrCode = require('../../../assets/mobiurb/qrcodetobi.png');

const esquecer = () => void esquecePassageiro();

export type LugarDoQuadro = {
  topo: number;
  altura: number;
  /** Left and right, each. */
  recuo: number;
  modoDaImagem: 'contain' | 'stretch';
  larguraDoConteudo: number;
  /** What the timetable gets: the content's width, within what the insets leave of the area. */
  larguraDoQuadro: number;
};

/** Where the timetable area goes in the main area, for a window of W × H. */
export function lugarDoQuadro(W: number, H: number): LugarDoQuadro {
  const largo = W > LARGURA_MAXIMA_DO_QUADRO;
  const recuo = largo ? (W - LARGURA_MAXIMA_DO_QUADRO) / 2 : 0;
  const larguraDoConteudo = W * 0.8;
  const livre = Math.max(0, W - RESERVA_DA_COLUNA - 2 * recuo);
  return {
    topo: TOPO_DO_QUADRO,
    altura: Math.max(0, H - TOPO_DO_QUADRO),
    recuo,
    modoDaImagem: largo ? 'contain' : 'stretch',
    larguraDoConteudo,
    larguraDoQuadro: Math.min(larguraDoConteudo, livre),
  };
}

type PropsDaColuna = {
  largura: number;
  margemDeBaixo: number;
  nomePassageiro: string;
  telefonePassageiro: string;
  voltar: () => void;
  tiles: readonly DadosDoTile[] | null;
  aoEscolher: (escolha: Escolha) => void;
};

/** The left column; a timetable's arrival leaves it as it is. */
const ColunaDosHorarios = memo(function ColunaDosHorarios({
  largura,
  margemDeBaixo,
  nomePassageiro,
  telefonePassageiro,
  voltar,
  tiles,
  aoEscolher,
}: PropsDaColuna) {
  const estiloDaColuna = useMemo(
    () => [estilos.recorte, { paddingBottom: margemDeBaixo + 4 }],
    [margemDeBaixo],
  );
  // Square, as wide as the column inside its padding and stripe: a percentage or aspect ratio
  // alone lets the web layout squeeze the image out of shape.
  const ladoDoQr = Math.max(0, Math.floor(largura - LARGURA_DA_FAIXA - 4));
  return (
    <ColunaLateral largura={largura} style={estiloDaColuna}>
      <SeloDoBrasao fonte={brasao} />

      <View style={estilos.dados}>
        <TextoAjustavel
          texto={`Olá ${nomePassageiro}`}
          maxLinhas={1}
          minimo={8}
          estilo={estilos.dado}
          testID="saudacao"
        />
        <TextoAjustavel
          texto={telefonePassageiro}
          maxLinhas={1}
          minimo={8}
          estilo={estilos.dado}
          testID="telefone"
        />
      </View>

      <AbaEsquecer rotulo="Esquecer usuário: apagar meus dados e sair" aoTocar={esquecer} />
      <AbaVerde
        rotulo="Ruva Tobi: voltar ao mapa"
        aoTocar={voltar}
        cima="Ruva"
        baixo="Tobi"
        negrito="baixo"
      />

      <PainelRotas tiles={tiles} aoEscolher={aoEscolher} registrar />

      <View style={estilos.espaco} />

      <TextoAjustavel texto="COMPARTILHE NOSSO APP" maxLinhas={2} estilo={estilos.compartilhe} />
      {/* The name on a box around the picture: a web image carries its name twice. */}
      <View
        style={[estilos.qrCode, { width: ladoDoQr, height: ladoDoQr }]}
        accessible
        accessibilityRole="image"
        accessibilityLabel="Código QR para compartilhar o aplicativo"
      >
        <Image source={qrCode} style={{ width: ladoDoQr, height: ladoDoQr }} resizeMode="contain" />
      </View>
    </ColunaLateral>
  );
});

/** The timetable area's background, drawn again only when the area changes size. */
const FundoDosHorarios = memo(function FundoDosHorarios({
  modo,
  largura,
  altura,
}: {
  modo: LugarDoQuadro['modoDaImagem'];
  largura: number;
  altura: number;
}) {
  // Sized outright: without a size of its own the web draws the image at the picture's width,
  // not over the area.
  return (
    <Image
      source={fundoDosHorarios}
      resizeMode={modo}
      testID="fundo-dos-horarios"
      accessible={false}
      style={[estilos.fundo, { width: largura, height: altura }]}
    />
  );
});

/** The routes' timetables: the vehicles on the left, the chosen route's departures beside. */
export function TelaEtinerario({ navigation, route }: PropsDaTela<'TelaEtinerario'>) {
  const { nomePassageiro, telefonePassageiro } = route.params;
  const { width: W, height: H } = useWindowDimensions();
  const margens = useSafeAreaInsets();
  const horarios = useHorariosAoVivo();
  const { rotaEscolhida } = horarios.escolha;

  const voltar = useCallback(() => navigation.goBack(), [navigation]);
  // Wider than 360, the main area runs past the right edge: the card and the logo stay within
  // the part that shows, as on the map screen.
  const transbordo = Math.max(0, W * 0.2 + Math.max(0, W - RESERVA_DA_COLUNA) - W);
  const lugarDoCartao = useMemo(
    () => [estilos.sobreOQuadro, { top: margens.top + 12, right: 12 + transbordo }],
    [margens.top, transbordo],
  );
  const lugarDoLogo = useMemo(() => [estilos.acimaDoCartao, { right: transbordo }], [transbordo]);

  const quadro = lugarDoQuadro(W, H);
  const larguraDaArea = Math.max(0, W - RESERVA_DA_COLUNA);

  return (
    <Gaveta aoEsquecer={esquecePassageiro}>
      <CabecalhoDaTela titulo={`${TITULO} — Horários`} texto="Horários das rotas" />
      <View style={estilos.corpo}>
        <ColunaDosHorarios
          largura={W * 0.2}
          margemDeBaixo={margens.bottom}
          nomePassageiro={nomePassageiro}
          telefonePassageiro={telefonePassageiro}
          voltar={voltar}
          tiles={horarios.tiles}
          aoEscolher={horarios.escolher}
        />

        <View style={[estilos.areaPrincipal, { width: larguraDaArea }]}>
          {/* First for screen readers, yet drawn over the timetable's top edge. */}
          <View pointerEvents="box-none" style={lugarDoCartao}>
            <CartaoRotaEscolhida rota={rotaEscolhida} cabecalho style={estilos.noFluxo} />
            <AvisoDeConexao semConexao={horarios.semConexao} />
          </View>

          <View style={[estilos.areaDosHorarios, { top: quadro.topo, height: quadro.altura }]}>
            <FundoDosHorarios
              modo={quadro.modoDaImagem}
              largura={larguraDaArea}
              altura={quadro.altura}
            />
            <View
              testID="conteudo-dos-horarios"
              style={[estilos.conteudo, { paddingLeft: quadro.recuo, paddingRight: quadro.recuo }]}
            >
              <View style={[estilos.quadro, { width: quadro.larguraDoQuadro }]}>
                <AreaDeResultado valor={horarios.secoes}>
                  {(secoes) => (
                    <QuadroHorarios
                      secoes={secoes}
                      largura={quadro.larguraDoQuadro}
                      altura={quadro.altura}
                      folgaAbaixo={ALTURA_VISIVEL_DA_ABA}
                      style={estilos.quadro}
                    />
                  )}
                </AreaDeResultado>
              </View>
            </View>
          </View>

          <AbaDoLogo style={lugarDoLogo} />
        </View>
      </View>
    </Gaveta>
  );
}

const estilos = StyleSheet.create({
  corpo: { flex: 1, flexDirection: 'row', overflow: 'hidden', backgroundColor: '#ffffff' },
  recorte: { overflow: 'hidden' },
  dados: { alignItems: 'stretch', gap: 2 },
  dado: { color: VERDE_ESCURO, fontWeight: 'bold', textAlign: 'center' },
  espaco: { flex: 1 },
  compartilhe: { color: VERDE_ESCURO, fontWeight: 'bold', textAlign: 'center' },
  qrCode: { alignSelf: 'center', flexShrink: 0 },
  areaPrincipal: { flexShrink: 0, overflow: 'hidden', backgroundColor: '#ffffff' },
  sobreOQuadro: { position: 'absolute', left: 12, zIndex: 1 },
  noFluxo: { position: 'relative', left: 0, right: 0 },
  areaDosHorarios: { position: 'absolute', left: 0, right: 0 },
  fundo: { position: 'absolute', left: 0, top: 0 },
  conteudo: { flex: 1, alignItems: 'center' },
  quadro: { flex: 1 },
  acimaDoCartao: { zIndex: 2 },
});
