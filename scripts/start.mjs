// npm start: install what is missing, build the web app when its sources or settings changed since
// the last build, and serve it with the development service on one address. Ctrl+C at any point
// ends what it started and waits for it, so the next start finds nothing half-done.
import { join } from 'node:path';

import {
  comoComando,
  construirWebSeMudou,
  iniciarServico,
  instalarEmDuasEtapas,
  lerPorta,
  raiz,
} from './comum.mjs';

await comoComando(async () => {
  const inicio = Date.now();
  const segundos = () => ((Date.now() - inicio) / 1000).toFixed(1);
  // Before a minute of install and build, not after.
  const porta = lerPorta(process.env.PORT);

  // SQLite compiles while the web app builds: the service needs it, the build does not.
  const { compilados } = await instalarEmDuasEtapas();
  const web = process.env.RUVA_WEB_ROOT || join(raiz, 'dist');
  if (await construirWebSeMudou(web)) console.log(`App web construído em ${segundos()} s.`);
  else console.log(`App web sem mudanças desde a última construção: servindo ${web}.`);
  await compilados;

  const servico = await iniciarServico(
    {
      PORT: String(porta),
      RUVA_WEB_ROOT: web,
      RUVA_DATA_DIR: process.env.RUVA_DATA_DIR || join(raiz, '.dados'),
    },
    { eco: true },
  );
  console.log(`Servindo em ${servico.url}/ (pronto em ${segundos()} s). Ctrl+C para parar.`);
  // An interrupt ends the service through comum.mjs; this is for the service ending by itself.
  const codigo = await new Promise((resolve) =>
    servico.processo.once('exit', (c) => resolve(c ?? 0)),
  );
  process.exitCode = codigo;
});
