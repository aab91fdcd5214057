import React, { memo, useCallback, useMemo } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ImagemFixa } from '../platform/ImagemFixa';
import { TextoAjustavel } from './TextoAjustavel';
import { linhasDoQuadro, type LinhaDoQuadro, type Partida, type Secao } from './horarios';
import { AZUL, VERDE_ESCURO } from './tema';

const ONIBUS = require('../../../assets/onibus.png');

const CORES_DAS_BARRAS = ['#2e7d32', '#fbc02d', '#1565c0', '#c62828'];

// Every row has a fixed height, so the list can place any row without measuring the ones before.
export const ALTURAS: Record<LinhaDoQuadro['tipo'], number> = {
  margem: 16,
  rotulo: 60,
  topo: 14,
  partida: 76,
  base: 14,
};

export const INSETO_ESQUERDO = 2;
export const INSETO_DIREITO = 8;
export const LINHAS_INICIAIS = 20;

const CONTORNO = 2;
const ICONE_DO_ROTULO = 40;
const ESPACO_DO_ICONE = 6;
const MARGEM_DO_TILE = 6;
const BORDA_DO_TILE = 1;
const RECUO_DO_TILE = 4;
const ICONE_DO_TILE = 36;
const ESPACO_DO_TEXTO = 8;
const ALTURA_DO_TILE = ALTURAS.partida - 6;
const ALTURA_DO_HORARIO = 14;
// What the text column has left once the horário line is drawn.
const ALTURA_LIVRE = ALTURA_DO_TILE - 2 * BORDA_DO_TILE - 2 * RECUO_DO_TILE - ALTURA_DO_HORARIO;

/** A section's title: a green band with four small bars under it and a bus at its right end. */
export function RotuloSecao({ texto, largura }: { texto: string; largura?: number }) {
  const larguraDoTexto =
    largura === undefined ? undefined : largura - ICONE_DO_ROTULO - ESPACO_DO_ICONE - 16;
  return (
    <View style={estilos.rotulo} accessible accessibilityRole="header" accessibilityLabel={texto}>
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
        <View style={estilos.barras}>
          {CORES_DAS_BARRAS.map((cor) => (
            <View key={cor} style={[estilos.barra, { backgroundColor: cor }]} />
          ))}
        </View>
      </View>
      <View style={estilos.iconeDoRotulo}>
        <ImagemFixa fonte={ONIBUS} largura={26} altura={26} />
      </View>
    </View>
  );
}

export function criarLabel(texto: string, largura?: number) {
  return <RotuloSecao texto={texto} largura={largura} />;
}

/** The card's upper or lower band; its colour is the outline's, so the caps close the outline. */
export function TampaDoCartao({ posicao }: { posicao: 'topo' | 'base' }) {
  return <View style={posicao === 'topo' ? estilos.tampaTopo : estilos.tampaBase} />;
}

export function rotuloDaPartida({ horariosaida, descricao, detalhe }: Partida): string {
  const partes = [`Horário: ${horariosaida}`, descricao];
  if (detalhe !== '') partes.push(detalhe);
  return partes.join(', ');
}

/**
 * One departure. `largura` is the tile's outer width; without it the texts measure themselves.
 */
export function TilePartida({ partida, largura }: { partida: Partida; largura?: number }) {
  const larguraDoTexto =
    largura === undefined
      ? undefined
      : largura -
        2 * (MARGEM_DO_TILE + BORDA_DO_TILE + RECUO_DO_TILE) -
        ICONE_DO_TILE -
        ESPACO_DO_TEXTO;
  const temDetalhe = partida.detalhe !== '';
  const alturaDeCadaTexto = temDetalhe ? ALTURA_LIVRE / 2 : ALTURA_LIVRE;
  return (
    <View
      style={estilos.tile}
      accessible
      accessibilityRole="text"
      accessibilityLabel={rotuloDaPartida(partida)}
    >
      <View style={estilos.iconeDoTile}>
        <ImagemFixa fonte={ONIBUS} largura={24} altura={24} />
      </View>
      <View style={estilos.textosDoTile}>
        <Text style={estilos.horario} numberOfLines={1}>
          {`Horário: ${partida.horariosaida}`}
        </Text>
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

/** A whole card: top cap, the departure tiles in order, bottom cap, inside a rounded outline. */
export function quadrorota(itens: readonly React.ReactNode[]) {
  return (
    <View style={estilos.cartao}>
      <TampaDoCartao posicao="topo" />
      {itens}
      <TampaDoCartao posicao="base" />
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
        <View style={estilos.ladosDoCartao}>
          <TilePartida partida={linha.partida} largura={largura - 2 * CONTORNO} />
        </View>
      );
  }
});

function chaveDaLinha(linha: LinhaDoQuadro): string {
  return linha.chave;
}

/**
 * How many rows to build first: those that start within `altura`, and one more so the edge is
 * never blank; without a height, a fixed number.
 */
export function linhasIniciais(inicios: readonly number[], altura?: number): number {
  if (altura === undefined) return LINHAS_INICIAIS;
  const visiveis = inicios.findIndex((inicio) => inicio >= altura);
  const ate = visiveis === -1 ? inicios.length : visiveis;
  return Math.max(1, Math.min(inicios.length, ate + 1));
}

type Props = {
  secoes: readonly Secao[];
  /** The timetable's whole width, insets included. */
  largura: number;
  /** The visible height, when known: the first render builds just what fills it. */
  altura?: number;
  style?: StyleProp<ViewStyle>;
  /** Vertical padding here would shift every row off its computed place: keep it horizontal. */
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/**
 * The whole timetable, its own vertical scroll container: each section's label and card, one
 * after the other. Virtualized, so a timetable of a thousand departures builds only what shows; a redraw of its
 * screen with the same sections leaves it as it is.
 */
export const QuadroHorarios = memo(function QuadroHorarios({
  secoes,
  largura,
  altura,
  style,
  contentContainerStyle,
}: Props) {
  const linhas = useMemo(() => linhasDoQuadro(secoes), [secoes]);
  const inicios = useMemo(() => {
    const lista = new Array<number>(linhas.length);
    let acumulado = 0;
    linhas.forEach((linha, i) => {
      lista[i] = acumulado;
      acumulado += ALTURAS[linha.tipo];
    });
    return lista;
  }, [linhas]);

  const iniciais = linhasIniciais(inicios, altura);
  const larguraDasLinhas = Math.max(0, largura - INSETO_ESQUERDO - INSETO_DIREITO);
  const desenhar = useCallback(
    ({ item }: ListRenderItemInfo<LinhaDoQuadro>) => (
      <LinhaDoQuadroHorarios linha={item} largura={larguraDasLinhas} />
    ),
    [larguraDasLinhas],
  );
  const medir = useCallback(
    (_dados: ArrayLike<LinhaDoQuadro> | null | undefined, index: number) => ({
      length: ALTURAS[linhas[index].tipo],
      offset: inicios[index],
      index,
    }),
    [linhas, inicios],
  );

  return (
    <FlatList
      data={linhas}
      renderItem={desenhar}
      keyExtractor={chaveDaLinha}
      getItemLayout={medir}
      initialNumToRender={iniciais}
      maxToRenderPerBatch={LINHAS_INICIAIS}
      windowSize={7}
      accessibilityLabel="Quadro de horários"
      style={[{ width: largura }, estilos.lista, style]}
      contentContainerStyle={[estilos.conteudo, contentContainerStyle]}
    />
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
  cartao: {
    borderWidth: CONTORNO,
    borderColor: VERDE_ESCURO,
    borderRadius: 10,
    overflow: 'hidden',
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
