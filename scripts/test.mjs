// npm test: install what is missing, then every check: types (web and Android sides), lint, unit
// and screen tests, the development service's and the scripts' tests, the Android project, and
// the browser tests when a Chromium is found. Every stage runs even after one fails; the run ends
// with one verdict per stage and fails if any stage did.
// `node scripts/test.mjs tipos eslint` runs only the named stages (npm run typecheck and lint do).
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  acharChromium,
  bin,
  comoComando,
  executarEtapas,
  instalarSeFaltar,
  mensagemSemChromium,
  raiz,
} from './comum.mjs';

function arquivosDeTeste(pasta) {
  return readdirSync(join(raiz, pasta))
    .filter((nome) => nome.endsWith('.test.ts'))
    .sort()
    .map((nome) => join(pasta, nome));
}

const testesDoNode = (arquivos) => ({
  comando: process.execPath,
  args: ['--import', 'tsx', '--test', ...arquivos],
});

function etapaDeTipos() {
  const comandos = [{ comando: bin('tsc'), args: ['--noEmit', '-p', 'tsconfig.json'] }];
  // The Android side of every platform twin, once its project file exists.
  const nativo = existsSync(join(raiz, 'tsconfig.native.json'));
  if (nativo)
    comandos.push({ comando: bin('tsc'), args: ['--noEmit', '-p', 'tsconfig.native.json'] });
  return {
    titulo: 'TypeScript',
    comandos,
    nota: nativo ? 'web e Android' : 'só web: tsconfig.native.json ausente',
  };
}

function etapaDoNavegador() {
  const titulo = 'Navegador (Chromium)';
  const chromium = acharChromium();
  if (chromium) {
    return {
      titulo,
      aoLado: true,
      comandos: [
        {
          comando: process.execPath,
          args: ['scripts/e2e.mjs'],
          opcoes: { env: { ...process.env, CHROMIUM_PATH: chromium } },
        },
      ],
    };
  }
  if (process.env.REQUIRE_BROWSER === '1') {
    return { titulo, falha: `${mensagemSemChromium()}; REQUIRE_BROWSER=1 exige o navegador` };
  }
  return { titulo, pulada: mensagemSemChromium() };
}

const ANDROID = join('scripts', 'android.test.ts');
// It installs a fresh copy of the project: a minute, mostly waiting on npm and the compiler.
const INTERRUPCAO = join('scripts', 'interrupcao.test.ts');
const A_PARTE = [ANDROID, INTERRUPCAO];

const ETAPAS = {
  tipos: etapaDeTipos,
  eslint: () => ({
    titulo: 'ESLint',
    comandos: [{ comando: bin('eslint'), args: ['.', '--max-warnings=0'] }],
  }),
  prettier: () => ({
    titulo: 'Prettier',
    comandos: [{ comando: bin('prettier'), args: ['--check', '.', '--log-level=warn'] }],
  }),
  jest: () => ({ titulo: 'Jest', comandos: [{ comando: bin('jest'), args: ['--ci'] }] }),
  servico: () => ({
    titulo: 'Serviço de desenvolvimento',
    comandos: [testesDoNode(arquivosDeTeste('server'))],
  }),
  scripts: () => ({
    titulo: 'Scripts (início, construção, imagens)',
    comandos: [testesDoNode(arquivosDeTeste('scripts').filter((a) => !A_PARTE.includes(a)))],
  }),
  interrupcao: () => ({
    titulo: 'Ctrl+C em npm start e npm test',
    aoLado: true,
    comandos: [testesDoNode([INTERRUPCAO])],
  }),
  android: () => ({
    titulo: 'Projeto Android (expo prebuild)',
    comandos: [testesDoNode([ANDROID])],
  }),
  navegador: etapaDoNavegador,
};

const pedidas = process.argv.slice(2);
const desconhecidas = pedidas.filter((nome) => !(nome in ETAPAS));
if (desconhecidas.length > 0) {
  console.error(
    `Etapa desconhecida: ${desconhecidas.join(', ')}. Etapas: ${Object.keys(ETAPAS).join(', ')}.`,
  );
  process.exit(2);
}

await comoComando(async () => {
  await instalarSeFaltar();
  const escolhidas = pedidas.length > 0 ? pedidas : Object.keys(ETAPAS);
  const falharam = await executarEtapas(escolhidas.map((nome) => ETAPAS[nome]()));
  process.exitCode = falharam > 0 ? 1 : 0;
});
