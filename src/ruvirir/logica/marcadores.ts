import { doisDigitos, instanteDe, lerDataHora, somarMinutos, type DataHora } from './dataHora';
import { ErroDeFormato } from './erros';
import type { CameraDoMapa, Coordenada, MarcadorDoMapa } from './mapa';
import { iconeDaFigura } from './icones';

/** A location record as the service's reply gave it (models' Localizacao is one). */
export type LocalizacaoLida = Readonly<
  Record<
    'placa' | 'descricao' | 'last_latitude' | 'last_longitude' | 'datalocalizacao' | 'figura',
    string
  >
>;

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

function ano(n: number): string {
  return n < 0 ? `-${String(-n).padStart(4, '0')}` : String(n).padStart(4, '0');
}

/** Minutes to add to a UTC instant (ms since the epoch) for the phone's local time there. */
export type FusoHorario = (instanteUtc: number) => number;

/** The phone's own zone; outside the range Date can hold, UTC. */
export const fusoDoAparelho: FusoHorario = (instanteUtc) => {
  const minutos = -new Date(instanteUtc).getTimezoneOffset();
  return Number.isFinite(minutos) ? minutos : 0;
};

/**
 * "dd/MM/yyyy hh:mm" (12-hour clock, no AM/PM). A report that carried a zone (read into UTC) is
 * shown in the phone's local time; one without a zone is shown as written.
 */
export function textoDaLocalizacao(d: DataHora, fuso: FusoHorario = fusoDoAparelho): string {
  const local = d.utc ? somarMinutos(d, fuso(instanteDe(d))) : d;
  const hora12 = ((local.hora + 11) % 12) + 1;
  return (
    `${doisDigitos(local.dia)}/${doisDigitos(local.mes)}/${ano(local.ano)} ` +
    `${doisDigitos(hora12)}:${doisDigitos(local.minuto)}`
  );
}

/**
 * The markers of one reply, in its order, numbered from "1"; one bad record fails them all.
 * `fuso` is the zone the report times are shown in.
 */
export function construirMarcadores(
  localizacoes: readonly LocalizacaoLida[],
  fuso: FusoHorario = fusoDoAparelho,
): MarcadorDoMapa[] {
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
      texto: `Data Última Localização: ${textoDaLocalizacao(quando, fuso)}`,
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

/** What keeps a marker across refreshes: its number and its title (Leaflet reads the title once). */
export const chaveDoMarcador = (m: MarcadorDoMapa): string => `${m.id} ${m.titulo}`;

/** The same marker as drawn; the fields not compared are the same for every marker. */
export function mesmoMarcador(m: MarcadorDoMapa, n: MarcadorDoMapa): boolean {
  return (
    m.id === n.id &&
    m.posicao.latitude === n.posicao.latitude &&
    m.posicao.longitude === n.posicao.longitude &&
    m.icone === n.icone &&
    m.titulo === n.titulo &&
    m.texto === n.texto
  );
}

/** The camera over the first marker, or null when there is none. */
export function cameraDosMarcadores(marcadores: readonly MarcadorDoMapa[]): CameraDoMapa | null {
  if (marcadores.length === 0) return null;
  const alvo: Coordenada = marcadores[0].posicao;
  return { alvo, zoom: ZOOM_DO_MAPA, rumo: 0, inclinacao: 0 };
}
