// npm start: install what is missing, build the web app when its sources or settings changed since
// the last build, and serve it with the development service on one address.
import { join } from 'node:path';

import { construirWebSeMudou, iniciarServico, instalarEmDuasEtapas, raiz } from './comum.mjs';

const inicio = Date.now();
const segundos = () => ((Date.now() - inicio) / 1000).toFixed(1);

// SQLite compiles while the web app builds: the service needs it, the build does not.
const { compilados } = await instalarEmDuasEtapas();
const web = process.env.RUVA_WEB_ROOT || join(raiz, 'dist');
if (await construirWebSeMudou(web)) console.log(`App web construído em ${segundos()} s.`);
else console.log(`App web sem mudanças desde a última construção: servindo ${web}.`);
await compilados;

// The service's own default port, unless PORT names another.
const servico = await iniciarServico(
  {
    PORT: process.env.PORT ?? '8787',
    RUVA_WEB_ROOT: web,
    RUVA_DATA_DIR: process.env.RUVA_DATA_DIR || join(raiz, '.dados'),
  },
  { eco: true },
);
console.log(`Servindo em ${servico.url}/ (pronto em ${segundos()} s). Ctrl+C para parar.`);

for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => servico.processo.kill(sinal));
servico.processo.on('exit', (codigo) => process.exit(codigo ?? 0));
