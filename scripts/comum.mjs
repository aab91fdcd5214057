// Shared by the start, test and benchmark entry points and by the browser tests: installing what
// is missing (with progress), building the web app only when its sources changed, running stages,
// the development service and the one list of Chromium flags. Plain Node: a fresh clone runs it
// before anything is installed, so packages are imported only inside the functions that use them.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, delimiter, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const raiz = fileURLToPath(new URL('..', import.meta.url));

function versaoInstalada(nome) {
  try {
    return JSON.parse(readFileSync(join(raiz, 'node_modules', nome, 'package.json'), 'utf8'))
      .version;
  } catch {
    return undefined;
  }
}

/** True when every direct dependency is installed at the version the lock file names. */
export function dependenciasEmDia() {
  const pacote = JSON.parse(readFileSync(join(raiz, 'package.json'), 'utf8'));
  const trava = JSON.parse(readFileSync(join(raiz, 'package-lock.json'), 'utf8'));
  const nomes = Object.keys({ ...pacote.dependencies, ...pacote.devDependencies });
  return nomes.every((nome) => {
    const travado = trava.packages?.[`node_modules/${nome}`]?.version;
    return travado !== undefined && versaoInstalada(nome) === travado;
  });
}

/** The processes under `pid` (itself, when it has none), read from /proc; empty elsewhere. */
function folhasDe(pid) {
  if (pid === undefined) return [];
  const filhos = new Map();
  let entradas;
  try {
    entradas = readdirSync('/proc');
  } catch {
    return [];
  }
  for (const nome of entradas) {
    if (!/^\d+$/.test(nome)) continue;
    try {
      const stat = readFileSync(`/proc/${nome}/stat`, 'utf8');
      // The command name may hold spaces and parentheses; the fields after it are plain.
      const pai = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (!filhos.has(pai)) filhos.set(pai, []);
      filhos.get(pai).push(Number(nome));
    } catch {
      // It ended while we looked.
    }
  }
  const folhas = [];
  const pendentes = [pid];
  while (pendentes.length > 0) {
    const atual = pendentes.pop();
    const seus = filhos.get(atual) ?? [];
    if (seus.length === 0) folhas.push(atual);
    pendentes.push(...seus);
  }
  return folhas;
}

/**
 * What is running under `pid`, one short text per distinct leaf process: the package whose
 * folder it runs in, the program, and the C or C++ file it compiles, e.g.
 * "better-sqlite3: cc1 sqlite3.c".
 * @param {number | undefined} pid
 * @returns {string[]}
 */
export function processosEmCurso(pid) {
  const descricoes = new Set();
  for (const folha of folhasDe(pid)) {
    let argv;
    let pasta = '';
    try {
      argv = readFileSync(`/proc/${folha}/cmdline`, 'utf8').split('\0').filter(Boolean);
      pasta = readlinkSync(`/proc/${folha}/cwd`);
    } catch {
      if (!argv) continue;
    }
    if (argv.length === 0) continue;
    let programa = basename(argv[0]);
    let resto = argv.slice(1);
    if (programa === 'node' && resto.length > 0 && !resto[0].startsWith('-')) {
      programa = basename(resto[0]).replace(/\.[cm]?js$/, '');
      resto = resto.slice(1);
    }
    const pacotes = [
      ...`${pasta} ${argv.join(' ')}`.matchAll(/node_modules\/((?:@[^/\s]+\/)?[^/\s]+)/g),
    ];
    const pacote = pacotes.at(-1)?.[1];
    // cc1 also names the extension alone (-dumpbase-ext .c).
    const fonte = resto.findLast((a) => /(?:^|\/)[^/.][^/]*\.(c|cc|cpp|cxx)$/.test(a));
    const detalhe = fonte
      ? basename(fonte)
      : resto.find((a) => !a.startsWith('-') && !a.includes('/'));
    descricoes.add(
      `${pacote ? `${pacote}: ` : ''}${programa}${detalhe ? ` ${detalhe.slice(0, 40)}` : ''}`,
    );
  }
  return [...descricoes].sort();
}

