import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ImagemFixa } from '../platform/ImagemFixa';
import { TextoAjustavel } from './TextoAjustavel';
import {
  linhasDoQuadro,
  rotuloDaPartida,
  type LinhaDoQuadro,
  type Partida,
  type Secao,
} from '../logica/horarios';
import {
  chavesDaJanela,
  cobre,
  inicioDaLinha,
  lugaresDasPartidas,
  ordensDasPartidas,
  janelaDaVista,
  primeiraJanela,
  type Janela,
} from '../logica/janelaDoQuadro';
import {
  ALTURAS,
  INSETO_ESQUERDO,
  INSETO_DIREITO,
  CONTORNO,
  ICONE_DO_ROTULO,
  ESPACO_DO_ICONE,
  MARGEM_DO_TILE,
  BORDA_DO_TILE,
  RECUO_DO_TILE,
  ICONE_DO_TILE,
  ESPACO_DO_TEXTO,
  ALTURA_DO_TILE,
  ALTURA_DO_HORARIO,
  ALTURA_LIVRE,
  textoDoHorario,
  larguraDoTextoDoTile,
  alturaExtraDoHorario,
  alturaDaLinha,
} from '../logica/alturasDoQuadro';
import { AZUL, VERDE_ESCURO } from '../logica/tema';

const ONIBUS = require('../../../assets/onibus.png');

const CORES_DAS_BARRAS = ['#2e7d32', '#fbc02d', '#1565c0', '#c62828'];

/** A section's title: a green band with four small bars under it and a bus at its right end. */
export function RotuloSecao({ texto, largura }: { texto: string; largura?: number }) {
  const larguraDoTexto =
    largura === undefined ? undefined : largura - ICONE_DO_ROTULO - ESPACO_DO_ICONE - 16;
  return (
    <View
      style={estilos.rotulo}
      accessible
      accessibilityRole="header"
      aria-level={3}
      accessibilityLabel={texto}
    >
      <View style={estilos.colunaDoRotulo}>
        <View style={estilos.faixaDoRotulo}>
          <TextoAjustavel
            texto={texto}
            largura={larguraDoTexto}
            inicial={15}
            minimo={8}
            estilo={estilos.textoDoRotulo}
          />
        </View>
        {BARRAS}
      </View>
      {ICONE_DO_ROTULO_DA_SECAO}
    </View>
  );
}

/** The card's upper or lower band; its colour is the outline's, so the caps close the outline. */
export function TampaDoCartao({ posicao }: { posicao: 'topo' | 'base' }) {
  return <View style={posicao === 'topo' ? estilos.tampaTopo : estilos.tampaBase} />;
}

/**
 * One departure. `largura` is the tile's outer width; without it the texts measure themselves.
 */
export function TilePartida({ partida, largura }: { partida: Partida; largura?: number }) {
  const larguraDoTexto = largura === undefined ? undefined : larguraDoTextoDoTile(largura);
  const extra = largura === undefined ? 0 : alturaExtraDoHorario(partida, largura);
  const temDetalhe = partida.detalhe !== '';
  const alturaDeCadaTexto = temDetalhe ? ALTURA_LIVRE / 2 : ALTURA_LIVRE;
  return (
    <View
      style={[estilos.tile, extra > 0 && { height: ALTURA_DO_TILE + extra }]}
      accessible
      accessibilityRole="text"
      accessibilityLabel={rotuloDaPartida(partida)}
    >
      {ICONE_DA_PARTIDA}
      <View style={estilos.textosDoTile}>
        <Text style={estilos.horario}>{textoDoHorario(partida)}</Text>
        <TextoAjustavel
          texto={partida.descricao}
          largura={larguraDoTexto}
          altura={alturaDeCadaTexto}
          maxLinhas={2}
          inicial={14}
          minimo={8}
          estilo={estilos.textoDoTile}
        />
        {temDetalhe ? (
          <TextoAjustavel
            texto={partida.detalhe}
            largura={larguraDoTexto}
            altura={alturaDeCadaTexto}
            maxLinhas={2}
            inicial={13}
            minimo={8}
            estilo={estilos.textoDoTile}
          />
        ) : null}
      </View>
    </View>
  );
}

// In the list a card is cut into rows, so each tile row draws its share of the outline.
const LinhaDoQuadroHorarios = memo(function LinhaDoQuadroHorarios({
  linha,
  largura,
}: {
  linha: LinhaDoQuadro;
  largura: number;
}) {
  switch (linha.tipo) {
    case 'margem':
      return <View style={estilos.margem} />;
    case 'rotulo':
      return <RotuloSecao texto={linha.titulo} largura={largura} />;
    case 'topo':
    case 'base':
      return <TampaDoCartao posicao={linha.tipo} />;
    case 'partida':
      return (
        <View style={[estilos.ladosDoCartao, { height: alturaDaLinha(linha, largura) }]}>
          <TilePartida partida={linha.partida} largura={largura - 2 * CONTORNO} />
        </View>
      );
  }
});

