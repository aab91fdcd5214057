import React, { useCallback, useEffect, useState } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AreaDeResultado } from '../components/AreaDeResultado';
import { BlocoVeiculos } from '../components/BlocoVeiculos';
import { esquecePassageiro } from '../components/esquecer';
import { FaixaDecorativa, LARGURA_DA_FAIXA } from '../components/FaixaDecorativa';
import { Gaveta } from '../components/Gaveta';
import { carregarHorarios, type Secao } from '../components/horarios';
import { QuadroHorarios } from '../components/QuadroHorarios';
import { TextoAjustavel } from '../components/TextoAjustavel';
import { useResultado } from '../components/useResultado';
import { getVeiculos, type DadosDoTile, type Escolha } from '../components/veiculos';
import type { PropsDaTela } from './rotas';

// For the whole run and every opening of this screen; the map screen keeps a pair of its own.
let rotaEscolhida = 'Rota 01 - Varzelim x Aguarim x Varzelim';
let placaEscolhida = 'RSY-1D66';

// The main area leaves this much of the width to the side column (exactly its width at 360).
const RESERVA_DA_COLUNA = 72;
const TOPO_DO_QUADRO = 100;
// Beyond this width the timetable keeps to a centred band of it.
const LARGURA_MAXIMA_DO_QUADRO = 500;

const VERDE = '#4caf50';
const VERDE_ESCURO = '#2e7d32';

const brasao = require('../../../assets/brasao.png');
const logo = require('../../../assets/logo.png');
const fundoDosHorarios = require('../../../assets/rotas.jpg');
const qrCode = require('../../../assets/mobiurb/qrcodetobi.png');

export type LayoutDoQuadro = {
  topo: number;
  altura: number;
  /** Left and right, each. */
  inset: number;
  modoDaImagem: 'contain' | 'stretch';
  larguraDoConteudo: number;
  /** What the timetable gets: the content's width, within what the inset leaves of the area. */
  larguraDoQuadro: number;
};

/** Where the timetable area goes in the main area, for a window of W × H. */
export function layoutDoQuadro(W: number, H: number): LayoutDoQuadro {
  const largo = W > LARGURA_MAXIMA_DO_QUADRO;
  const inset = largo ? (W - LARGURA_MAXIMA_DO_QUADRO) / 2 : 0;
  const larguraDoConteudo = W * 0.8;
  const livre = Math.max(0, W - RESERVA_DA_COLUNA - 2 * inset);
  return {
    topo: TOPO_DO_QUADRO,
    altura: Math.max(0, H - TOPO_DO_QUADRO),
    inset,
    modoDaImagem: largo ? 'contain' : 'stretch',
    larguraDoConteudo,
    larguraDoQuadro: Math.min(larguraDoConteudo, livre),
  };
}

/** The routes' timetables: the vehicles on the left, the chosen route's departures beside. */
export function TelaEtinerario({ navigation, route }: PropsDaTela<'TelaEtinerario'>) {
  const { nomePassageiro, telefonePassageiro } = route.params;
  const { width: W, height: H } = useWindowDimensions();
  const margens = useSafeAreaInsets();
  const [redesenhos, setRedesenhos] = useState(0);
  const veiculos = useResultado<DadosDoTile[]>();
  const horarios = useResultado<Secao[]>();

  const redesenhar = useCallback(() => setRedesenhos((n) => n + 1), []);

  const { carregar: carregarVeiculos } = veiculos;
  const { carregar: carregarQuadro } = horarios;
  useEffect(() => {
    void carregarVeiculos(() => getVeiculos(() => placaEscolhida, { registrar: true }));
    // The route as it is now: a choice made while the reply is out starts its own load.
    const rota = rotaEscolhida;
    void carregarQuadro(() => carregarHorarios(rota));
  }, [redesenhos, W, H, carregarVeiculos, carregarQuadro]);

  const aoEscolher = (escolha: Escolha) => {
    rotaEscolhida = escolha.rotaEscolhida;
    placaEscolhida = escolha.placaEscolhida;
    redesenhar();
  };

  const larguraLateral = W * 0.2;
  // Square, as wide as the column inside its padding and stripe: a percentage or aspect ratio
  // alone lets the web layout squeeze the image out of shape.
  const ladoDoQr = Math.max(0, Math.floor(larguraLateral - LARGURA_DA_FAIXA - 4));
  const quadro = layoutDoQuadro(W, H);

  return (
    <Gaveta aoEsquecer={esquecePassageiro}>
      <View style={estilos.corpo}>
        <View style={[estilos.lateral, { width: larguraLateral }]}>
          <View
            style={[
              estilos.colunaLateral,
              { paddingTop: margens.top + 8, paddingBottom: margens.bottom + 4 },
            ]}
          >
            <View style={estilos.selo}>
              <Image
                source={brasao}
                style={estilos.brasao}
                accessibilityRole="image"
                accessibilityLabel="Brasão do município"
              />
            </View>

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

            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Esquecer usuário: apagar meus dados e sair"
              onPress={() => void esquecePassageiro()}
              style={({ pressed }) => [estilos.aba, pressed && estilos.pressionado]}
            >
              <Text style={[estilos.textoDaAba, estilos.negrito]}>Esquecer</Text>
              <Text style={estilos.textoDaAba}>Usuário</Text>
            </Pressable>

            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Voltar ao mapa"
              onPress={() => navigation.goBack()}
              style={({ pressed }) => [estilos.aba, pressed && estilos.pressionado]}
            >
              <Text style={estilos.textoDaAba}>Ruva</Text>
              <TextoAjustavel
                texto="Tobi"
                maxLinhas={2}
                estilo={StyleSheet.flatten([estilos.textoDaAba, estilos.negrito])}
              />
            </Pressable>

            <View style={[estilos.painelRotas, { height: Math.max(0, H * 0.5 - 76) }]}>
              <ScrollView contentContainerStyle={estilos.rolagem}>
                <Text accessibilityRole="header" style={estilos.tituloRotas}>
                  Rotas
                </Text>
                <AreaDeResultado resultado={veiculos}>
                  {(tiles) => <BlocoVeiculos tiles={tiles} registrar aoEscolher={aoEscolher} />}
                </AreaDeResultado>
              </ScrollView>
            </View>

            <View style={estilos.espaco} />

            <TextoAjustavel
              texto="COMPARTILHE NOSSO APP"
              maxLinhas={2}
              estilo={estilos.compartilhe}
            />
            <Image
              source={qrCode}
              style={[estilos.qrCode, { width: ladoDoQr, height: ladoDoQr }]}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel="Código QR para compartilhar o aplicativo"
            />
          </View>
          <FaixaDecorativa />
        </View>

        <View style={[estilos.areaPrincipal, { width: Math.max(0, W - RESERVA_DA_COLUNA) }]}>
          {/* First for screen readers, yet drawn over the timetable's top edge. */}
          <View
            style={[estilos.cartao, { top: margens.top + 12 }]}
            accessible
            accessibilityRole="header"
            accessibilityLabel={`Rota Escolhida: ${rotaEscolhida}`}
          >
            <Text style={estilos.tituloDoCartao}>Rota Escolhida</Text>
            <TextoAjustavel
              texto={rotaEscolhida}
              maxLinhas={2}
              inicial={16}
              minimo={8}
              estilo={estilos.rotaDoCartao}
              testID="rota-escolhida"
            />
          </View>

          <ImageBackground
            source={fundoDosHorarios}
            resizeMode={quadro.modoDaImagem}
            testID="fundo-dos-horarios"
            style={[estilos.areaDosHorarios, { top: quadro.topo, height: quadro.altura }]}
          >
            <View
              testID="conteudo-dos-horarios"
              style={[estilos.conteudo, { paddingLeft: quadro.inset, paddingRight: quadro.inset }]}
            >
              <View style={[estilos.quadro, { width: quadro.larguraDoQuadro }]}>
                <AreaDeResultado resultado={horarios}>
                  {(secoes) => (
                    <QuadroHorarios
                      secoes={secoes}
                      largura={quadro.larguraDoQuadro}
                      style={estilos.quadro}
                    />
                  )}
                </AreaDeResultado>
              </View>
            </View>
          </ImageBackground>

          <View style={estilos.faixaDoLogo}>
            <View style={estilos.abaDoLogo}>
              <Image
                source={logo}
                style={estilos.logo}
                resizeMode="contain"
                accessibilityRole="image"
                accessibilityLabel="Ruva Tobi"
              />
            </View>
          </View>
        </View>
      </View>
    </Gaveta>
  );
}