/**
 * Runs a command with its output passed through, and, whenever it has been silent for
 * `intervaloMs`, a line saying how long it has run and what is still running under it (so a long
 * compile never looks hung). Resolves with the exit code.
 * @param {string} comando
 * @param {string[]} args
 * @param {{ intervaloMs?: number, escrever?: (texto: string) => void } & import('node:child_process').SpawnOptions} [opcoes]
 * @returns {Promise<number>}
 */
export function rodarComProgresso(comando, args, opcoes = {}) {
  const {
    intervaloMs = 10_000,
    escrever = (texto) => process.stdout.write(texto),
    ...spawnOpcoes
  } = opcoes;
  const inicio = Date.now();
  let ultimaSaida = inicio;
  let linhaAberta = false;
  const filho = spawn(comando, args, {
    cwd: raiz,
    ...spawnOpcoes,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const passar = (parte) => {
    const texto = parte.toString();
    escrever(texto);
    linhaAberta = !texto.endsWith('\n');
    ultimaSaida = Date.now();
  };
  filho.stdout.on('data', passar);
  filho.stderr.on('data', passar);
  const periodo = Math.min(1000, intervaloMs / 4);
  const relogio = setInterval(() => {
    const agora = Date.now();
    // Now, if waiting for the next check would leave a gap longer than the interval.
    if (agora - ultimaSaida + periodo <= intervaloMs) return;
    const emCurso = processosEmCurso(filho.pid);
    const segundos = Math.round((agora - inicio) / 1000);
    escrever(
      `${linhaAberta ? '\n' : ''}  … ${segundos} s${emCurso.length ? `; em curso: ${emCurso.join(', ')}` : ''}\n`,
    );
    linhaAberta = false;
    ultimaSaida = agora;
  }, periodo);
  return new Promise((resolve, reject) => {
    filho.once('error', (erro) => {
      clearInterval(relogio);
      reject(erro);
    });
    filho.once('close', (codigo, sinal) => {
      clearInterval(relogio);
      resolve(codigo ?? (sinal ? 1 : 0));
    });
  });
}

/** better-sqlite3's compiled part: the tests and the development service load it, the web build does not. */
const SQLITE_COMPILADO = join(
  raiz,
  'node_modules/better-sqlite3/build/Release/better_sqlite3.node',
);

const segundosDesde = (inicio) => Math.round((Date.now() - inicio) / 1000);

/**
 * Installs what is missing in two steps: the packages as the lock file names them (npm ci without
 * install scripts, about a minute), then the install scripts, which compile better-sqlite3's
 * SQLite. Resolves after the first step, with the second one's promise, so that the web build
 * (which needs no compiled package) can run while SQLite compiles.
 * @returns {Promise<{ compilados: Promise<void> }>}
 */
export async function instalarEmDuasEtapas() {
  const pacotesEmDia = existsSync(join(raiz, 'node_modules')) && dependenciasEmDia();
  if (pacotesEmDia && existsSync(SQLITE_COMPILADO)) return { compilados: Promise.resolve() };
  if (!pacotesEmDia) {
    const inicio = Date.now();
    console.log('Instalando dependências (npm ci)…');
    const codigo = await rodarComProgresso('npm', [
      'ci',
      '--ignore-scripts',
      '--no-audit',
      '--no-fund',
    ]);
    if (codigo !== 0) throw new Error(`npm ci terminou com ${codigo}`);
    console.log(`Pacotes instalados em ${segundosDesde(inicio)} s.`);
  }
  const inicio = Date.now();
  console.log('Compilando o better-sqlite3 (testes e serviço de desenvolvimento)…');
  const compilados = rodarComProgresso('npm', ['rebuild', '--no-audit', '--no-fund'], {
    env: {
      ...process.env,
      // This SQLite serves tests and the development service only: -O1 compiles it in a fifth
      // of the time of its own -O3. Both of its files compile at once.
      CFLAGS: process.env.CFLAGS ?? '-O1',
      JOBS: process.env.JOBS ?? 'max',
    },
  }).then((codigo) => {
    if (codigo !== 0) throw new Error(`npm rebuild terminou com ${codigo}`);
    console.log(`better-sqlite3 compilado em ${segundosDesde(inicio)} s.`);
  });
  // Its failure is reported where it is awaited.
  compilados.catch(() => {});
  return { compilados };
}

/** Installs what is missing and waits for all of it. */
export async function instalarSeFaltar() {
  await (
    await instalarEmDuasEtapas()
  ).compilados;
}

export function rodar(comando, args, opcoes = {}) {
  const r = spawnSync(comando, args, { cwd: raiz, stdio: 'inherit', ...opcoes });
  if (r.status !== 0) {
    throw new Error(`${comando} ${args.join(' ')} terminou com ${r.status ?? r.signal}`);
  }
}

export function bin(nome) {
  return join(raiz, 'node_modules', '.bin', nome);
}

/** Tiles from the development service, so tests and benchmarks never reach outside. */
export const TILES_LOCAIS = { EXPO_PUBLIC_MAP_TILE_URL: '/mapa-local/{z}/{x}/{y}' };

/**
 * The command that builds the web app of the project at `pasta` (this one by default) into
 * `destino`; Expo reads the EXPO_PUBLIC_* settings now. The bench builds its yardsticks with it.
 */
export function exportacaoDaWeb(destino, env = {}, pasta = raiz) {
  return {
    comando: bin('expo'),
    args: ['export', '-p', 'web', '--output-dir', destino],
    opcoes: { cwd: pasta, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env } },
  };
}

/** Builds the web app into `destino`. */
export function construirWeb(destino = join(raiz, 'dist'), env = {}) {
  const { comando, args, opcoes } = exportacaoDaWeb(destino, env);
  rodar(comando, args, opcoes);
  return destino;
}

/** What a web build is made from, besides the installed packages (the lock file stands for those). */
const FONTES_DA_WEB = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];

