import { useCallback, useEffect, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import type { CameraDoMapa, MarcadorDoMapa } from '../logica/mapa';
import { cameraDosMarcadores, chaveDoMarcador, mesmoMarcador } from '../logica/marcadores';
import { reaproveitar } from '../logica/reaproveitar';
import { textoDoRelogio } from '../logica/relogio';
import { ESCOLHA_INICIAL, type DadosDoTile, type Escolha } from '../logica/tiles';
import { getPassageiros } from '../models/passageiro';
import { generateMarkers, getVeiculos } from './carregamentos';
import { useLoja } from './loja';
import { useRepeticao } from './repeticao';
import { relogioDoMapa, textosDoMapa } from './telas';
import { useResultado, valorMostrado } from './useResultado';

const SEM_MARCADORES: readonly MarcadorDoMapa[] = [];

export type MapaAoVivo = {
  nomePassageiro: string;
  telefonePassageiro: string;
  /** The clock line: empty until the first tick, then the tick's time. */
  dataHora: string;
  escolha: Escolha;
  /** The vehicle tiles, or null while the panel shows its spinner. */
  tiles: readonly DadosDoTile[] | null;
  marcadores: readonly MarcadorDoMapa[];
  /** Where the camera goes; a new value for each markers' reply the map shows. */
  camera: CameraDoMapa | null;
  /** The last outcome of a load is a failure: the screen says so until a good reply. */
  semConexao: boolean;
  escolher(escolha: Escolha): void;
  /** A redraw: both loads again. */
  redesenhar(): void;
};

/**
 * The map screen's loads, in one place: the 5-second tick (paused out of sight), both loads of
 * every redraw through their result areas, the stored passenger, and tiles and markers that did
 * not change kept as they were, so what shows them redraws only what did.
 */
export function useMapaAoVivo(): MapaAoVivo {
  const { width: W, height: H } = useWindowDimensions();
  const { nomePassageiro, telefonePassageiro } = useLoja(textosDoMapa);
  const dataHora = useLoja(relogioDoMapa);
  const [escolha, setEscolha] = useState<Escolha>(ESCOLHA_INICIAL);
  const [camera, setCamera] = useState<CameraDoMapa | null>(null);
  const veiculos = useResultado<readonly DadosDoTile[]>();
  const marcadores = useResultado<readonly MarcadorDoMapa[]>();
  // Read by the loads when they start (the plate) or when their reply comes (the frame).
  const escolhaAtual = useRef(escolha);
  const ultimos = useRef<{
    tiles: readonly DadosDoTile[] | null;
    marcadores: readonly MarcadorDoMapa[] | null;
  }>({ tiles: null, marcadores: null });

  const { carregar: carregarVeiculos } = veiculos;
  const { carregar: carregarMarcadores } = marcadores;
  const redesenhar = useCallback(() => {
    void carregarVeiculos(async () => {
      const anteriores = ultimos.current.tiles;
      const tiles = await getVeiculos(() => escolhaAtual.current.placaEscolhida, {}, anteriores);
      ultimos.current.tiles = tiles;
      return tiles;
    });
    const placa = escolhaAtual.current.placaEscolhida;
    void carregarMarcadores(async () => {
      const novos = await generateMarkers(placa);
      const lista = reaproveitar(novos, ultimos.current.marcadores, chaveDoMarcador, mesmoMarcador);
      ultimos.current.marcadores = lista;
      return lista;
    }).then(({ aplicado, desfecho }) => {
      // Only the markers the map shows move the camera: a late old reply leaves it alone.
      if (!aplicado || desfecho.tipo !== 'sucesso') return;
      // _goToTheLake: the map view animates to each new camera.
      const destino = cameraDosMarcadores(desfecho.valor);
      if (destino) setCamera(destino);
    });
  }, [carregarVeiculos, carregarMarcadores]);

  // The first showing and every change of the window's size.
  useEffect(() => redesenhar(), [W, H, redesenhar]);

  useEffect(() => {
    let viva = true;
    // pegaPassageiro: a stored passenger is greeted, and the screen redraws for it.
    getPassageiros().then(
      (linhas) => {
        if (!viva || linhas.length === 0) return;
        textosDoMapa.mudar({
          nomePassageiro: linhas[0].nome ?? '',
          telefonePassageiro: linhas[0].telefone ?? '',
        });
        redesenhar();
      },
      () => undefined,
    );
    return () => {
      viva = false;
    };
  }, [redesenhar]);

  // The clock shows the tick's time at the tick.
  useRepeticao(() => {
    relogioDoMapa.mudar(textoDoRelogio(new Date()));
    redesenhar();
  });

  const escolher = useCallback(
    (nova: Escolha) => {
      escolhaAtual.current = nova;
      setEscolha(nova);
      redesenhar();
    },
    [redesenhar],
  );

  const tiles = valorMostrado(veiculos);
  return {
    nomePassageiro,
    telefonePassageiro,
    dataHora,
    escolha,
    tiles,
    // A failed load leaves the map without markers until a load succeeds.
    marcadores: valorMostrado(marcadores) ?? SEM_MARCADORES,
    camera,
    semConexao: veiculos.desfecho?.tipo === 'falha' || marcadores.desfecho?.tipo === 'falha',
    escolher,
    redesenhar,
  };
}
