/*
 * Checks the side panel's clock text: day and month without padding, a four-digit year, and a
 * 12-hour time with two digits in every part.
 */
import { textoDoRelogio } from './relogio';

describe('textoDoRelogio', () => {
  it.each([
    {
      name: 'afternoon on a 12-hour clock',
      data: new Date(2025, 2, 3, 14, 5, 9),
      texto: '3/3/2025 02:05:09',
    },
    { name: 'midnight is 12', data: new Date(2025, 2, 3, 0, 0, 0), texto: '3/3/2025 12:00:00' },
    { name: 'half past noon', data: new Date(2025, 2, 3, 12, 30, 0), texto: '3/3/2025 12:30:00' },
    {
      name: 'morning keeps two digits',
      data: new Date(2025, 11, 25, 9, 7, 5),
      texto: '25/12/2025 09:07:05',
    },
    {
      name: 'a second before midnight',
      data: new Date(2024, 1, 29, 23, 59, 59),
      texto: '29/2/2024 11:59:59',
    },
    {
      name: 'one in the afternoon',
      data: new Date(2025, 0, 1, 13, 0, 0),
      texto: '1/1/2025 01:00:00',
    },
    {
      name: 'an hour before noon',
      data: new Date(2025, 9, 10, 11, 59, 0),
      texto: '10/10/2025 11:59:00',
    },
    {
      name: 'a year of fewer digits',
      data: new Date(987, 5, 6, 7, 8, 9),
      texto: '6/6/0987 07:08:09',
    },
  ])('$name', ({ data, texto }) => {
    // The dates are built from local parts and read back with local getters, so no zone conversion
    // comes in between. Months count from 0 in the constructor: 2 is March.
    expect(textoDoRelogio(data)).toBe(texto);
  });
});
