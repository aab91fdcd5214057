import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppState, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AbaDoLogo } from '../components/AbaDoLogo';
import { AbaEsquecer } from '../components/AbaEsquecer';
import { AbaVerde } from '../components/AbaVerde';
import { CartaoRotaEscolhida } from '../components/CartaoRotaEscolhida';
import { ColunaLateral } from '../components/ColunaLateral';
import { Gaveta } from '../components/Gaveta';
import { PainelRotas } from '../components/PainelRotas';
import { SeloDoBrasao } from '../components/SeloDoBrasao';
import { CabecalhoDaTela } from '../components/Tela';
import { TextoAjustavel, TextoAjustavelDaLoja } from '../components/TextoAjustavel';
import { esquecePassageiro } from '../estado/esquecer';
import { criarLoja, useLoja } from '../estado/loja';
import { relogioDoMapa, textosDoMapa } from '../estado/telas';
import { useCargas, useResultado, type Resultado } from '../estado/useResultado';
import { cameraDosMarcadores, mesmosMarcadores, ZOOM_DO_MAPA } from '../logica/marcadores';
import { textoDoRelogio } from '../logica/relogio';
import { VERDE_ESCURO } from '../logica/tema';
import { ESCOLHA_INICIAL, mesmosTiles, type DadosDoTile, type Escolha } from '../logica/tiles';
import { getPassageiros } from '../models/passageiro';
import { escolherImagemDaGaleria, type ArquivoEscolhido } from '../platform/galeria';
import { MapaView } from '../platform/MapaView';
import type {
  CameraDoMapa,
  ControladorDoMapa,
  MarcadorDoMapa,
  PropsDoMapa,
  TipoDeMapa,
} from '../platform/MapaView.types';
import { generateMarkers, getVeiculos } from './carregamentos';
import { TITULO, type PropsDaTela } from './navegacao';

const _kGooglePlex: CameraDoMapa = {
  alvo: { latitude: -11.42308, longitude: -61.4502 },
  zoom: ZOOM_DO_MAPA,
  rumo: 0,
  inclinacao: 0,
};
const _currentMapType: TipoDeMapa = 'standard';

export const INTERVALO_MS = 5000;
/** The longest the clock waits for the tick's markers before it changes without them. */
export const ESPERA_DO_RELOGIO_MS = 1000;
// The map panel leaves this much of the width to the side panel (exactly its width at 360).
const RESERVA_DO_PAINEL = 72;

// Room over the map taken by the route card (with its offset) and by the logo tab's visible part.
const ALTURA_DO_CARTAO = 100;
const ALTURA_DO_LOGO = 56;

const SEM_MARCADORES: readonly MarcadorDoMapa[] = [];

const brasao = require('../../../assets/brasao.jpg');

const esquecer = () => void esquecePassageiro();

type Espera<T> = { promessa: Promise<T>; cumprir: (valor: T) => void };

function novaEspera<T>(): Espera<T> {
  let cumprir: (valor: T) => void = () => undefined;
  const promessa = new Promise<T>((resolve) => {
    cumprir = resolve;
  });
  return { promessa, cumprir };
}

type Carregador<T> = Resultado<T>['carregar'];

type LigacaoDoMapa = {
  carregar: Carregador<MarcadorDoMapa[]>;
  /** Runs `acao` once `marcadores` are on the map: now, or as the map commits them. */
  quandoMostrados(marcadores: readonly MarcadorDoMapa[], acao: () => void): void;
};

type PropsDoMapaDaTela = Omit<PropsDoMapa, 'marcadores' | 'aoMostrar'> & {
  /** Given the markers' load as the map mounts (null as it goes), so the screen can start loads. */
  aoLigar: (ligacao: LigacaoDoMapa | null) => void;
};

