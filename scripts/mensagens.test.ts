// The errors a newcomer meets first end the command with a sentence that says what to do, and
// with no stack trace: a bad PORT, a port in use, a missing Chromium, an install that fails.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { ARQUIVO_DO_CARIMBO, bin, carimboDaWeb, iniciarServico, raiz } from './comum.mjs';
import type { Servico } from './comum.mjs';

/**
 * Folders are added while the tests run as well, since the port-in-use cases call pastaTemporaria
 * from env, so the list is complete only when after reads it.
 */
const temporarias: string[] = [];
function pastaTemporaria(): string {
  const pasta = mkdtempSync(join(tmpdir(), 'ruva-mensagens-'));
  temporarias.push(pasta);
  return pasta;
}

/**
 * These three are set in before, but the cases below are built when the module loads. That is why
 * a case holds functions for env, cwd and frase: read any earlier, the values would still be
 * undefined.
 */
let ocupado: Servico;
let web: string;
let semInstalar: string;

before(async () => {
  // A port in use, as another npm start would hold it.
  web = join(pastaTemporaria(), 'web');
  mkdirSync(web);
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>x</title>');
  // start.mjs hands this folder to construirWebSeMudou before it starts the service. The stamp is
  // computed from process.env, the same base environment the children get.
  writeFileSync(join(web, ARQUIVO_DO_CARIMBO), `${carimboDaWeb(process.env)}\n`);
  ocupado = await iniciarServico({ RUVA_WEB_ROOT: web });
  // A project whose install fails: its lock file names none of its dependencies.
  semInstalar = join(pastaTemporaria(), 'projeto');
  // The npm cases start scripts/start.mjs or scripts/test.mjs relative to cwd, so this project
  // needs its own copy of the folder.
  cpSync(join(raiz, 'scripts'), join(semInstalar, 'scripts'), { recursive: true });
  cpSync(join(raiz, 'package.json'), join(semInstalar, 'package.json'));
  const pacote = JSON.parse(readFileSync(join(raiz, 'package.json'), 'utf8')) as { name: string };
  // The root entry is empty while package.json lists dependencies, so npm ci finds the two out of
  // step and stops with EUSAGE, the code the last cases look for.
  writeFileSync(
    join(semInstalar, 'package-lock.json'),
    JSON.stringify({ name: pacote.name, lockfileVersion: 3, requires: true, packages: { '': {} } }),
  );
});
after(async () => {
  // ocupado is still undefined if before failed early, and the folders must be removed even then.
  // The service stops first because it serves one of them.
  await ocupado?.parar();
  for (const pasta of temporarias) rmSync(pasta, { recursive: true, force: true });
});

const porta = () => new URL(ocupado.url).port;

type Caso = {
  name: string;
  comando: 'serviço' | 'npm start' | 'npm test' | 'npm run e2e';
  env: () => Record<string, string>;
  cwd?: () => string;
  codigo: number;
  frase: () => RegExp;
};

/**
 * Only the source of this pattern is used: each case puts its own PORT="..." in front, so the
 * sentence must also quote the value that was given.
 */
const PORTA_INVALIDA =
  /não é uma porta que sirva: use um número de 1024 a 65535, por exemplo PORT=8788 npm start\./;
/**
 * Five values times two commands give ten cases. The values are a word, a number below 1024, one
 * above 65535, a fraction, and a leading space that Number() alone would accept as 8787.
 */
