// Browser tests: one web build for the whole run, then every test file under Node's test runner,
// the files side by side (each starts its own service on a free port, each test has its own
// browser context). The build is RUVA_WEB_ROOT's when set; otherwise the tests' own, in .expo/,
// built again only when its sources or settings changed (the stamp npm start uses).
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import {
  acharChromium,
  comoComando,
  construirWebSeMudou,
  ErroDeUso,
  mensagemSemChromium,
  raiz,
  rodarAteOFim,
} from './comum.mjs';

await comoComando(async () => {
  const chromium = acharChromium();
  if (!chromium) throw new ErroDeUso(`${mensagemSemChromium()}.`);
  let web = process.env.RUVA_WEB_ROOT;
  if (!web) {
    // With npm start's settings: its default tiles are the service's own street map.
    web = join(raiz, '.expo', 'web-dos-testes');
    const inicio = Date.now();
    if (await construirWebSeMudou(web)) {
      console.log(
        `App web dos testes construído em ${Math.round((Date.now() - inicio) / 1000)} s.`,
      );
    } else console.log(`App web dos testes sem mudanças: ${web}.`);
  }
  const arquivos = readdirSync(join(raiz, 'e2e'))
    .filter((nome) => nome.endsWith('.test.ts'))
    .sort()
    .map((nome) => join('e2e', nome));
  // Every file at once when the machine has the cores for it.
  const concorrencia = Math.max(1, Math.min(arquivos.length, availableParallelism() - 1));
  process.exitCode = await rodarAteOFim(
    process.execPath,
    ['--import', 'tsx', '--test', `--test-concurrency=${concorrencia}`, ...arquivos],
    { env: { ...process.env, CHROMIUM_PATH: chromium, RUVA_WEB_ROOT: web } },
  );
});
