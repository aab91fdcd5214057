// npm test: install what is missing, then every check: types, lint, unit and screen tests, the
// development service's tests, and the browser tests when a Chromium is found.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { acharChromium, bin, instalarSeFaltar, raiz, rodar } from './comum.mjs';

function arquivosDeTeste(pasta) {
  return readdirSync(join(raiz, pasta))
    .filter((nome) => nome.endsWith('.test.ts'))
    .sort()
    .map((nome) => join(pasta, nome));
}

function etapa(titulo, comando, args, opcoes) {
  console.log(`\n▶ ${titulo}`);
  rodar(comando, args, opcoes);
}

instalarSeFaltar();
etapa('TypeScript', bin('tsc'), ['--noEmit']);
etapa('ESLint', bin('eslint'), ['.', '--max-warnings=0']);
etapa('Prettier', bin('prettier'), ['--check', '.', '--log-level=warn']);
etapa('Jest', bin('jest'), ['--ci']);
etapa('Serviço de desenvolvimento', process.execPath, [
  '--import',
  'tsx',
  '--test',
  ...arquivosDeTeste('server'),
]);

etapa('Projeto Android (expo prebuild)', process.execPath, [
  '--import',
  'tsx',
  '--test',
  'scripts/android.test.ts',
]);

const chromium = acharChromium();
if (chromium) {
  etapa('Navegador (Chromium)', process.execPath, ['scripts/e2e.mjs'], {
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
} else if (process.env.REQUIRE_BROWSER === '1') {
  console.error(
    'Chromium não encontrado e REQUIRE_BROWSER=1: os testes de navegador são obrigatórios.',
  );
  process.exit(1);
} else {
  console.log('\nChromium não encontrado: testes de navegador pulados (defina CHROMIUM_PATH).');
}