const casos: Caso[] = [
  ...(['abc', '80', '70000', '8787.5', ' 8787'] as const).flatMap((valor): Caso[] =>
    (['serviço', 'npm start'] as const).map((comando) => ({
      name: `${comando}: PORT=${JSON.stringify(valor)}`,
      comando,
      env: () => ({ PORT: valor }),
      codigo: 1,
      frase: () => new RegExp(`PORT=${JSON.stringify(valor)} ${PORTA_INVALIDA.source}`),
    })),
  ),
  ...(['serviço', 'npm start'] as const).map((comando): Caso => ({
    name: `${comando}: an empty PORT`,
    comando,
    env: () => ({ PORT: '' }),
    codigo: 1,
    frase: () =>
      /PORT está vazia: defina um número de 1024 a 65535 \(por exemplo PORT=8788 npm start\) ou tire PORT do ambiente para usar a porta 8787\./,
  })),
  ...(['serviço', 'npm start'] as const).map((comando): Caso => ({
    name: `${comando}: a port in use`,
    comando,
    env: () => ({ PORT: porta(), RUVA_WEB_ROOT: web, RUVA_DATA_DIR: pastaTemporaria() }),
    codigo: 1,
    frase: () =>
      new RegExp(
        `A porta ${porta()} já está em uso \\(outro programa, ou outro npm start ainda rodando\\)\\. ` +
          'Escolha outra com PORT, por exemplo: PORT=8787 npm start',
      ),
  })),
  {
    name: 'serviço: a bad RUVA_CARGA',
    comando: 'serviço',
    env: () => ({ RUVA_CARGA: 'muitos' }),
    codigo: 1,
    frase: () =>
      /RUVA_CARGA="muitos" não serve: escreva ônibus x partidas, por exemplo RUVA_CARGA=200x1000\./,
  },
  {
    name: 'npm test: CHROMIUM_PATH names no file, and CI requires the browser',
    comando: 'npm test',
    // With REQUIRE_BROWSER=1 the browser stage returns falha instead of pulada, so the missing
    // browser makes the run exit with 1.
    env: () => ({ CHROMIUM_PATH: '/nao/existe/chromium', REQUIRE_BROWSER: '1' }),
    codigo: 1,
    frase: () =>
      /Chromium não encontrado em CHROMIUM_PATH=\/nao\/existe\/chromium: corrija o caminho ou instale-o \(Debian ou Ubuntu: sudo apt-get install chromium\); REQUIRE_BROWSER=1 exige o navegador/,
  },
  {
    name: 'npm run e2e: CHROMIUM_PATH names no file',
    comando: 'npm run e2e',
    env: () => ({ CHROMIUM_PATH: '/nao/existe/chromium' }),
    codigo: 1,
    frase: () =>
      /Chromium não encontrado em CHROMIUM_PATH=\/nao\/existe\/chromium: corrija o caminho ou instale-o \(Debian ou Ubuntu: sudo apt-get install chromium\)\./,
  },
  {
    name: 'npm test: no Chromium on the PATH, the browser stage skipped with how to get one',
    comando: 'npm test',
    // The empty REQUIRE_BROWSER overrides a 1 inherited from CI, which would turn the skip into a
    // failure. Node still starts with this PATH because process.execPath is absolute.
    env: () => ({ CHROMIUM_PATH: '', PATH: '/nao/existe', REQUIRE_BROWSER: '' }),
    codigo: 0,
    frase: () =>
      /– pulada +Navegador \(Chromium\) +\(Chromium não encontrado no PATH: instale-o \(Debian ou Ubuntu: sudo apt-get install chromium\) ou aponte CHROMIUM_PATH para o executável\)/,
  },
  ...(['npm start', 'npm test'] as const).map((comando): Caso => ({
    name: `${comando}: the install fails`,
    comando,
    env: () => ({}),
    cwd: () => semInstalar,
    codigo: 1,
    // The middle of npm's own message is left open with [\s\S]*, which also crosses line breaks.
    // The lines before and after it are fixed.
    frase: () =>
      /Falha ao instalar as dependências: npm ci terminou com 1\. O npm disse:\n {2}npm error code EUSAGE\n {2}npm error `npm ci` can only install packages when your package\.json and package-lock\.json[\s\S]*\nLog completo do npm: \S+debug-0\.log\nCorrija o que o npm diz/,
  })),
];

function executar(caso: Caso): Promise<{ codigo: number | null; saida: string }> {
  const cwd = caso.cwd?.() ?? raiz;
  const scripts = {
    'npm start': 'scripts/start.mjs',
    'npm test': 'scripts/test.mjs',
    'npm run e2e': 'scripts/e2e.mjs',
  };
  // The service runs straight through tsx, with no install or build before it. The npm commands
  // run as their scripts under this same Node, without npm in between.
  const [comando, args] =
    caso.comando === 'serviço'
      ? [bin('tsx'), ['server/main.ts']]
      : [process.execPath, [scripts[caso.comando]]];
  // The browser stage alone: the others are not what is checked here.
  if (caso.comando === 'npm test') args.push('navegador');
  const env: NodeJS.ProcessEnv = { ...process.env, ...caso.env() };
  // Node's test runner sets this variable for the files it runs. A child that inherited it and
  // used node:test would take itself for part of this run.
  delete env.NODE_TEST_CONTEXT;
  const filho = spawn(comando, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let saida = '';
  filho.stdout.on('data', (parte: Buffer) => (saida += parte));
  filho.stderr.on('data', (parte: Buffer) => (saida += parte));
  // A command that hangs is killed after a minute. Its exit code is then null, which equals no
  // expected code, so the test fails instead of waiting forever.
  const prazo = setTimeout(() => filho.kill('SIGKILL'), 60_000);
  // The close event comes after both output streams have ended, whereas exit may come with text
  // still unread.
  return new Promise((resolve) =>
    filho.once('close', (codigo) => {
      clearTimeout(prazo);
      resolve({ codigo, saida });
    }),
  );
}

describe('a newcomer’s first errors', () => {
  for (const caso of casos) {
    test(caso.name, async () => {
      const { codigo, saida } = await executar(caso);
      assert.match(saida, caso.frase());
      assert.doesNotMatch(saida, /^\s+at .+:\d+:\d+\)?$/m, 'no stack trace');
      // The whole output is the assertion's message, so a wrong exit code shows what the command
      // printed.
      assert.equal(codigo, caso.codigo, saida);
    });
  }
});
