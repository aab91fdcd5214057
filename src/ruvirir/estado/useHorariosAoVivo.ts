import { useCallback, useDeferredValue, useEffect, useRef } from 'react';
import { useWindowDimensions } from 'react-native';

import type { Secao } from '../logica/horarios';
import type { DadosDoTile, Escolha } from '../logica/tiles';
import { getVeiculos, pegarotas } from './carregamentos';
import { useLoja } from './loja';
import { useRepeticao } from './repeticao';
import { escolhaDosHorarios } from './telas';
import { useResultado, valorMostrado } from './useResultado';

export type HorariosAoVivo = {
  escolha: Escolha;
  /** The vehicle tiles, or null while the panel shows its spinner. */
  tiles: readonly DadosDoTile[] | null;
  /** The chosen route's timetable, or null while its area shows its spinner. */
  secoes: Secao[] | null;
  /** The last outcome of a load is a failure: the screen says so, and tries again. */
  semConexao: boolean;
  escolher(escolha: Escolha): void;
};

/**
 * The routes screen's loads, in one place: both loads of every redraw (the first showing, a new
 * window size, a tap on a tile) through their result areas, with unchanged tiles kept as they
 * were. While a load has failed, both are tried again every 5 s (paused out of sight), so the
 * screen comes back by itself once the service does.
 */
export function useHorariosAoVivo(): HorariosAoVivo {
  const { width: W, height: H } = useWindowDimensions();
  const escolha = useLoja(escolhaDosHorarios);
  const veiculos = useResultado<readonly DadosDoTile[]>();
  const horarios = useResultado<Secao[]>();
  const ultimosTiles = useRef<readonly DadosDoTile[] | null>(null);

  const { carregar: carregarVeiculos } = veiculos;
  const { carregar: carregarQuadro } = horarios;
  // A redraw's two loads, the vehicles first.
  const redesenhar = useCallback(() => {
    void carregarVeiculos(async () => {
      const tiles = await getVeiculos(
        () => escolhaDosHorarios.ler().placaEscolhida,
        { registrar: true },
        ultimosTiles.current,
      );
      ultimosTiles.current = tiles;
      return tiles;
    });
    // The route as it is now: a choice made while the reply is out starts its own load.
    const rota = escolhaDosHorarios.ler().rotaEscolhida;
    void carregarQuadro(() => pegarotas(rota));
  }, [carregarVeiculos, carregarQuadro]);

  useEffect(() => redesenhar(), [W, H, redesenhar]);

  const semConexao = veiculos.desfecho?.tipo === 'falha' || horarios.desfecho?.tipo === 'falha';
  useRepeticao(redesenhar, undefined, semConexao);

  const escolher = useCallback(
    (nova: Escolha) => {
      escolhaDosHorarios.mudar(nova);
      // The loads start here, not in an effect after the render the choice causes: the wait for
      // the replies overlaps it.
      redesenhar();
    },
    [redesenhar],
  );

  // Tiles that replace those shown are drawn after any update already waiting: a tap's timetable
  // comes before the tiles that frame the tapped bus. The first list is drawn at once.
  const tiles = valorMostrado(veiculos);
  const tilesAdiados = useDeferredValue(tiles);
  return {
    escolha,
    tiles: tilesAdiados ?? tiles,
    secoes: valorMostrado(horarios),
    semConexao,
    escolher,
  };
}