// The markers' outcome is kept in a store the map follows itself, so a moved bus redraws neither
// the screen nor (on the web) anything of React's.
const MapaDaTela = React.memo(function MapaDaTela({ aoLigar, ...props }: PropsDoMapaDaTela) {
  const [marcadores] = useState(() => criarLoja<readonly MarcadorDoMapa[]>(SEM_MARCADORES));
  // A failed load leaves the map without markers until a load succeeds.
  const carregar = useCargas<MarcadorDoMapa[]>(
    (desfecho) => marcadores.mudar(desfecho.tipo === 'sucesso' ? desfecho.valor : SEM_MARCADORES),
    mesmosMarcadores,
  );
  const naTela = useRef<readonly MarcadorDoMapa[] | null>(null);
  const pendente = useRef<{ marcadores: readonly MarcadorDoMapa[]; acao: () => void } | null>(null);
  // Once the map has placed the markers: a camera move waiting for them runs in the same task, so
  // the moved bus and the moved camera are drawn in one frame.
  const aoMostrar = useCallback((mostrados: readonly MarcadorDoMapa[]) => {
    naTela.current = mostrados;
    const espera = pendente.current;
    pendente.current = null;
    // A wait for other markers than these is dropped: newer ones came first.
    if (espera?.marcadores === mostrados) espera.acao();
  }, []);
  const quandoMostrados = useCallback((lista: readonly MarcadorDoMapa[], acao: () => void) => {
    if (naTela.current === lista) acao();
    else pendente.current = { marcadores: lista, acao };
  }, []);
  // Before the screen's own effects, which start the first load.
  useLayoutEffect(() => {
    aoLigar({ carregar, quandoMostrados });
    return () => aoLigar(null);
  }, [aoLigar, carregar, quandoMostrados]);
  return <MapaView {...props} marcadores={marcadores} aoMostrar={aoMostrar} />;
});

// The clock changes every tick: only its own text changes for it, not the screen.
function RelogioDoPainel() {
  return (
    <TextoAjustavelDaLoja
      fonte={relogioDoMapa}
      maxLinhas={2}
      estilo={estilos.dado}
      testID="data-hora"
    />
  );
}

