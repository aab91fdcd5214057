// The lint rule that enforces the code map, run as `npm run lint` runs it.
import { join } from 'node:path';

import { requireDoNode } from './do-node';

// ESLint loads its config with import(), which Jest's realm refuses: Node's own copy does it.
const { ESLint } = requireDoNode<typeof import('eslint')>('eslint');

const RAIZ = join(__dirname, '..');
const REGRA = 'import/no-restricted-paths';

/**
 * One instance serves every case, so it has to exist before the first call to achados.
 */
let eslint: InstanceType<typeof ESLint>;

beforeAll(() => {
  eslint = new ESLint({ cwd: RAIZ, overrideConfigFile: join(RAIZ, 'eslint.config.js') });
});

/** The rule's findings for `importacao`, linted as the file `arquivo` under src/ruvirir. */
async function achados(arquivo: string, importacao: string): Promise<number> {
  // The text is linted in memory, so arquivo need not exist on disk. Its path still decides the
  // importing folder and where the relative import leads: from logica/x.ts, '../api/api' is
  // src/ruvirir/api/api.
  const [resultado] = await eslint.lintText(`${importacao}\n`, {
    filePath: join(RAIZ, 'src', 'ruvirir', arquivo),
  });
  // A parse error carries no rule id, so the count below would miss it and return 0, and a case
  // that expects no finding would pass without the rule having run.
  const fatais = resultado.messages.filter((m) => m.fatal).map((m) => m.message);
  expect(fatais).toEqual([]);
  return resultado.messages.filter((m) => m.ruleId === REGRA).length;
}

describe('imports across the code map', () => {
  // Each de must name a module that exists, because the rule skips an import it cannot resolve;
  // after a rename the count here drops to 0.
  it.each([
    { name: 'logica of api', arquivo: 'logica/x.ts', de: '../api/api' },
    { name: 'logica of models', arquivo: 'logica/x.ts', de: '../models/localizacao' },
    { name: 'platform of estado', arquivo: 'platform/x.ts', de: '../estado/loja' },
    { name: 'platform of screens', arquivo: 'platform/x.ts', de: '../screens/navegacao' },
    { name: 'models of api', arquivo: 'models/x.ts', de: '../api/api' },
    { name: 'api of estado', arquivo: 'api/x.ts', de: '../estado/loja' },
    { name: 'api of platform', arquivo: 'api/x.ts', de: '../platform/sair' },
    { name: 'components of api', arquivo: 'components/X.tsx', de: '../api/api' },
    { name: 'components of models', arquivo: 'components/X.tsx', de: '../models/passageiro' },
    { name: 'components of estado', arquivo: 'components/X.tsx', de: '../estado/loja' },
    { name: 'estado of screens', arquivo: 'estado/x.ts', de: '../screens/navegacao' },
    { name: 'estado of components', arquivo: 'estado/x.ts', de: '../components/Carregando' },
  ])('flags $name', async ({ arquivo, de }) => {
    // Only the import names a path, so one finding is expected; the export just puts m to use.
    expect(await achados(arquivo, `import * as m from '${de}';\nexport { m };`)).toBe(1);
  });

  // Direction matters: estado may import api here, while api importing estado is flagged above.
  it.each([
    { name: 'screens of estado', arquivo: 'screens/x.tsx', de: '../estado/loja' },
    { name: 'screens of components', arquivo: 'screens/x.tsx', de: '../components/Carregando' },
    { name: 'estado of api', arquivo: 'estado/x.ts', de: '../api/api' },
    { name: 'estado of platform', arquivo: 'estado/x.ts', de: '../platform/sair' },
    { name: 'api of logica', arquivo: 'api/x.ts', de: '../logica/erros' },
    { name: 'api of models', arquivo: 'api/x.ts', de: '../models/localizacao' },
    { name: 'platform of logica', arquivo: 'platform/x.ts', de: '../logica/mapa' },
    { name: 'components of platform', arquivo: 'components/X.tsx', de: '../platform/foco' },
    { name: 'a folder of itself', arquivo: 'logica/x.ts', de: './tema' },
  ])('lets $name pass', async ({ arquivo, de }) => {
    expect(await achados(arquivo, `import * as m from '${de}';\nexport { m };`)).toBe(0);
  });
});