// Views built beyond the visible one, each way, once the list has painted.
const FOLGA = 1;

type Pedaco = { tipo: 'espaco'; altura: number } | { tipo: 'rotulo'; i: number };

/**
 * Rows `de` to `ate` (not built) as spacers of their height, but for the section labels among
 * them, which are built wherever the view is: a screen reader finds every section's heading.
 */
function pedacosForaDaJanela(
  linhas: readonly LinhaDoQuadro[],
  inicios: readonly number[],
  total: number,
  de: number,
  ate: number,
): Pedaco[] {
  const pedacos: Pedaco[] = [];
  let y = inicioDaLinha(inicios, total, de);
  for (let i = de; i < ate; i += 1) {
    if (linhas[i].tipo !== 'rotulo') continue;
    if (inicios[i] > y) pedacos.push({ tipo: 'espaco', altura: inicios[i] - y });
    pedacos.push({ tipo: 'rotulo', i });
    y = inicioDaLinha(inicios, total, i + 1);
  }
  const fim = inicioDaLinha(inicios, total, ate);
  if (fim > y) pedacos.push({ tipo: 'espaco', altura: fim - y });
  return pedacos;
}

type Estado = {
  linhas: readonly LinhaDoQuadro[];
  janela: Janela;
  /** The view the window was built for. */
  y: number;
  altura: number | undefined;
};

type Props = {
  secoes: readonly Secao[];
  /** The timetable's whole width, insets included. */
  largura: number;
  /** The visible height, when known: the first render builds just what fills it. */
  altura?: number;
  style?: StyleProp<ViewStyle>;
  /** Vertical padding here would shift every row off its computed place: keep it horizontal. */
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Room left under the last card, for what overlaps the list's bottom edge. */
  folgaAbaixo?: number;
};

/**
 * The whole timetable, its own vertical scroll container: each section's label and card, one
 * after the other. Only the rows around the view are built, so a thousand departures cost what a
 * screenful does; a redraw of its screen with the same sections leaves it as it is.
 */
export const QuadroHorarios = memo(function QuadroHorarios({
  secoes,
  largura,
  altura,
  style,
  contentContainerStyle,
  folgaAbaixo = 0,
}: Props) {
  const linhas = useMemo(() => linhasDoQuadro(secoes), [secoes]);
  const larguraDasLinhas = Math.max(0, largura - INSETO_ESQUERDO - INSETO_DIREITO);
  const { inicios, total } = useMemo(() => {
    const lista = new Array<number>(linhas.length);
    let acumulado = 0;
    linhas.forEach((linha, i) => {
      lista[i] = acumulado;
      acumulado += alturaDaLinha(linha, larguraDasLinhas);
    });
    return { inicios: lista, total: acumulado };
  }, [linhas, larguraDasLinhas]);
  // Each row's place among the departures, for the keys that let rows pass on their elements.
  const ordens = useMemo(() => ordensDasPartidas(linhas), [linhas]);

  const [estado, setEstado] = useState<Estado>(() => ({
    linhas,
    janela: primeiraJanela(inicios, 0, altura),
    y: 0,
    altura,
  }));
  let { janela } = estado;
  if (estado.linhas !== linhas) {
    // Other sections: first just what shows where the rows were, the rest after it paints.
    janela = primeiraJanela(inicios, estado.y, estado.altura);
    setEstado({ ...estado, linhas, janela });
  }

  // Where the list stands, as its events last said; its height is the given one until then.
  const vista = useRef({ y: 0, altura });

  /** Builds the rows around the view, unless those built already cover it (`sempre` aside). */
  const olhar = useCallback(
    (sempre: boolean) => {
      const { y, altura: h } = vista.current;
      if (h === undefined) return;
      setEstado((e) => {
        if (e.linhas !== linhas) return e;
        if (!sempre && cobre(e.janela, inicios, total, y, h)) return e;
        const nova = janelaDaVista(inicios, y, h, FOLGA);
        return nova.de === e.janela.de && nova.ate === e.janela.ate
          ? e
          : { linhas, janela: nova, y, altura: h };
      });
    },
    [inicios, linhas, total],
  );

  useEffect(() => {
    // After the frame that shows the first rows: a timeout queued from that frame's callback.
    let relogio: ReturnType<typeof setTimeout> | undefined;
    const quadro = requestAnimationFrame(() => {
      relogio = setTimeout(() => olhar(true), 0);
    });
    return () => {
      cancelAnimationFrame(quadro);
      clearTimeout(relogio);
    };
  }, [olhar]);

  const aoRolar = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = e.nativeEvent;
      vista.current = { y: contentOffset.y, altura: layoutMeasurement.height };
      olhar(false);
    },
    [olhar],
  );

  const aoMedir = useCallback(
    (e: LayoutChangeEvent) => {
      const h = e.nativeEvent.layout.height;
      if (h === vista.current.altura) return;
      vista.current = { ...vista.current, altura: h };
      olhar(true);
    },
    [olhar],
  );

  const acima = pedacosForaDaJanela(linhas, inicios, total, 0, janela.de);
  const abaixo = pedacosForaDaJanela(linhas, inicios, total, janela.ate, linhas.length);
  const fora = (pedacos: Pedaco[], lado: 'acima' | 'abaixo') =>
    pedacos.map((p, n) =>
      p.tipo === 'espaco' ? (
        <View key={`espaco-${lado}-${n}`} testID={`espaco-${lado}`} style={{ height: p.altura }} />
      ) : (
        <LinhaDoQuadroHorarios
          key={`fora-${linhas[p.i].chave}`}
          linha={linhas[p.i]}
          largura={larguraDasLinhas}
        />
      ),
    );
  // From the height of the view, not the window: the same keys before and after a window grows.
  const chaves = chavesDaJanela(
    linhas,
    ordens,
    janela,
    lugaresDasPartidas(estado.altura, FOLGA, ALTURAS.partida),
  );

  // Every row has a fixed height, so the rows not built are spacers of the right height.
  return (
    <ScrollView
      accessibilityLabel="Quadro de horários"
      // A keyboard scrolls only what it can focus: its rows hold nothing to tab to.
      focusable
      style={[{ width: largura }, estilos.lista, style]}
      contentContainerStyle={[estilos.conteudo, contentContainerStyle]}
      onScroll={aoRolar}
      scrollEventThrottle={16}
      onLayout={aoMedir}
    >
      {fora(acima, 'acima')}
      {linhas.slice(janela.de, janela.ate).map((linha, i) => (
        <LinhaDoQuadroHorarios key={chaves[i]} linha={linha} largura={larguraDasLinhas} />
      ))}
      {fora(abaixo, 'abaixo')}
      {folgaAbaixo > 0 ? <View style={{ height: folgaAbaixo }} /> : null}
    </ScrollView>
  );
});

