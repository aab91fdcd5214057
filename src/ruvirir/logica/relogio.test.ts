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
  ])('$name', ({ data, texto }) => {
    expect(textoDoRelogio(data)).toBe(texto);
  });
});
