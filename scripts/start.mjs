// npm start: install what is missing, build the web app, serve it with the development service.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { bin, construirWeb, instalarSeFaltar, raiz } from './comum.mjs';

instalarSeFaltar();
const web = construirWeb();
const servico = spawn(bin('tsx'), ['server/main.ts'], {
  cwd: raiz,
  stdio: 'inherit',
  env: { ...process.env, RUVA_WEB_ROOT: web, RUVA_DATA_DIR: join(raiz, '.dados') },
});
for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => servico.kill(sinal));
servico.on('exit', (codigo) => process.exit(codigo ?? 0));
