import { textoDoValor } from './valor';
import { AZUL } from './tema';

export const AZUL_DO_TILE = AZUL;

/** One vehicle of the service's list. */
export type Veiculo = {
  placa: string;
  /** "rota" as the reply gave it: any JSON value, or undefined when missing. */
  rota: unknown;
};

export type Moldura = { cor: string; largura: number };

/** What line 2 of a tile shows before the plate. */
export const ANTES_DA_PLACA = 'Ônibus ';

const MOLDURA_ESCOLHIDA: Moldura = { cor: '#ffffff', largura: 2.0 };
const MOLDURA_COMUM: Moldura = { cor: AZUL_DO_TILE, largura: 1.0 };

export type DadosDoTile = {
  /** Position in the reply: plates may repeat. */
  chave: string;
  placa: string;
  /** "rota" as the reply gave it; only a text can be chosen. */
  rota: unknown;
  linhaRota: string;
  linhaOnibus: string;
  escolhido: boolean;
  moldura: Moldura;
  rotulo: string;
};

export type Escolha = { rotaEscolhida: string; placaEscolhida: string };

/** The choice every map screen starts from, and the routes screen at the start of a run. */
export const ESCOLHA_INICIAL: Readonly<Escolha> = {
  rotaEscolhida: 'Rota 01 - Varzelim x Aguarim x Varzelim',
  placaEscolhida: 'RSY-1D66',
};

export type OpcoesDosVeiculos = {
  /** The routes screen also logs the decoded reply and each choice. */
  registrar?: boolean;
};

/** The first `n` characters of `texto`, by code points: a letter outside the BMP is never cut. */
function inicio(texto: string, n: number): string {
  let fim = 0;
  let contados = 0;
  for (const letra of texto) {
    if (contados === n) break;
    fim += letra.length;
    contados += 1;
  }
  return texto.slice(0, fim);
}

function construirTile({ placa, rota }: Veiculo, indice: number, escolhido: boolean): DadosDoTile {
  const textoDaRota = textoDoValor(rota);
  return {
    chave: String(indice),
    placa,
    rota,
    linhaRota: inicio(textoDaRota, 7),
    linhaOnibus: ANTES_DA_PLACA + placa,
    escolhido,
    moldura: escolhido ? MOLDURA_ESCOLHIDA : MOLDURA_COMUM,
    rotulo: `Ônibus ${placa}, ${textoDaRota}, ${escolhido ? 'escolhido' : 'toque para escolher'}`,
  };
}

/**
 * One tile per vehicle, in order; `placaEscolhida` (compared exactly) gets the white frame. With
 * the tiles shown before, a vehicle that comes again at its place, with its frame, keeps its
 * tile, unbuilt; and when none changed, the list shown is given back: a refresh of an unchanged
 * fleet builds nothing, and what shows it draws nothing again.
 */
export function construirTiles(
  veiculos: readonly Veiculo[],
  placaEscolhida: string,
  anteriores: readonly DadosDoTile[] | null = null,
): readonly DadosDoTile[] {
  const mantido = (indice: number): DadosDoTile | undefined => {
    const veiculo = veiculos[indice];
    const anterior = anteriores?.[indice];
    // A route that is not a text is a new object each reply: never the same.
    return anterior !== undefined &&
      anterior.placa === veiculo.placa &&
      anterior.rota === veiculo.rota &&
      anterior.escolhido === (veiculo.placa === placaEscolhida)
      ? anterior
      : undefined;
  };
  // The usual refresh changes nothing: it is checked first, so it builds no list at all.
  if (
    anteriores !== null &&
    anteriores.length === veiculos.length &&
    veiculos.every((_, indice) => mantido(indice) !== undefined)
  ) {
    return anteriores;
  }
  return veiculos.map(
    (veiculo, indice) =>
      mantido(indice) ?? construirTile(veiculo, indice, veiculo.placa === placaEscolhida),
  );
}

/** What a tap on the tile chooses; null when its route is not a text (the tap does nothing). */
export function escolhaDoTile(tile: DadosDoTile, opcoes: OpcoesDosVeiculos = {}): Escolha | null {
  if (typeof tile.rota !== 'string') return null;
  if (opcoes.registrar) {
    console.log(tile.rota);
    console.log(tile.placa);
  }
  return { rotaEscolhida: tile.rota, placaEscolhida: tile.placa };
}
