// The lint rule that keeps personal data out of the logs, run as `npm run lint` runs it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { requireDoNode } from './do-node';

// ESLint loads its config with import(), which Jest's realm refuses: Node's own copy does it.
const { ESLint } = requireDoNode<typeof import('eslint')>('eslint');

/**
 * One ESLint instance, built on the project's real config, serves the whole file. Snippets pass
 * through achados, which counts one rule's findings, and the last test lints the app's own sources
 * with the same instance.
 */
const RAIZ = join(__dirname, '..');
const REGRA = 'no-restricted-syntax';

let eslint: InstanceType<typeof ESLint>;

beforeAll(() => {
  eslint = new ESLint({ cwd: RAIZ, overrideConfigFile: join(RAIZ, 'eslint.config.js') });
});

/** The rule's findings in `codigo`, linted as an app source file; a parse error fails the test. */
async function achados(codigo: string): Promise<number> {
  // The text is linted under a path inside src, which decides the config blocks that apply; the
  // file itself need not exist.
  const [resultado] = await eslint.lintText(`${codigo}\n`, {
    filePath: join(RAIZ, 'src', 'ruvirir', 'trecho.ts'),
  });
  // A parse error carries no rule name, so without this check a broken snippet would count as zero
  // findings and pass as harmless.
  const fatais = resultado.messages.filter((m) => m.fatal).map((m) => m.message);
  expect(fatais).toEqual([]);
  return resultado.messages.filter((m) => m.ruleId === REGRA).length;
}

describe('console calls and personal data', () => {
  it.each([
    { name: 'the registration body', input: 'console.log(corpo);' },
    { name: 'the passenger', input: 'console.log(passageiro);' },
    { name: 'the passengers', input: 'console.log(passageiros);' },
    { name: 'the passenger as JSON', input: 'console.log(JSON.stringify(passageiro));' },
    { name: 'the passenger spread', input: 'console.info({ ...passageiro });' },
    { name: 'the body as a shorthand member', input: "console.error('falhou', { corpo });" },
    { name: 'the body inside a template', input: 'console.log(`-> ${JSON.stringify(corpo)}`);' },
    { name: 'the passenger held by a member', input: 'console.warn(estado.passageiro);' },
    { name: 'a camelCase name ending in it', input: 'console.log(novoPassageiro);' },
    { name: 'a camelCase name starting with it', input: 'console.debug(corpoDoCadastro);' },
    { name: 'a registration', input: 'console.log(cadastro);' },
    { name: 'a record', input: 'console.log(registro);' },
    { name: 'the data', input: 'console.log(dados);' },
    { name: 'personal data by name', input: 'console.log(dadosPessoais);' },
    { name: 'any console method', input: 'console.table(passageiros);' },
    { name: "globalThis's console", input: 'globalThis.console.log(passageiro);' },
    { name: 'a personal field', input: 'console.log(p.nome);' },
    { name: 'a personal value by name', input: 'console.log(telefone);' },
  ])('flags logging $name', async ({ input }) => {
    // The exact count is left open because selectors overlap: `console.log(p.nome)` is found
    // twice, once for the identifier `nome` and once for the member expression `p.nome`.
    expect(await achados(input)).toBeGreaterThan(0);
  });

  it.each([
    {
      name: "the routes screen's vehicle reply",
      input: 'if (opcoes.registrar) console.log(json);',
    },
    { name: 'the chosen tile', input: 'console.log(tile.rota);\nconsole.log(tile.placa);' },
    { name: 'the vehicles', input: 'console.log(veiculos);' },
    { name: 'an error', input: 'console.error(erro);' },
    { name: 'words that only begin alike', input: 'console.log(registrar, corporacao);' },
    { name: 'the passenger outside a console call', input: 'enviar(JSON.stringify(passageiro));' },
  ])('lets through $name', async ({ input }) => {
    // Near misses matter here: in `corporacao` the pattern matches `corpo`, but the lowercase `r`
    // after it fails the lookahead, and `registrar` never completes `registro`.
    expect(await achados(input)).toBe(0);
  });

  it("lets through the app's own console calls", async () => {
    const fontes: string[] = [];
    // Walks the folder recursively and keeps the non-test .ts and .tsx files whose text contains
    // `console.`; the others are not linted.
    const visitar = (pasta: string) => {
      for (const item of readdirSync(pasta, { withFileTypes: true })) {
        const caminho = join(pasta, item.name);
        if (item.isDirectory()) visitar(caminho);
        else if (/\.tsx?$/.test(item.name) && !/\.test\.tsx?$/.test(item.name)) {
          if (readFileSync(caminho, 'utf8').includes('console.')) fontes.push(caminho);
        }
      }
    };
    visitar(join(RAIZ, 'src'));
    // The routes screen prints the vehicle reply and the chosen tile, on purpose.
    expect(fontes.length).toBeGreaterThan(0);
    // The list is known to be non-empty by now; with no files, the final assertion would prove
    // nothing.
    const resultados = await eslint.lintFiles(fontes);
    // Each finding becomes a path and line, so a failing comparison prints where the offending
    // calls are.
    const achadosDaRegra = resultados.flatMap((r) =>
      r.messages.filter((m) => m.ruleId === REGRA).map((m) => `${r.filePath}:${m.line}`),
    );
    expect(achadosDaRegra).toEqual([]);
  });
});