const sombraSuave = {
  shadowColor: '#000000',
  shadowOpacity: 0.18,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 4,
} as const;

const estilos = StyleSheet.create({
  corpo: { flex: 1, flexDirection: 'row', overflow: 'hidden', backgroundColor: '#ffffff' },
  lateral: { flexShrink: 0, flexDirection: 'row', backgroundColor: '#ffffff' },
  colunaLateral: {
    flex: 1,
    alignItems: 'stretch',
    paddingHorizontal: 2,
    gap: 6,
    overflow: 'hidden',
  },
  selo: {
    alignSelf: 'center',
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: '#ffffff',
    borderWidth: 2,
    borderColor: '#c8e6c9',
    alignItems: 'center',
    justifyContent: 'center',
    ...sombraSuave,
  },
  brasao: { width: 42, height: 42, borderRadius: 21 },
  pressionado: { opacity: 0.75 },
  dados: { alignItems: 'stretch', gap: 2 },
  dado: { color: VERDE_ESCURO, fontWeight: 'bold', textAlign: 'center' },
  aba: {
    alignItems: 'center',
    paddingVertical: 5,
    paddingHorizontal: 2,
    marginHorizontal: 2,
    borderRadius: 8,
    backgroundColor: VERDE,
  },
  textoDaAba: { color: '#ffffff', fontSize: 12, lineHeight: 15, textAlign: 'center' },
  negrito: { fontWeight: 'bold' },
  painelRotas: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#c8e6c9',
    backgroundColor: '#f1f8e9',
    overflow: 'hidden',
  },
  rolagem: { paddingVertical: 4, flexGrow: 1 },
  tituloRotas: {
    color: VERDE_ESCURO,
    fontSize: 14,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 4,
  },
  espaco: { flex: 1 },
  compartilhe: { color: VERDE_ESCURO, fontWeight: 'bold', textAlign: 'center' },
  qrCode: { alignSelf: 'center', flexShrink: 0 },
  areaPrincipal: { flexShrink: 0, overflow: 'hidden', backgroundColor: '#ffffff' },
  cartao: {
    position: 'absolute',
    left: 12,
    right: 12,
    zIndex: 1,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: '#ffffff',
    ...sombraSuave,
  },
  tituloDoCartao: {
    color: VERDE_ESCURO,
    fontSize: 13,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 2,
  },
  rotaDoCartao: { color: '#212121', fontWeight: 'bold', textAlign: 'left' },
  areaDosHorarios: { position: 'absolute', left: 0, right: 0 },
  conteudo: { flex: 1, alignItems: 'center' },
  quadro: { flex: 1 },
  faixaDoLogo: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: -26,
    zIndex: 2,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  abaDoLogo: {
    paddingHorizontal: 10,
    paddingTop: 6,
    paddingBottom: 32,
    borderRadius: 14,
    backgroundColor: '#ffffff',
    ...sombraSuave,
  },
  logo: { width: 150, height: 40 },
});
