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

/** One tile per vehicle, in order; `placaEscolhida` (compared exactly) gets the white frame. */
export function construirTiles(
  veiculos: readonly Veiculo[],
  placaEscolhida: string,
): DadosDoTile[] {
  return veiculos.map(({ placa, rota }, indice) => {
    const textoDaRota = textoDoValor(rota);
    const escolhido = placa === placaEscolhida;
    return {
      chave: String(indice),
      placa,
      rota,
      // By code points, so a letter outside the BMP is never cut in half.
      linhaRota: Array.from(textoDaRota).slice(0, 7).join(''),
      linhaOnibus: `Ônibus ${placa}`,
      escolhido,
      moldura: escolhido ? MOLDURA_ESCOLHIDA : MOLDURA_COMUM,
      rotulo: `Ônibus ${placa}, ${textoDaRota}, ${escolhido ? 'escolhido' : 'toque para escolher'}`,
    };
  });
}

/** Whether two tiles show and choose the same. */
export function mesmoTile(x: DadosDoTile, y: DadosDoTile): boolean {
  return (
    x.chave === y.chave &&
    x.placa === y.placa &&
    x.rota === y.rota &&
    x.linhaRota === y.linhaRota &&
    x.linhaOnibus === y.linhaOnibus &&
    x.escolhido === y.escolhido &&
    x.rotulo === y.rotulo
  );
}

/** What keeps a tile across refreshes: its place in the reply. */
export const chaveDoTile = (tile: DadosDoTile): string => tile.chave;

/** What a tap on the tile chooses; null when its route is not a text (the tap does nothing). */
export function escolhaDoTile(tile: DadosDoTile, opcoes: OpcoesDosVeiculos = {}): Escolha | null {
  if (typeof tile.rota !== 'string') return null;
  if (opcoes.registrar) {
    console.log(tile.rota);
    console.log(tile.placa);
  }
  return { rotaEscolhida: tile.rota, placaEscolhida: tile.placa };
}