function arquivosSob(caminho, achados) {
  let info;
  try {
    info = statSync(caminho);
  } catch {
    return;
  }
  if (info.isFile()) achados.push(caminho);
  else if (info.isDirectory()) {
    for (const nome of readdirSync(caminho)) arquivosSob(join(caminho, nome), achados);
  }
}

/**
 * A hash of everything a web build depends on: the sources under `pasta`, its .env files (Expo
 * reads settings from them) and every EXPO_PUBLIC_* value of `env`. Equal stamps, equal builds.
 * @param {Record<string, string | undefined>} [env]
 * @param {string} [pasta]
 * @returns {string}
 */
export function carimboDaWeb(env = process.env, pasta = raiz) {
  const arquivos = [];
  for (const fonte of FONTES_DA_WEB) arquivosSob(join(pasta, fonte), arquivos);
  for (const nome of readdirSync(pasta)) {
    if (/^\.env/.test(nome)) arquivosSob(join(pasta, nome), arquivos);
  }
  const hash = createHash('sha256');
  for (const arquivo of arquivos.map((a) => relative(pasta, a)).sort()) {
    const conteudo = readFileSync(join(pasta, arquivo));
    hash.update(`${arquivo}\0${conteudo.length}\0`).update(conteudo);
  }
  const ajustes = Object.entries(env)
    .filter(([nome]) => nome.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : 1));
  hash.update(JSON.stringify(ajustes));
  return hash.digest('hex');
}

/** The stamp's file inside a build folder. */
export const ARQUIVO_DO_CARIMBO = '.carimbo';

/**
 * Builds the web app into `destino` unless the build there carries the stamp of the current
 * sources and settings, with a progress line whenever the build is silent. Resolves with whether
 * it built.
 * @param {string} [destino]
 * @param {Record<string, string>} [env]
 * @returns {Promise<boolean>}
 */
