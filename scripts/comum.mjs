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
import { constants as constantesDoSistema, tmpdir } from 'node:os';
import { basename, delimiter, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const raiz = fileURLToPath(new URL('..', import.meta.url));

/**
 * A failure told in plain words to whoever ran the command: the entry points print its message
 * alone, without a stack trace, and exit with 1.
 */
export class ErroDeUso extends Error {}

/** Runs an entry point's body: an ErroDeUso (or any error) ends it with its words, not a stack. */
export async function comoComando(corpo) {
  try {
    await corpo();
  } catch (erro) {
    if (interrupcao !== undefined) return;
    const texto = erro instanceof ErroDeUso ? erro.message : `Erro: ${erro?.message ?? erro}`;
    process.stderr.write(`\n${texto}\n`);
    process.exitCode = 1;
  }
}

// Every child of an entry point runs in a process group of its own, which an interrupt (Ctrl+C,
// SIGTERM) ends as a whole and waits for: an install stopped half-way must not go on deleting
// node_modules behind the next start.
const filhosVivos = new Set();
/** The signal being handled, once one came. */
let interrupcao;
/** A child group still running this long after the signal is killed. */
const PRAZO_DA_INTERRUPCAO_MS = 60_000;
const limpezas = [];

/** `limpar` runs when this process ends, by its own end or by an interrupt. */
function aoSair(limpar) {
  limpezas.push(limpar);
}
process.once('exit', () => {
  for (const limpar of limpezas.splice(0)) limpar();
});

function sinalizarGrupo(filho, sinal) {
  try {
    process.kill(-filho.pid, sinal);
  } catch {
    // Already gone.
  }
}

function grupoVivo(filho) {
  try {
    process.kill(-filho.pid, 0);
    return true;
  } catch {
    return false;
  }
}

let interrupcoesTratadas = false;
function tratarInterrupcoes() {
  if (interrupcoesTratadas) return;
  interrupcoesTratadas = true;
  for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => interromper(sinal));
}

/** A terminal's Ctrl+C may reach this process twice (npm passes it on too): one interrupt. */
const MESMA_INTERRUPCAO_MS = 1500;
let momentoDaInterrupcao = 0;

function interromper(sinal) {
  if (interrupcao !== undefined) {
    if (Date.now() - momentoDaInterrupcao < MESMA_INTERRUPCAO_MS) return;
    // Another Ctrl+C: stop waiting.
    for (const filho of filhosVivos) sinalizarGrupo(filho, 'SIGKILL');
    return;
  }
  interrupcao = sinal;
  momentoDaInterrupcao = Date.now();
  const grupos = [...filhosVivos];
  if (grupos.length > 0) {
    process.stderr.write(
      `\nInterrompido: esperando ${grupos.map((f) => basename(f.spawnfile)).join(', ')} terminar` +
        ' (Ctrl+C de novo encerra à força)…\n',
    );
  }
  for (const filho of grupos) sinalizarGrupo(filho, sinal);
  const inicio = Date.now();
  const espera = setInterval(() => {
    const vivos = grupos.filter(grupoVivo);
    if (vivos.length > 0 && Date.now() - inicio < PRAZO_DA_INTERRUPCAO_MS) return;
    for (const filho of vivos) sinalizarGrupo(filho, 'SIGKILL');
    clearInterval(espera);
    process.exit(128 + constantesDoSistema.signals[sinal]);
  }, 50);
}

/**
 * Spawns `comando` in a process group of its own, which an interrupt of this process signals as
 * a whole and waits for before this process ends.
 * @param {string} comando
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} [opcoes]
 */
export function iniciarFilho(comando, args, opcoes = {}) {
  if (interrupcao !== undefined) throw new ErroDeUso('Interrompido.');
  tratarInterrupcoes();
  const filho = spawn(comando, args, { cwd: raiz, ...opcoes, detached: true });
  if (filho.pid !== undefined) {
    filhosVivos.add(filho);
    filho.once('exit', () => filhosVivos.delete(filho));
  }
  return filho;
}

/**
 * Runs `comando` to its end and resolves with its exit code (1 when it could not start). Its
 * stdout and stderr are passed through, or, given `canal`, held there until the channel goes live.
 * @param {string} comando
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} [opcoes]
 * @param {Canal} [canal]
 */
