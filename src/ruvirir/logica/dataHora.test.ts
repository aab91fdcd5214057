/*
 * Checks date-times in two ways: a fixed table of texts with known results, and random values. The
 * table sends each text through lerDataHora and then textoCanonico, so an expected output depends
 * on both. The random half starts from DataHora values built in range, writes them with
 * textoCanonico and reads them back, first as they are and then with an offset added. For the
 * offsets JavaScript's Date works out the expected result, so the day arithmetic of dataHora.ts is
 * compared with a separate calculation.
 */
import * as fc from 'fast-check';

import { lerDataHora, textoCanonico, type DataHora } from './dataHora';
import { ErroDeFormato } from './erros';

/**
 * Stands in the output column for a text that must throw. No canonical text is null, so the test
 * body can tell the two kinds of row apart by this value alone.
 */
const RECUSADO = null;

// Some rows depend on the pattern backtracking: in "20240305" the year group first takes "202403"
// and gives digits back until 2024, 03 and 05 fit. The last row passes every field check and is
// refused only after its offset: 23:00 plus 5 hours carries into year 1000000, past the limit of
// 999999.
describe('lerDataHora read back through textoCanonico', () => {
  it.each([
    // Forms of the date and the time.
    { name: 'a date alone is midnight', input: '2024-03-05', output: '2024-03-05 00:00:00.000' },
    { name: 'a date without dashes', input: '20240305', output: '2024-03-05 00:00:00.000' },
    {
      name: 'hours and minutes after T',
      input: '2024-03-05T14:07',
      output: '2024-03-05 14:07:00.000',
    },
    {
      name: 'a space before the time',
      input: '2024-03-05 14:07:00',
      output: '2024-03-05 14:07:00.000',
    },
    { name: 'the hour alone', input: '2024-03-05T14', output: '2024-03-05 14:00:00.000' },
    { name: 'a time without colons', input: '20240305T140709', output: '2024-03-05 14:07:09.000' },
    {
      name: 'a fraction of one digit',
      input: '2024-03-05T14:07:09.5',
      output: '2024-03-05 14:07:09.500',
    },
    {
      name: 'a comma before the fraction',
      input: '2024-03-05T14:07:09,25',
      output: '2024-03-05 14:07:09.250',
    },
    {
      name: 'microseconds',
      input: '2024-03-05T14:07:00.123456',
      output: '2024-03-05 14:07:00.123456',
    },
    {
      name: 'a seventh digit is cut, not rounded',
      input: '2024-03-05T14:07:00.1234567',
      output: '2024-03-05 14:07:00.123456',
    },
    {
      name: 'below a microsecond is zero',
      input: '2024-03-05T14:07:00.0000009',
      output: '2024-03-05 14:07:00.000',
    },
    {
      name: 'one microsecond',
      input: '2024-03-05T14:07:00.000001',
      output: '2024-03-05 14:07:00.000001',
    },
    // Zones: converted to UTC, with carries.
    {
      name: 'an offset with colon',
      input: '2024-03-05T14:07:00-04:00',
      output: '2024-03-05 18:07:00.000Z',
    },
    {
      name: 'an offset without colon',
      input: '2024-03-05T14:07:00+0530',
      output: '2024-03-05 08:37:00.000Z',
    },
    {
      name: 'an offset of hours alone',
      input: '2024-03-05T14:07+05',
      output: '2024-03-05 09:07:00.000Z',
    },
    { name: 'Z', input: '2024-03-05T14:07:00Z', output: '2024-03-05 14:07:00.000Z' },
    {
      name: 'lowercase z after a space',
      input: '2024-03-05 14:07:00.5 z',
      output: '2024-03-05 14:07:00.500Z',
    },
    {
      name: 'a zone after the hour alone',
      input: '2024-03-05T14Z',
      output: '2024-03-05 14:00:00.000Z',
    },
    {
      name: 'carry into the next year',
      input: '2024-12-31T23:30:00-01:00',
      output: '2025-01-01 00:30:00.000Z',
    },
    {
      name: 'back to a leap day',
      input: '2024-03-01T01:00+02:00',
      output: '2024-02-29 23:00:00.000Z',
    },
    {
      name: 'back in a common year',
      input: '2023-03-01T01:00+02:00',
      output: '2023-02-28 23:00:00.000Z',
    },
    {
      name: '1900 is not a leap year',
      input: '1900-03-01T00:00+01:00',
      output: '1900-02-28 23:00:00.000Z',
    },
    {
      name: '2000 is a leap year',
      input: '2000-03-01T00:00+01:00',
      output: '2000-02-29 23:00:00.000Z',
    },
    {
      name: 'back across year 0',
      input: '0000-01-01T00:00+01:00',
      output: '-000001-12-31 23:00:00.000Z',
    },
    {
      name: 'forward into year 0',
      input: '-000001-12-31T23:00-01:00',
      output: '0000-01-01 00:00:00.000Z',
    },
    // Years beyond four digits and below zero.
    { name: 'a signed six-digit year', input: '+002024-03-05', output: '2024-03-05 00:00:00.000' },
    { name: 'a negative year', input: '-0044-03-15', output: '-000044-03-15 00:00:00.000' },
    { name: 'year 10000', input: '+010000-01-01', output: '+010000-01-01 00:00:00.000' },
    { name: 'year 0 is a leap year', input: '0000-02-29', output: '0000-02-29 00:00:00.000' },
    { name: 'year -4 is a leap year', input: '-0004-02-29', output: '-000004-02-29 00:00:00.000' },
    // 24:00 is the next midnight.
    {
      name: '24:00 on the eve of a leap day',
      input: '2024-02-28T24:00',
      output: '2024-02-29 00:00:00.000',
    },
    {
      name: '24:00 at the end of a year, in UTC',
      input: '2024-12-31T24:00:00Z',
      output: '2025-01-01 00:00:00.000Z',
    },
    // Refused.
    { name: 'the empty text', input: '', output: RECUSADO },
    { name: 'one-digit month and day', input: '2024-3-5', output: RECUSADO },
    { name: 'a three-digit year', input: '024-03-05', output: RECUSADO },
    { name: 'month 13', input: '2024-13-01', output: RECUSADO },
    { name: 'month 0', input: '2024-00-10', output: RECUSADO },
    { name: 'day 0', input: '2024-03-00', output: RECUSADO },
    { name: '29 February of a common year', input: '2023-02-29', output: RECUSADO },
    { name: '31 April', input: '2024-04-31', output: RECUSADO },
    { name: '29 February of year -1', input: '-0001-02-29', output: RECUSADO },
    { name: 'hour 25', input: '2024-03-05T25:00', output: RECUSADO },
    { name: '24:30', input: '2024-03-05T24:30', output: RECUSADO },
    { name: '24:00:01', input: '2024-03-05T24:00:01', output: RECUSADO },
    { name: '24:00 with a fraction', input: '2024-03-05T24:00:00.1', output: RECUSADO },
    { name: 'minute 60', input: '2024-03-05T14:60', output: RECUSADO },
    { name: 'second 60', input: '2024-03-05T14:07:60', output: RECUSADO },
    { name: 'a one-digit hour', input: '2024-03-05T1', output: RECUSADO },
    { name: 'T with no time', input: '2024-03-05T', output: RECUSADO },
    { name: 'a lowercase t as the separator', input: '2024-03-05t14:07:09', output: RECUSADO },
    { name: 'a fraction without seconds', input: '2024-03-05T14:07.5', output: RECUSADO },
    { name: 'a dot with no digits', input: '2024-03-05T14:07:00.', output: RECUSADO },
    { name: 'a zone without a time', input: '2024-03-05Z', output: RECUSADO },
    { name: 'two spaces before the zone', input: '2024-03-05T14:07  Z', output: RECUSADO },
    { name: 'offset minutes 60', input: '2024-03-05T14:07+05:60', output: RECUSADO },
    { name: 'offset hours 24', input: '2024-03-05T14:07+24:00', output: RECUSADO },
    { name: 'a leading space', input: ' 2024-03-05', output: RECUSADO },
    { name: 'a trailing space', input: '2024-03-05 ', output: RECUSADO },
    { name: 'trailing garbage', input: '2024-03-05T14:07:00x', output: RECUSADO },
    {
      name: 'a year past six digits after the offset',
      input: '+999999-12-31T23:00-05:00',
      output: RECUSADO,
    },
  ])('$name: $input', ({ input, output }) => {
    if (output === RECUSADO) {
      // Stays undefined when nothing is thrown, so the instance check below fails for a text that
      // was wrongly accepted.
      let erro: unknown;
      try {
        lerDataHora(input);
      } catch (e) {
        erro = e;
      }
      expect(erro).toBeInstanceOf(ErroDeFormato);
      // The error must carry the input untouched, outer spaces included. The message is not
      // compared, so a text the pattern rejects ("2024-3-5") and one with a field out of range
      // ("2024-13-01") are held to the same rule.
      expect((erro as ErroDeFormato).texto).toBe(input);
    } else {
      // For "2024-03-05T14:07:00+0530" the minute of the day is 847, less 330 for the offset,
      // which leaves 517, or 08:37. textoCanonico throws on a field out of range, so a bad carry
      // also fails here.
      expect(textoCanonico(lerDataHora(input))).toBe(output);
    }
  });
});

