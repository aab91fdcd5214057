// The loads the screens start on each redraw: the wire side from api/, the shaping from logica/.
import { redeConfigurada } from '../api/api';
import { pegaHorarios } from '../api/horarios';
import { pegaVeiculos, type Veiculo } from '../api/veiculos';
import { agruparPartidas, type Secao } from '../logica/horarios';
import { construirMarcadores } from '../logica/marcadores';
import {
  construirTiles,
  reaproveitarTiles,
  type DadosDoTile,
  type OpcoesDosVeiculos,
} from '../logica/tiles';
import type { MarcadorDoMapa } from '../platform/MapaView.types';

// The last tiles built. An unchanged fleet comes back as the same list: for the same chosen plate
// its tiles are the ones already shown, so a refresh rebuilds nothing; otherwise the tiles that
// did not change are still the ones shown.
let ultimosTiles: { veiculos: readonly Veiculo[]; placa: string; tiles: DadosDoTile[] } | null =
  null;

/**
 * Asks the service for its vehicles and builds their tiles. The chosen plate is read when the
 * reply has come, so the frame follows a choice made while the request was out.
 */
export async function getVeiculos(
  placaEscolhida: () => string,
  opcoes: OpcoesDosVeiculos = {},
): Promise<DadosDoTile[]> {
  const registrar = opcoes.registrar ? (json: unknown) => console.log(json) : undefined;
  const { veiculos } = await pegaVeiculos(redeConfigurada(), registrar);
  const placa = placaEscolhida();
  const ultimos = ultimosTiles;
  if (ultimos?.veiculos === veiculos && ultimos.placa === placa) return ultimos.tiles;
  const novos = construirTiles(veiculos, placa);
  const tiles = ultimos ? reaproveitarTiles(novos, ultimos.tiles) : novos;
  ultimosTiles = { veiculos, placa, tiles };
  return tiles;
}

/** Asks the service where the vehicles of `placa` are and builds their markers. */
export async function generateMarkers(placa: string): Promise<MarcadorDoMapa[]> {
  return construirMarcadores(await redeConfigurada().getLocalizacoes(placa));
}

/** Asks the service for `rota`'s timetable, in its four sections. */
export async function pegarotas(rota: string): Promise<Secao[]> {
  return agruparPartidas(await pegaHorarios(redeConfigurada(), rota));
}