export function rodarAteOFim(comando, args, opcoes = {}, canal = undefined) {
  return new Promise((resolve) => {
    const saida = canal ? 'pipe' : 'inherit';
    const filho = iniciarFilho(comando, args, { ...opcoes, stdio: ['ignore', saida, saida] });
    if (canal) {
      filho.stdout.on('data', (parte) => canal.escrever(process.stdout, parte));
      filho.stderr.on('data', (parte) => canal.escrever(process.stderr, parte));
    }
    filho.once('error', (erro) => {
      (canal?.escrever.bind(canal) ?? ((f, t) => f.write(t)))(
        process.stderr,
        `${basename(comando)}: ${erro.message}\n`,
      );
      resolve(1);
    });
    filho.once('close', (codigo, sinal) => resolve(codigo ?? (sinal ? 1 : 0)));
  });
}

/**
 * Output held back until its turn: a stage that runs beside the others shows it in stage order.
 * @typedef {{ escrever: (fluxo: NodeJS.WriteStream, parte: string | Buffer) => void, abrir: () => void }} Canal
 * @returns {Canal}
 */
function canalRetido() {
  let retido = [];
  return {
    escrever(fluxo, parte) {
      if (retido) retido.push([fluxo, parte]);
      else fluxo.write(parte);
    },
    abrir() {
      for (const [fluxo, parte] of retido ?? []) fluxo.write(parte);
      retido = undefined;
    },
  };
}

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
  const filho = iniciarFilho(comando, args, { ...spawnOpcoes, stdio: ['ignore', 'pipe', 'pipe'] });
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

/** Whether node_modules holds a whole install of the lock file's packages at their versions. */
function pacotesEmDia() {
  // npm writes this file last: an install stopped half-way leaves none.
  return existsSync(join(raiz, 'node_modules', '.package-lock.json')) && dependenciasEmDia();
}

/**
 * Runs an npm command of the install; when it fails, throws the words for it: what failed, what
 * npm said and where its whole log is.
 */
async function npmDaInstalacao(args, oQue, opcoes = {}) {
  const linhas = [];
  let resto = '';
  const codigo = await rodarComProgresso('npm', args, {
    ...opcoes,
    escrever: (texto) => {
      process.stdout.write(texto);
      const partes = (resto + texto).split('\n');
      resto = partes.pop();
      linhas.push(...partes);
      // Its first lines and its last ones are what the message shows.
      if (linhas.length > 400) linhas.splice(100, linhas.length - 400);
    },
  });
  if (interrupcao !== undefined) throw new ErroDeUso('Interrompido.');
  if (codigo === 0) return;
  linhas.push(resto);
  throw new ErroDeUso(mensagemDeInstalacaoFalha(oQue, `npm ${args[0]}`, codigo, linhas));
}

/**
 * The words for a failed install: npm's error lines (the first and the last ones when there are
 * many; without the usage text it adds after some errors) and the path of its log.
 * @param {string} oQue
 * @param {string} comando
 * @param {number} codigo
 * @param {string[]} linhas npm's output, line by line
 */
function mensagemDeInstalacaoFalha(oQue, comando, codigo, linhas) {
  const log = linhas
    .map((l) => /A complete log of this run can be found in: (\S+)/.exec(l)?.[1])
    .findLast(Boolean);
  const vazia = (l) => /^npm (error|ERR!)\s*$/.test(l);
  let erros = linhas.filter((l) => /^npm (error|ERR!)/.test(l) && !l.includes('complete log'));
  const uso = erros.findIndex((l) => /^npm (error|ERR!) Usage:/.test(l));
  if (uso >= 0) {
    // The usage text, and the command's one-line description above it.
    erros = erros.slice(0, uso);
    while (erros.length > 0 && vazia(erros.at(-1))) erros.pop();
    if (erros.length > 1 && vazia(erros.at(-2))) erros.pop();
  }
  erros = erros.filter((l) => !vazia(l));
  if (erros.length === 0) erros = linhas.filter((l) => l.trim());
  // Its first lines say what went wrong, its last ones where it stopped.
  const ultimas = erros.length > 12 ? [...erros.slice(0, 6), '…', ...erros.slice(-6)] : erros;
  return [
    `Falha ao instalar ${oQue}: ${comando} terminou com ${codigo}. O npm disse:`,
    ...ultimas.map((l) => `  ${l}`),
    log ? `Log completo do npm: ${log}` : undefined,
    'Corrija o que o npm diz (a rede, o espaço em disco…) e rode o comando de novo.',
  ]
    .filter((l) => l !== undefined)
    .join('\n');
}