const estilos = StyleSheet.create({
  lista: { alignSelf: 'center' },
  conteudo: { paddingLeft: INSETO_ESQUERDO, paddingRight: INSETO_DIREITO },
  margem: { height: ALTURAS.margem },
  rotulo: {
    height: ALTURAS.rotulo,
    paddingTop: 12,
    paddingBottom: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  colunaDoRotulo: { flex: 1 },
  faixaDoRotulo: {
    height: 30,
    borderRadius: 4,
    backgroundColor: VERDE_ESCURO,
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  textoDoRotulo: { color: '#ffffff', fontWeight: 'bold' },
  barras: { flexDirection: 'row', marginTop: 4, height: 5, gap: 4 },
  barra: { flex: 1, borderRadius: 2 },
  iconeDoRotulo: {
    width: ICONE_DO_ROTULO,
    height: ICONE_DO_ROTULO,
    borderRadius: ICONE_DO_ROTULO / 2,
    marginLeft: ESPACO_DO_ICONE,
    borderWidth: 2,
    borderColor: VERDE_ESCURO,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tampaTopo: {
    height: ALTURAS.topo,
    backgroundColor: VERDE_ESCURO,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  tampaBase: {
    height: ALTURAS.base,
    backgroundColor: VERDE_ESCURO,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
  },
  ladosDoCartao: {
    height: ALTURAS.partida,
    justifyContent: 'center',
    borderLeftWidth: CONTORNO,
    borderRightWidth: CONTORNO,
    borderColor: VERDE_ESCURO,
    backgroundColor: '#ffffff',
  },
  tile: {
    height: ALTURA_DO_TILE,
    marginHorizontal: MARGEM_DO_TILE,
    padding: RECUO_DO_TILE,
    borderWidth: BORDA_DO_TILE,
    borderColor: AZUL,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
    backgroundColor: '#ffffff',
  },
  iconeDoTile: {
    width: ICONE_DO_TILE,
    height: ICONE_DO_TILE,
    borderRadius: ICONE_DO_TILE / 2,
    backgroundColor: '#e3f2fd',
    borderWidth: 1,
    borderColor: AZUL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textosDoTile: { flex: 1, marginLeft: ESPACO_DO_TEXTO, alignItems: 'flex-start' },
  horario: { fontSize: 11, lineHeight: ALTURA_DO_HORARIO, color: '#424242' },
  textoDoTile: { fontWeight: 'bold', color: AZUL },
});

// The same in every row: one element each, which React passes over when a row draws again.
const BARRAS = (
  <View style={estilos.barras}>
    {CORES_DAS_BARRAS.map((cor) => (
      <View key={cor} style={[estilos.barra, { backgroundColor: cor }]} />
    ))}
  </View>
);
const ICONE_DO_ROTULO_DA_SECAO = (
  <View style={estilos.iconeDoRotulo}>
    <ImagemFixa fonte={ONIBUS} largura={26} altura={26} />
  </View>
);
const ICONE_DA_PARTIDA = (
  <View style={estilos.iconeDoTile}>
    <ImagemFixa fonte={ONIBUS} largura={24} altura={24} />
  </View>
);
