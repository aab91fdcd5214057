import { ErroDeFormato } from './erros';

/**
 * A calendar date and time of day to the microsecond (JavaScript's Date stops at milliseconds).
 * The calendar is the proleptic Gregorian one, with a year 0 (1 BC) and negative years.
 * `utc` is false for a local time, which is kept as written and never tied to a time zone.
 */
export interface DataHora {
  ano: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
  segundo: number;
  microssegundo: number;
  utc: boolean;
}

const ANO_MAXIMO = 999999;

// Year, month, day; then optionally a time with an optional zone. Each separator is optional.
const FORMATO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?(?:([Zz])|([+-])(\d\d)(?::?(\d\d))?))?)?$/;

function bissexto(ano: number): boolean {
  return ano % 4 === 0 && (ano % 100 !== 0 || ano % 400 === 0);
}

function diasNoMes(ano: number, mes: number): number {
  if (mes === 2) return bissexto(ano) ? 29 : 28;
  return mes === 4 || mes === 6 || mes === 9 || mes === 11 ? 30 : 31;
}

// Days since 1970-01-01; after H. Hinnant's days_from_civil, valid for negative years too.
function diasDesdeEpoca(ano: number, mes: number, dia: number): number {
  const a = mes <= 2 ? ano - 1 : ano;
  const era = Math.floor(a / 400);
  const anoDaEra = a - era * 400;
  const diaDoAno = Math.floor((153 * (mes + (mes > 2 ? -3 : 9)) + 2) / 5) + dia - 1;
  const diaDaEra =
    anoDaEra * 365 + Math.floor(anoDaEra / 4) - Math.floor(anoDaEra / 100) + diaDoAno;
  return era * 146097 + diaDaEra - 719468;
}

function dataDosDias(dias: number): { ano: number; mes: number; dia: number } {
  const z = dias + 719468;
  const era = Math.floor(z / 146097);
  const diaDaEra = z - era * 146097;
  const anoDaEra = Math.floor(
    (diaDaEra -
      Math.floor(diaDaEra / 1460) +
      Math.floor(diaDaEra / 36524) -
      Math.floor(diaDaEra / 146096)) /
      365,
  );
  const diaDoAno =
    diaDaEra - (365 * anoDaEra + Math.floor(anoDaEra / 4) - Math.floor(anoDaEra / 100));
  const mp = Math.floor((5 * diaDoAno + 2) / 153);
  const dia = diaDoAno - Math.floor((153 * mp + 2) / 5) + 1;
  const mes = mp < 10 ? mp + 3 : mp - 9;
  return { ano: era * 400 + anoDaEra + (mes <= 2 ? 1 : 0), mes, dia };
}

function inteiroEntre(n: number, min: number, max: number): boolean {
  return Number.isInteger(n) && n >= min && n <= max;
}

function valida(d: DataHora): boolean {
  return (
    inteiroEntre(d.ano, -ANO_MAXIMO, ANO_MAXIMO) &&
    inteiroEntre(d.mes, 1, 12) &&
    inteiroEntre(d.dia, 1, diasNoMes(d.ano, d.mes)) &&
    inteiroEntre(d.hora, 0, 23) &&
    inteiroEntre(d.minuto, 0, 59) &&
    inteiroEntre(d.segundo, 0, 59) &&
    inteiroEntre(d.microssegundo, 0, 999999) &&
    typeof d.utc === 'boolean'
  );
}

/**
 * Reads an ISO 8601 date or date-time:
 *
 * - date: a year of 4 to 6 digits, optionally signed, then a 2-digit month and a 2-digit day, each
 *   with or without "-" before it ("2024-03-05", "20240305", "-0044-03-15", "+010000-01-01");
 * - optionally, after "T" or a space (a lower-case "t" is refused), a time: 2-digit hour, then optionally minutes and then
 *   optionally seconds (each with or without ":"), and after the seconds optionally "." or ","
 *   and a fraction, of which the first six digits count (truncated, not rounded);
 * - optionally, after the time and at most one space, a zone: "Z", "z" or an offset
 *   "+hh", "+hhmm", "+hh:mm" (or "-"), with hours 0–23 and minutes 0–59.
 *
 * Fields must be in range: month 1–12, a day that exists in that month of that year, hour 0–23,
 * minutes and seconds 0–59 (no leap second). "24:00" (with zero seconds and fraction) is taken as
 * midnight of the next day. A time with a zone is turned into UTC and marked `utc`; one without
 * a zone is a local time and kept unchanged. The result's year must stay within ±999999.
 *
 * @throws ErroDeFormato on any other text.
 */
