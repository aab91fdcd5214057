import { Network, urlBaseDaApi } from '../api/api';
import { lerDataHora, type DataHora } from '../api/dataHora';
import { ErroDeFormato } from '../api/erros';
import type { Localizacao } from '../models/localizacao';
import type { CameraDoMapa, Coordenada, MarcadorDoMapa } from '../platform/MapaView.types';
import { iconeDaFigura } from './icones';

export const ZOOM_DO_MAPA = 16.5;
export const TAMANHO_DO_ICONE = 48;

// Digits with an optional point (on either side), then an optional exponent with digits. Each run
// of digits can match only one way, so a long bad text fails in linear time.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a decimal floating-point number, white space around it allowed. Anything else (a decimal
 * comma, hexadecimal, "Infinity", "NaN", "null", the empty text) is refused, and so is a number
 * too large to be finite: a position at infinity cannot be drawn.
 *
 * @throws ErroDeFormato('Invalid double', texto)
 */
export function lerDecimal(texto: string): number {
  const limpo = texto.trim();
  const numero = DECIMAL.test(limpo) ? Number(limpo) : NaN;
  if (!Number.isFinite(numero)) throw new ErroDeFormato('Invalid double', texto);
  return numero;
}

export function normalizarLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** Into [-180, 180): 190 → -170, 180 → -180. */
export function normalizarLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  const resto = (((longitude + 180) % 360) + 360) % 360;
  return resto - 180;
}

function doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

function ano(n: number): string {
  return n < 0 ? `-${String(-n).padStart(4, '0')}` : String(n).padStart(4, '0');
}

/**
 * "dd/MM/yyyy hh:mm" (12-hour clock, no AM/PM) from the fields as written: a UTC report shows its
 * UTC time, never the phone's zone.
 */
export function textoDaLocalizacao(d: DataHora): string {
  const hora12 = ((d.hora + 11) % 12) + 1;
  return (
    `${doisDigitos(d.dia)}/${doisDigitos(d.mes)}/${ano(d.ano)} ` +
    `${doisDigitos(hora12)}:${doisDigitos(d.minuto)}`
  );
}

/** The markers of one reply, in its order, numbered from "1"; one bad record fails them all. */
export function construirMarcadores(localizacoes: readonly Localizacao[]): MarcadorDoMapa[] {
  const marcadores: MarcadorDoMapa[] = [];
  let contador = 0;
  for (const l of localizacoes) {
    const icone = iconeDaFigura(l.figura);
    const quando = lerDataHora(l.datalocalizacao);
    contador += 1;
    const latitude = lerDecimal(l.last_latitude);
    const longitude = lerDecimal(l.last_longitude);
    marcadores.push({
      id: String(contador),
      posicao: {
        latitude: normalizarLatitude(latitude),
        longitude: normalizarLongitude(longitude),
      },
      icone,
      largura: TAMANHO_DO_ICONE,
      altura: TAMANHO_DO_ICONE,
      ancora: { x: 0.5, y: 1.0 },
      ancoraDaJanela: { x: 0.5, y: 0.0 },
      titulo: `${l.placa} -  ${l.descricao}`,
      texto: `Data Última Localização: ${textoDaLocalizacao(quando)}`,
      opacidade: 1,
      rotacao: 0,
      plano: false,
      arrastavel: false,
      visivel: true,
      zIndex: 0,
    });
  }
  return marcadores;
}

/** The same markers in the same order; the fields not compared are the same for every marker. */
export function mesmosMarcadores(
  a: readonly MarcadorDoMapa[],
  b: readonly MarcadorDoMapa[],
): boolean {
  return (
    a.length === b.length &&
    a.every((m, i) => {
      const n = b[i];
      return (
        m.id === n.id &&
        m.posicao.latitude === n.posicao.latitude &&
        m.posicao.longitude === n.posicao.longitude &&
        m.icone === n.icone &&
        m.titulo === n.titulo &&
        m.texto === n.texto
      );
    })
  );
}

/** The camera over the first marker, or null when there is none. */
export function cameraDosMarcadores(marcadores: readonly MarcadorDoMapa[]): CameraDoMapa | null {
  if (marcadores.length === 0) return null;
  const alvo: Coordenada = marcadores[0].posicao;
  return { alvo, zoom: ZOOM_DO_MAPA, bearing: 0, tilt: 0 };
}

/** Asks the service where the vehicles of `placa` are and builds their markers. */
export async function generateMarkers(placa: string): Promise<MarcadorDoMapa[]> {
  const rede = new Network();
  rede.urlBase = urlBaseDaApi();
  return construirMarcadores(await rede.getLocalizacoes(placa));
}