/**
 * Installs what is missing in two steps: the packages as the lock file names them (npm ci without
 * install scripts, about half a minute), then the install scripts, which compile better-sqlite3's
 * SQLite. Resolves after the first step, with the second one's promise, so that the web build
 * (which needs no compiled package) can run while SQLite compiles.
 * @returns {Promise<{ compilados: Promise<void> }>}
 */
export async function instalarEmDuasEtapas() {
  const emDia = pacotesEmDia();
  if (emDia && existsSync(SQLITE_COMPILADO)) return { compilados: Promise.resolve() };
  if (!emDia) {
    const inicio = Date.now();
    console.log('Instalando dependências (npm ci)…');
    await npmDaInstalacao(['ci', '--ignore-scripts', '--no-audit', '--no-fund'], 'as dependências');
    console.log(`Pacotes instalados em ${segundosDesde(inicio)} s.`);
  }
  const inicio = Date.now();
  console.log('Compilando o better-sqlite3 (testes e serviço de desenvolvimento)…');
  const compilados = npmDaInstalacao(['rebuild', '--no-audit', '--no-fund'], 'o better-sqlite3', {
    env: {
      ...process.env,
      // This SQLite serves tests and the development service only: -O1 compiles it in a fifth
      // of the time of its own -O3. Both of its files compile at once.
      CFLAGS: process.env.CFLAGS ?? '-O1',
      JOBS: process.env.JOBS ?? 'max',
    },
  }).then(() => {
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
 * How the web app is built, as package.json's build:web says: its leading NAME=value settings and
 * the expo command after them. Read from there, so the build a reader finds is the one every
 * script makes (start, browser tests, benchmark and its yardsticks).
 * @param {string} [script]
 * @returns {{ ajustes: Record<string, string>, args: string[] }}
 */
export function construcaoDaWeb(
  script = JSON.parse(readFileSync(join(raiz, 'package.json'), 'utf8')).scripts['build:web'],
) {
  const palavras = script.trim().split(/\s+/);
  const ajustes = {};
  while (/^[A-Z_][A-Z0-9_]*=/.test(palavras[0] ?? '')) {
    const [nome, ...valor] = palavras.shift().split('=');
    ajustes[nome] = valor.join('=');
  }
  if (palavras.shift() !== 'expo') throw new Error(`build:web must run expo: ${script}`);
  return { ajustes, args: palavras };
}

/** The web build's settings (package.json's build:web), for any build that must be made alike. */
export const AJUSTES_DA_WEB = construcaoDaWeb().ajustes;

/**
 * The command that builds the web app of the project at `pasta` (this one by default) into
 * `destino`, as build:web does; Expo reads the EXPO_PUBLIC_* settings of `env` now. The bench
 * builds its yardsticks with it.
 */
export function exportacaoDaWeb(destino, env = {}, pasta = raiz) {
  const { ajustes, args } = construcaoDaWeb();
  return {
    comando: bin('expo'),
    args: [...args, '--output-dir', destino],
    opcoes: { cwd: pasta, env: { ...process.env, ...ajustes, ...env } },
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
  if (codigo !== 0) {
    throw new ErroDeUso(
      `A construção do app web falhou (expo export terminou com ${codigo}): veja as linhas acima.`,
    );
  }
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

/** Why no Chromium was found, and how to get one. */
export function mensagemSemChromium(env = process.env) {
  const instalar = 'instale-o (Debian ou Ubuntu: sudo apt-get install chromium)';
  return env.CHROMIUM_PATH
    ? `Chromium não encontrado em CHROMIUM_PATH=${env.CHROMIUM_PATH}: corrija o caminho ou ${instalar}`
    : `Chromium não encontrado no PATH: ${instalar} ou aponte CHROMIUM_PATH para o executável`;
}

/** The development service's own port, unless PORT names another. */
export const PORTA_PADRAO = 8787;

/**
 * PORT as npm start and the development service read it: unset, the default port; a number from
 * 1024 to 65535 (the lower ones need root); or 0, any free port (the tests use it). Anything else
 * throws an ErroDeUso saying what to write.
 * @param {string | undefined} texto
 * @returns {number}
 */
export function lerPorta(texto) {
  if (texto === undefined) return PORTA_PADRAO;
  const porta = /^\d{1,5}$/.test(texto) ? Number(texto) : NaN;
  if (porta === 0 || (porta >= 1024 && porta <= 65535)) return porta;
  const exemplo = `por exemplo PORT=${PORTA_PADRAO + 1} npm start`;
  throw new ErroDeUso(
    texto === ''
      ? `PORT está vazia: defina um número de 1024 a 65535 (${exemplo}) ou tire PORT do ambiente para usar a porta ${PORTA_PADRAO}.`
      : `PORT=${JSON.stringify(texto)} não é uma porta que sirva: use um número de 1024 a 65535, ${exemplo}.`,
  );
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
aoSair(() => {
  for (const processo of servicosVivos) sinalizarGrupo(processo, 'SIGTERM');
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
  const processo = iniciarFilho(bin('tsx'), ['server/main.ts'], {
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
      // It has said why on stderr (a port in use, a bad PORT…).
      if (!achou)
        reject(new ErroDeUso(`O serviço terminou com ${codigo ?? sinal} antes de servir.`));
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
 * @property {boolean} [aoLado] Starts at once, beside the other stages.
 */

function plural(n, um, varios) {
  return `${n} ${n === 1 ? um : varios}`;
}

/** Runs a stage's commands in order, all of them, and says which failed. */
async function rodarComandos(etapa, canal) {
  const inicio = Date.now();
  const falhas = [];
  for (const { comando, args, opcoes } of etapa.comandos ?? []) {
    const codigo = await rodarAteOFim(comando, args, opcoes, canal);
    if (codigo !== 0) falhas.push(`${basename(comando)} terminou com ${codigo}`);
  }
  return { falhas, segundos: (Date.now() - inicio) / 1000 };
}

/**
 * Runs every stage, even after one fails, then prints one verdict line per stage and an overall
 * one. Stages marked `aoLado` start at once, beside the others (they mostly wait: on a browser,
 * on an install); their output is held until their turn, so the log still reads stage by stage.
 * Resolves with the number of failed stages.
 * @param {Etapa[]} etapas
 * @param {(linha: string) => void} [escrever]
 */
export async function executarEtapas(etapas, escrever = (linha) => console.log(linha)) {
  const aoLado = new Map();
  for (const etapa of etapas) {
    if (!etapa.aoLado || etapa.pulada !== undefined || etapa.falha !== undefined) continue;
    const canal = canalRetido();
    aoLado.set(etapa, { canal, feito: rodarComandos(etapa, canal) });
  }
  const vereditos = [];
  for (const etapa of etapas) {
    // Interrupted: what runs is being ended; no verdict to give.
    if (interrupcao !== undefined) return etapas.length;
    let resultado;
    let motivo = etapa.nota;
    let segundos = 0;
    if (etapa.pulada !== undefined) {
      resultado = 'pulada';
      motivo = etapa.pulada;
    } else if (etapa.falha !== undefined) {
      resultado = 'falhou';
      motivo = etapa.falha;
    } else {
      escrever(
        `\n▶ ${etapa.titulo}${aoLado.has(etapa) ? ' (começou junto com as anteriores)' : ''}`,
      );
      const emCurso = aoLado.get(etapa);
      emCurso?.canal.abrir();
      const r = await (emCurso?.feito ?? rodarComandos(etapa));
      segundos = r.segundos;
      resultado = r.falhas.length === 0 ? 'passou' : 'falhou';
      if (r.falhas.length > 0) motivo = [motivo, ...r.falhas].filter(Boolean).join('; ');
    }
    vereditos.push({ etapa, resultado, motivo, segundos });
  }
  if (interrupcao !== undefined) return etapas.length;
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
