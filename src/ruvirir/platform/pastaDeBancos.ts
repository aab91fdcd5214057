/**
 * The databases folder beside expo-sqlite's default one (`<app>/files/SQLite` → `<app>/databases`);
 * a default of another shape (Jest's temporary folder) is kept as it is.
 */
export function pastaDeBancosDoAndroid(padrao: string): string {
  const pasta = padrao.replace(/\/+$/, '');
  const app = /^(.+)\/files\/SQLite$/.exec(pasta);
  return app ? `${app[1]}/databases` : pasta;
}
