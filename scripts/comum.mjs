// Shared by the start, test and benchmark entry points: installing what is missing, building the
// web app and finding a browser.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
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

export function instalarSeFaltar() {
  if (existsSync(join(raiz, 'node_modules')) && dependenciasEmDia()) return;
  console.log('Instalando dependências (npm ci)…');
  rodar('npm', ['ci', '--no-audit', '--no-fund']);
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

/** Builds the web app into `destino`; Expo reads the EXPO_PUBLIC_* settings now. */
export function construirWeb(destino = join(raiz, 'dist'), env = {}) {
  rodar(bin('expo'), ['export', '-p', 'web', '--output-dir', destino], {
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  return destino;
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

/** Starts the development service; resolves with its address once it prints it. */
export function iniciarServico(env = {}) {
  const filho = spawn(bin('tsx'), ['server/main.ts'], {
    cwd: raiz,
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let saida = '';
    filho.stdout.on('data', (parte) => {
      saida += parte;
      const achado = /Ruva Tobi: (http:\/\/\S+)/.exec(saida);
      if (achado) resolve({ url: achado[1].replace(/\/$/, ''), processo: filho });
    });
    filho.on('exit', (codigo) => reject(new Error(`o serviço terminou com ${codigo}`)));
  });
}