// Days in a month from Date, which shares the proleptic Gregorian calendar; the leap rule repeats
// every 400 years, so a year far out is mapped into Date's range.
function diasNoMes(ano: number, mes: number): number {
  const d = new Date(0);
  // The remainder is taken twice because % keeps the sign of a negative year: -1 gives 399 and so
  // 2399, a common year like -1. Date counts months from 0, so `mes` points at the month after the
  // one wanted and day 0 steps back to the last day of the right one. For December, index 12 rolls
  // into January of the next year and back to the 31st.
  d.setUTCFullYear((((ano % 400) + 400) % 400) + 2000, mes, 0);
  return d.getUTCDate();
}

/**
 * The day is drawn up to 31 and then cut to the month's length, so 31 April becomes 30 April and
 * no draw is wasted. Microseconds mix three sources because textoCanonico writes three digits for
 * whole milliseconds and six otherwise; an even draw over the full range would give a whole
 * millisecond only about once in a thousand.
 */
const umaDataHora: fc.Arbitrary<DataHora> = fc
  .record({
    ano: fc.integer({ min: -999999, max: 999999 }),
    mes: fc.integer({ min: 1, max: 12 }),
    dia: fc.integer({ min: 1, max: 31 }),
    hora: fc.integer({ min: 0, max: 23 }),
    minuto: fc.integer({ min: 0, max: 59 }),
    segundo: fc.integer({ min: 0, max: 59 }),
    microssegundo: fc.oneof(
      fc.constant(0),
      fc.integer({ min: 0, max: 999 }).map((ms) => ms * 1000),
      fc.integer({ min: 0, max: 999999 }),
    ),
    utc: fc.boolean(),
  })
  .map((d) => ({ ...d, dia: Math.min(d.dia, diasNoMes(d.ano, d.mes)) }));

