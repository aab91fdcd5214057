// The loads the screens start on each redraw: the wire side from api/, the shaping from logica/.
import { redeConfigurada } from '../api/api';
import { pegaHorarios } from '../api/horarios';
import { pegaVeiculos } from '../api/veiculos';
import { agruparPartidas, type Secao } from '../logica/horarios';
import { construirMarcadores } from '../logica/marcadores';
import type { MarcadorDoMapa } from '../logica/mapa';
import { construirTiles, type DadosDoTile, type OpcoesDosVeiculos } from '../logica/tiles';

/**
 * Asks the service for its vehicles and builds their tiles, keeping those of `anteriores` that
 * did not change. The chosen plate is read when the reply has come, so the frame follows a
 * choice made while the request was out.
 */
export async function getVeiculos(
  placaEscolhida: () => string,
  opcoes: OpcoesDosVeiculos = {},
  anteriores: readonly DadosDoTile[] | null = null,
): Promise<readonly DadosDoTile[]> {
  // Written as decoded, before its shape is checked, so a bad reply is written too.
  const registrar = opcoes.registrar ? (json: unknown) => console.log(json) : undefined;
  const { veiculos } = await pegaVeiculos(redeConfigurada(), registrar);
  return construirTiles(veiculos, placaEscolhida(), anteriores);
}

/** Asks the service where the vehicles of `placa` are and builds their markers. */
export async function generateMarkers(placa: string): Promise<MarcadorDoMapa[]> {
  return construirMarcadores(await redeConfigurada().getLocalizacoes(placa));
}

/** Asks the service for `rota`'s timetable, in its four sections. */
export async function pegarotas(rota: string): Promise<Secao[]> {
  return agruparPartidas(await pegaHorarios(redeConfigurada(), rota));
}
