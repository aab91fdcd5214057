/*
 * Checks how the databases folder is derived from expo-sqlite's default path: each row feeds
 * `padrao` to the function and expects exactly `pasta`, covering both rewritten and untouched
 * paths.
 */
import { pastaDeBancosDoAndroid } from './pastaDeBancos';

describe('pastaDeBancosDoAndroid', () => {
  it.each([
    {
      name: "expo-sqlite's default becomes the app's databases folder",
      padrao: '/data/user/0/br.gov.ruvatobi.passageiro/files/SQLite',
      pasta: '/data/user/0/br.gov.ruvatobi.passageiro/databases',
    },
    {
      name: 'a trailing slash changes nothing',
      padrao: '/data/data/br.gov.ruvatobi.passageiro/files/SQLite/',
      pasta: '/data/data/br.gov.ruvatobi.passageiro/databases',
    },
    {
      name: 'a folder of another shape is kept',
      padrao: '/tmp/ruva-db-x1',
      pasta: '/tmp/ruva-db-x1',
    },
    {
      name: 'only the last files/SQLite is the default',
      padrao: '/data/files/SQLite/app/files/SQLite',
      pasta: '/data/files/SQLite/app/databases',
    },
  ])('$name', ({ padrao, pasta }) => {
    // In the last row the greedy `(.+)` captures `/data/files/SQLite/app`, so the earlier
    // `files/SQLite` survives.
    expect(pastaDeBancosDoAndroid(padrao)).toBe(pasta);
  });
});