/**
 * The offset pattern takes exactly two digits for hours and for minutes, so one-digit numbers need
 * the zero.
 */
function doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

describe('round trip and UTC conversion', () => {
  it('lerDataHora reads back every textoCanonico', () => {
    fc.assert(
      fc.property(umaDataHora, (d) => {
        // Equality covers all the fields, the `utc` mark included. A value of 500000 microseconds
        // is written ".500" and padded back to six digits when read; 7 is written ".000007".
        expect(lerDataHora(textoCanonico(d))).toEqual(d);
      }),
      { numRuns: 2000 },
    );
  });

  it('an offset is removed as Date would remove it', () => {
    // These are the full ranges lerDataHora accepts. The largest offset, 23:59, is 1439 minutes,
    // so a date moves by one day at most. "-00:00" can also come up and must change nothing.
    const umDeslocamento = fc.record({
      sinal: fc.constantFrom(1, -1),
      horas: fc.integer({ min: 0, max: 23 }),
      minutos: fc.integer({ min: 0, max: 59 }),
    });
    // Date reaches 100 million days each side of 1970, roughly the years -271821 to 275760, and
    // gives NaN beyond. The bound leaves room for the offset to move the date without leaving that
    // range.
    const local = umaDataHora.filter((d) => Math.abs(d.ano) < 270000);
    fc.assert(
      fc.property(local, umDeslocamento, (d, { sinal, horas, minutos }) => {
        const zona = `${sinal < 0 ? '-' : '+'}${doisDigitos(horas)}:${doisDigitos(minutos)}`;
        // Clearing `utc` keeps the "Z" out; with it the text would end in two zones and be
        // refused. The canonical text has a single space, so replacing the first one is enough.
        const texto = textoCanonico({ ...d, utc: false }).replace(' ', 'T') + zona;

        const esperado = new Date(0);
        // The year is set on an existing Date because Date.UTC would take years 0 to 99 as 1900 to
        // 1999. The date must be set before the time: the next call may carry into another day,
        // and setting the date afterwards would overwrite that carry.
        esperado.setUTCFullYear(d.ano, d.mes - 1, d.dia);
        // The minutes may fall below 0 or pass 59, and Date carries them. With 01:00 and +02:00
        // the minute is -120, which gives 23:00 of the day before.
        esperado.setUTCHours(d.hora, d.minuto - sinal * (horas * 60 + minutos), d.segundo);

        // An offset is whole minutes, so seconds and microseconds must come through unchanged;
        // they are taken from `d` because Date has no microseconds. `utc` is true even for a zero
        // offset, since a zone was written.
        expect(lerDataHora(texto)).toEqual({
          ano: esperado.getUTCFullYear(),
          mes: esperado.getUTCMonth() + 1,
          dia: esperado.getUTCDate(),
          hora: esperado.getUTCHours(),
          minuto: esperado.getUTCMinutes(),
          segundo: d.segundo,
          microssegundo: d.microssegundo,
          utc: true,
        });
      }),
      { numRuns: 2000 },
    );
  });
});