/** The live map: vehicles on the left, their last positions on the map. */
export function TelaPassageiro({ navigation }: PropsDaTela<'TelaPassageiro'>) {
  const { width: W, height: H } = useWindowDimensions();
  const margens = useSafeAreaInsets();
  const { nomePassageiro, telefonePassageiro } = useLoja(textosDoMapa);
  const [escolha, setEscolha] = useState<Escolha>(ESCOLHA_INICIAL);
  const [redesenhos, setRedesenhos] = useState(0);
  const veiculos = useResultado<DadosDoTile[]>(mesmosTiles);
  const mapaLigado = useRef<LigacaoDoMapa | null>(null);
  const ligarMarcadores = useCallback((ligacao: LigacaoDoMapa | null) => {
    mapaLigado.current = ligacao;
  }, []);
  // Completed once, with the map's controller, when the map has been created.
  const [_controller] = useState(novaEspera<ControladorDoMapa>);
  const montada = useRef(false);
  const escolhaAtual = useRef(escolha);
  const buscouPassageiro = useRef(false);
  const tamanhoAnterior = useRef({ W, H });
  // Kept, though nothing shows it yet.
  const imagemEscolhida = useRef<ArquivoEscolhido | null>(null);

  const redesenhar = useCallback(() => {
    if (montada.current) setRedesenhos((n) => n + 1);
  }, []);

  const _goToTheLake = useCallback(
    async (posicao: CameraDoMapa) => {
      const controlador = await _controller.promessa;
      if (montada.current) controlador.animarCamera(posicao);
    },
    [_controller],
  );

  const pegaPassageiro = useCallback(async () => {
    try {
      const linhas = await getPassageiros();
      if (linhas.length === 0) return;
      textosDoMapa.mudar((t) => ({
        ...t,
        nomePassageiro: linhas[0].nome ?? '',
        telefonePassageiro: linhas[0].telefone ?? '',
      }));
      redesenhar();
    } catch {
      // Without a stored passenger the panel just greets no one.
    }
  }, [redesenhar]);

  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  useEffect(() => {
    escolhaAtual.current = escolha;
  }, [escolha]);

  useEffect(() => {
    if (buscouPassageiro.current) return;
    buscouPassageiro.current = true;
    void pegaPassageiro();
  }, [pegaPassageiro]);

  const { carregar: carregarVeiculos } = veiculos;
  // Both requests, on every redraw of the screen and on every tick. `comOsMarcadores` runs as
  // the markers' reply shows (with the camera move it brings), or once it has settled.
  const recarregar = useCallback(
    (comOsMarcadores?: () => void) => {
      void carregarVeiculos(() => getVeiculos(() => escolhaAtual.current.placaEscolhida));
      const placa = escolhaAtual.current.placaEscolhida;
      const mapa = mapaLigado.current;
      if (!mapa) {
        comOsMarcadores?.();
        return;
      }
      void mapa
        .carregar(() => generateMarkers(placa))
        .then(({ aplicado, desfecho }) => {
          // Only the markers on the map may move the camera: a late old reply leaves it alone.
          if (!aplicado || desfecho.tipo !== 'sucesso') {
            comOsMarcadores?.();
            return;
          }
          mapa.quandoMostrados(desfecho.valor, () => {
            comOsMarcadores?.();
            const camera = cameraDosMarcadores(desfecho.valor);
            if (camera) void _goToTheLake(camera);
          });
        });
    },
    [carregarVeiculos, _goToTheLake],
  );

  useEffect(() => {
    recarregar();
  }, [redesenhos, recarregar]);

  // A tick asks again; the screen redraws only if a reply differs. The clock reads the tick's
  // time but changes with the moved bus, so the page is laid out and painted once per tick, not
  // once for each; a reply slower than ESPERA_DO_RELOGIO_MS leaves it to change on its own.
  const tique = useCallback(() => {
    const texto = textoDoRelogio(new Date());
    let prazo: ReturnType<typeof setTimeout> | undefined;
    const mostrarRelogio = () => {
      if (prazo === undefined) return;
      clearTimeout(prazo);
      prazo = undefined;
      // The clock's value outlives the screen: a screen that has gone writes nothing into it.
      if (montada.current) relogioDoMapa.mudar(texto);
    };
    prazo = setTimeout(mostrarRelogio, ESPERA_DO_RELOGIO_MS);
    if (montada.current) recarregar(mostrarRelogio);
    else mostrarRelogio();
  }, [recarregar]);

  // Polling stops while the app is out of sight and catches up as soon as it is back.
  useEffect(() => {
    let relogio: ReturnType<typeof setInterval> | null = setInterval(tique, INTERVALO_MS);
    const parar = () => {
      if (relogio !== null) clearInterval(relogio);
      relogio = null;
    };
    const assinatura = AppState.addEventListener('change', (estado) => {
      if (estado === 'active' && relogio === null) {
        tique();
        relogio = setInterval(tique, INTERVALO_MS);
      } else if (estado === 'background' || estado === 'inactive') {
        parar();
      }
    });
    return () => {
      assinatura.remove();
      parar();
    };
  }, [tique]);

  useEffect(() => {
    const anterior = tamanhoAnterior.current;
    if (anterior.W === W && anterior.H === H) return;
    tamanhoAnterior.current = { W, H };
    redesenhar();
  }, [W, H, redesenhar]);

  const _setImageFileListFromFile = useCallback(
    (arquivo: ArquivoEscolhido) => {
      imagemEscolhida.current = arquivo;
      redesenhar();
    },
    [redesenhar],
  );

  const _onImageButtonPressed = useCallback(async () => {
    let arquivo: ArquivoEscolhido | null;
    try {
      arquivo = await escolherImagemDaGaleria();
    } catch {
      return;
    }
    if (arquivo) _setImageFileListFromFile(arquivo);
  }, [_setImageFileListFromFile]);

  const aoTocarNoBrasao = useCallback(() => {
    redesenhar();
    void _onImageButtonPressed();
  }, [redesenhar, _onImageButtonPressed]);

  const aoEscolher = useCallback(
    (nova: Escolha) => {
      setEscolha(nova);
      redesenhar();
    },
    [redesenhar],
  );

  const aoCriarMapa = useCallback(
    (controlador: ControladorDoMapa) => _controller.cumprir(controlador),
    [_controller],
  );

  const verHorarios = useCallback(() => {
    const { nomePassageiro, telefonePassageiro } = textosDoMapa.ler();
    navigation.push('TelaEtinerario', { nomePassageiro, telefonePassageiro });
  }, [navigation]);

  const larguraLateral = W * 0.2;
  const larguraDoMapa = Math.max(0, W - RESERVA_DO_PAINEL);
  // On a screen wider than 360 the map panel runs past the right edge; what sits over the map
  // stays within the part that shows.
  const transbordo = Math.max(0, larguraLateral + larguraDoMapa - W);
  const folgas = useMemo(
    () => ({ cima: margens.top + ALTURA_DO_CARTAO, baixo: ALTURA_DO_LOGO, direita: transbordo }),
    [margens.top, transbordo],
  );
  // Kept between renders, so the pieces over the map redraw only when they move.
  const lugarDoCartao = useMemo(
    () => ({ top: margens.top + 12, right: 12 + transbordo }),
    [margens.top, transbordo],
  );
  const lugarDoLogo = useMemo(() => ({ right: transbordo }), [transbordo]);

  return (
    <Gaveta aoEsquecer={esquecePassageiro}>
      <CabecalhoDaTela titulo={`${TITULO} — Mapa`} texto="Mapa do ônibus" />
      <View style={estilos.corpo}>
        <ColunaLateral largura={larguraLateral}>
          <SeloDoBrasao
            fonte={brasao}
            aoTocar={aoTocarNoBrasao}
            rotulo="Brasão do município: escolher imagem da galeria"
          />

          <View style={estilos.dados}>
            <TextoAjustavel
              texto={`Olá ${nomePassageiro}`}
              maxLinhas={1}
              estilo={estilos.saudacao}
            />
            <TextoAjustavel texto={telefonePassageiro} maxLinhas={1} estilo={estilos.dado} />
            <RelogioDoPainel />
          </View>

          <AbaEsquecer
            rotulo="Esquecer Usuário"
            dica="Apaga os seus dados deste aparelho e fecha o aplicativo"
            aoTocar={esquecer}
          />
          <AbaVerde
            rotulo="Veja os Horários"
            dica="Abre os horários das rotas"
            aoTocar={verHorarios}
            cima="Veja os"
            baixo="Horários"
            negrito="baixo"
          />

          <PainelRotas veiculos={veiculos} aoEscolher={aoEscolher} />
        </ColunaLateral>

        <View style={[estilos.painelDoMapa, { width: larguraDoMapa }]}>
          <MapaDaTela
            aoLigar={ligarMarcadores}
            cameraInicial={_kGooglePlex}
            tipoDeMapa={_currentMapType}
            folgas={folgas}
            aoCriar={aoCriarMapa}
          />
          <CartaoRotaEscolhida rota={escolha.rotaEscolhida} style={lugarDoCartao} />
          <AbaDoLogo style={lugarDoLogo} />
        </View>
      </View>
    </Gaveta>
  );
}

const estilos = StyleSheet.create({
  corpo: { flex: 1, flexDirection: 'row', overflow: 'hidden', backgroundColor: '#ffffff' },
  dados: { alignItems: 'stretch', gap: 2 },
  saudacao: { color: VERDE_ESCURO, fontWeight: 'bold', textAlign: 'center' },
  dado: { color: '#424242', textAlign: 'center' },
  painelDoMapa: { flexShrink: 0, overflow: 'hidden', backgroundColor: '#e8eef2' },
});