export function lerDataHora(texto: string): DataHora {
  const partes = FORMATO.exec(texto);
  if (!partes) throw new ErroDeFormato('Invalid date format', texto);
  const numero = (i: number): number => (partes[i] === undefined ? 0 : Number(partes[i]));

  const ano = numero(1);
  const mes = numero(2);
  const dia = numero(3);
  let hora = numero(4);
  const minuto = numero(5);
  const segundo = numero(6);
  const fracao = partes[7];
  const microssegundo = fracao === undefined ? 0 : Number(fracao.slice(0, 6).padEnd(6, '0'));
  const comZona = partes[8] !== undefined || partes[9] !== undefined;
  const sinal = partes[9] === '-' ? -1 : 1;
  const horasDaZona = numero(10);
  const minutosDaZona = numero(11);

  const meiaNoiteSeguinte = hora === 24 && minuto === 0 && segundo === 0 && microssegundo === 0;
  if (meiaNoiteSeguinte) hora = 0;
  if (
    !inteiroEntre(mes, 1, 12) ||
    !inteiroEntre(dia, 1, diasNoMes(ano, mes)) ||
    !inteiroEntre(hora, 0, 23) ||
    !inteiroEntre(minuto, 0, 59) ||
    !inteiroEntre(segundo, 0, 59) ||
    !inteiroEntre(horasDaZona, 0, 23) ||
    !inteiroEntre(minutosDaZona, 0, 59)
  ) {
    throw new ErroDeFormato('Invalid date', texto);
  }

  // Whole minutes from the epoch, so that the offset and the 24:00 carry by plain arithmetic.
  const deslocamento = sinal * (horasDaZona * 60 + minutosDaZona);
  const minutos =
    (diasDesdeEpoca(ano, mes, dia) + (meiaNoiteSeguinte ? 1 : 0)) * 1440 +
    hora * 60 +
    minuto -
    deslocamento;
  const dias = Math.floor(minutos / 1440);
  const minutoDoDia = minutos - dias * 1440;
  const data = dataDosDias(dias);
  if (Math.abs(data.ano) > ANO_MAXIMO) throw new ErroDeFormato('Date out of range', texto);

  return {
    ano: data.ano,
    mes: data.mes,
    dia: data.dia,
    hora: Math.floor(minutoDoDia / 60),
    minuto: minutoDoDia % 60,
    segundo,
    microssegundo,
    utc: comZona,
  };
}

/** A number of at least two digits: 5 → "05". */
export function doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The time `minutos` later (earlier when negative), carried into the date; the result keeps the
 * `utc` mark of `d`. Used to show a UTC time in a zone with that offset.
 */
export function somarMinutos(d: DataHora, minutos: number): DataHora {
  const total = diasDesdeEpoca(d.ano, d.mes, d.dia) * 1440 + d.hora * 60 + d.minuto + minutos;
  const dias = Math.floor(total / 1440);
  const minutoDoDia = total - dias * 1440;
  const data = dataDosDias(dias);
  return {
    ...d,
    ano: data.ano,
    mes: data.mes,
    dia: data.dia,
    hora: Math.floor(minutoDoDia / 60),
    minuto: minutoDoDia % 60,
  };
}

/** Milliseconds since 1970-01-01 UTC of the fields as written, ignoring the mark. */
export function instanteDe(d: DataHora): number {
  const minutos = diasDesdeEpoca(d.ano, d.mes, d.dia) * 1440 + d.hora * 60 + d.minuto;
  return minutos * 60_000 + d.segundo * 1000 + Math.floor(d.microssegundo / 1000);
}

/**
 * "yyyy-MM-dd HH:mm:ss.mmm", then three more digits when the microseconds are not a whole
 * millisecond, then "Z" for UTC. A year outside 0..9999 is written with its sign and six digits
 * ("-000044", "+010000"), which `lerDataHora` reads back.
 *
 * @throws RangeError when a field is out of range (such a value never comes from `lerDataHora`).
 */
export function textoCanonico(d: DataHora): string {
  if (!valida(d)) throw new RangeError(`Invalid DataHora: ${JSON.stringify(d)}`);
  const ano =
    d.ano >= 0 && d.ano <= 9999
      ? String(d.ano).padStart(4, '0')
      : (d.ano < 0 ? '-' : '+') + String(Math.abs(d.ano)).padStart(6, '0');
  const milissegundos = String(Math.floor(d.microssegundo / 1000)).padStart(3, '0');
  const resto = d.microssegundo % 1000;
  return (
    `${ano}-${doisDigitos(d.mes)}-${doisDigitos(d.dia)} ` +
    `${doisDigitos(d.hora)}:${doisDigitos(d.minuto)}:${doisDigitos(d.segundo)}` +
    `.${milissegundos}${resto === 0 ? '' : String(resto).padStart(3, '0')}` +
    (d.utc ? 'Z' : '')
  );
}