export async function construirWebSeMudou(destino = join(raiz, 'dist'), env = {}) {
  const carimbo = carimboDaWeb({ ...process.env, ...env });
  const arquivo = join(destino, ARQUIVO_DO_CARIMBO);
  let anterior;
  try {
    anterior = readFileSync(arquivo, 'utf8').trim();
  } catch {
    anterior = undefined;
  }
  if (anterior === carimbo && existsSync(join(destino, 'index.html'))) return false;
  // A build that stops half-way must not keep the old stamp.
  rmSync(arquivo, { force: true });
  const { comando, args, opcoes } = exportacaoDaWeb(destino, env);
  const codigo = await rodarComProgresso(comando, args, opcoes);
  if (codigo !== 0) throw new Error(`a construção do app web terminou com ${codigo}`);
  writeFileSync(arquivo, `${carimbo}\n`);
  return true;
}

/** Chromium from the CHROMIUM_PATH setting or the PATH. */
export function acharChromium() {
  const configurado = process.env.CHROMIUM_PATH;
  if (configurado) return existsSync(configurado) ? configurado : undefined;
  const nomes = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const pasta of (process.env.PATH ?? '').split(delimiter)) {
    for (const nome of nomes) {
      const caminho = join(pasta, nome);
      try {
        if (statSync(caminho).isFile()) return caminho;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

/** The flags of every Chromium we drive: the browser tests and the benchmark see the same one. */
export const BANDEIRAS_CHROMIUM = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Chromium at `executavel`, driven by playwright-core; every launch gets a fresh, empty profile.
 * @param {string} executavel
 * @returns {Promise<import('playwright-core').Browser>}
 */
export async function abrirChromium(executavel) {
  const { chromium } = await import('playwright-core');
  return chromium.launch({ executablePath: executavel, headless: true, args: BANDEIRAS_CHROMIUM });
}

const pastasDeDadosTemporarias = new Set();
const servicosVivos = new Set();
// A runner that stops on an error must not leave services behind, nor their data.
process.once('exit', () => {
  for (const processo of servicosVivos) processo.kill('SIGTERM');
  for (const pasta of pastasDeDadosTemporarias) rmSync(pasta, { recursive: true, force: true });
});

/**
 * @typedef {object} Servico
 * @property {string} url The address it printed, without the final slash.
 * @property {import('node:child_process').ChildProcess} processo
 * @property {string} pastaDeDados
 * @property {string[]} saida Everything it wrote to stdout and stderr.
 * @property {() => Promise<void>} parar
 */

/**
 * Starts the development service on a free port (unless `env.PORT` names one); resolves once it
 * prints its address. Without `env.RUVA_DATA_DIR` it gets a temporary data folder, kept while
 * this process runs (a test may restart the service on it) and removed when it ends.
 * @param {Record<string, string>} [env]
 * @param {{ eco?: boolean }} [opcoes] eco: pass its stdout through too (stderr always is).
 * @returns {Promise<Servico>}
 */
export function iniciarServico(env = {}, { eco = false } = {}) {
  let pastaDeDados = env.RUVA_DATA_DIR;
  if (!pastaDeDados) {
    pastaDeDados = mkdtempSync(join(tmpdir(), 'ruva-dados-'));
    pastasDeDadosTemporarias.add(pastaDeDados);
  }
  const processo = spawn(bin('tsx'), ['server/main.ts'], {
    cwd: raiz,
    env: { ...process.env, PORT: '0', ...env, RUVA_DATA_DIR: pastaDeDados },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  servicosVivos.add(processo);
  processo.once('exit', () => servicosVivos.delete(processo));
  const saida = [];
  processo.stderr.on('data', (parte) => {
    saida.push(parte.toString());
    process.stderr.write(parte);
  });
  const parar = () =>
    new Promise((resolve) => {
      if (processo.exitCode !== null || processo.signalCode !== null) return resolve();
      processo.once('exit', () => resolve());
      processo.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let achou = false;
    processo.stdout.on('data', (parte) => {
      saida.push(parte.toString());
      if (eco) process.stdout.write(parte);
      if (achou) return;
      const achado = /Ruva Tobi: (http:\/\/\S+)/.exec(saida.join(''));
      if (!achado) return;
      achou = true;
      resolve({ url: achado[1].replace(/\/$/, ''), processo, pastaDeDados, saida, parar });
    });
    processo.once('error', reject);
    processo.once('exit', (codigo, sinal) => {
      if (!achou) reject(new Error(`o serviço terminou com ${codigo ?? sinal} antes de servir`));
    });
  });
}

/** @typedef {{ nome: string, telefone: string, data: string }} Cadastro */

/**
 * Fills the login form as a passenger types it and presses "Entrar": with the mouse, or, with
 * `semPonteiro`, as a touch screen would leave it, with no pointer resting over the page.
 * @param {import('playwright-core').Page} pagina
 * @param {Cadastro} c
 * @param {{ semPonteiro?: boolean }} [opcoes]
 */
export async function registrar(pagina, c, { semPonteiro = false } = {}) {
  const nome = pagina.getByLabel('Nome Completo');
  await nome.waitFor({ timeout: 30_000 });
  await nome.fill(c.nome);
  await pagina.getByLabel('Telefone').pressSequentially(c.telefone);
  await pagina.getByLabel('Data de Nascimento').pressSequentially(c.data);
  const entrar = pagina.getByRole('button', { name: 'Entrar' });
  await (semPonteiro ? entrar.dispatchEvent('click') : entrar.click());
}

/**
 * @typedef {object} Etapa
 * @property {string} titulo
 * @property {Array<{ comando: string, args: string[], opcoes?: object }>} [comandos]
 *   Run in order, all of them even when one fails.
 * @property {string} [pulada] Why it is skipped (it then runs nothing).
 * @property {string} [falha] Why it fails without running.
 * @property {string} [nota] Shown beside its verdict.
 */

function plural(n, um, varios) {
  return `${n} ${n === 1 ? um : varios}`;
}

/**
 * Runs every stage, even after one fails, then prints one verdict line per stage and an overall
 * one. Resolves with the number of failed stages.
 * @param {Etapa[]} etapas
 * @param {(linha: string) => void} [escrever]
 */
export async function executarEtapas(etapas, escrever = (linha) => console.log(linha)) {
  const vereditos = [];
  for (const etapa of etapas) {
    const inicio = Date.now();
    let resultado;
    let motivo = etapa.nota;
    if (etapa.pulada !== undefined) {
      resultado = 'pulada';
      motivo = etapa.pulada;
    } else if (etapa.falha !== undefined) {
      resultado = 'falhou';
      motivo = etapa.falha;
    } else {
      escrever(`\n▶ ${etapa.titulo}`);
      const saidas = [];
      for (const { comando, args, opcoes } of etapa.comandos ?? []) {
        const r = spawnSync(comando, args, { cwd: raiz, stdio: 'inherit', ...opcoes });
        const codigo = r.status ?? r.signal ?? r.error?.message;
        if (codigo !== 0) saidas.push(`${basename(comando)} terminou com ${codigo}`);
      }
      resultado = saidas.length === 0 ? 'passou' : 'falhou';
      if (saidas.length > 0) motivo = [motivo, ...saidas].filter(Boolean).join('; ');
    }
    vereditos.push({ etapa, resultado, motivo, segundos: (Date.now() - inicio) / 1000 });
  }
  const marcas = { passou: '✔ passou', falhou: '✘ FALHOU', pulada: '– pulada' };
  const largura = Math.max(...etapas.map((e) => e.titulo.length));
  escrever('\nResultado:');
  for (const v of vereditos) {
    const tempo = v.resultado === 'pulada' ? '' : ` ${v.segundos.toFixed(1)} s`;
    escrever(
      `  ${marcas[v.resultado]}  ${v.etapa.titulo.padEnd(largura)}${tempo}${v.motivo ? ` (${v.motivo})` : ''}`,
    );
  }
  const conta = (r) => vereditos.filter((v) => v.resultado === r).length;
  const [passaram, falharam, puladas] = [conta('passou'), conta('falhou'), conta('pulada')];
  escrever(
    `${plural(etapas.length, 'etapa', 'etapas')}: ${plural(passaram, 'passou', 'passaram')}, ` +
      `${plural(falharam, 'falhou', 'falharam')}` +
      (puladas > 0 ? `, ${plural(puladas, 'pulada', 'puladas')}` : ''),
  );
  return falharam;
}
