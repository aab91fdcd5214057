import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { criarServidor } from './app';
import { frotaDeCarga } from './dados';

const RAIZ_REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Development-only key; the real one never lives in this repository.
const CHAVE_PADRAO = 'RUVA2026';
const PORTA_PADRAO = 8787;
const PRAZO_ENCERRAR_MS = 5000;

function lerPorta(texto: string | undefined): number {
  if (texto === undefined || texto === '') return PORTA_PADRAO;
  const porta = Number(texto);
  if (!Number.isInteger(porta) || porta < 0 || porta > 65535) {
    throw new Error(`PORT inválida: ${texto}`);
  }
  return porta;
}

function lerCarga(texto: string | undefined) {
  if (!texto) return undefined;
  const partes = /^(\d+)x(\d+)$/.exec(texto);
  if (!partes) throw new Error(`RUVA_CARGA inválida: ${texto}`);
  return frotaDeCarga(Number(partes[1]), Number(partes[2]));
}

function raizWeb(): string | undefined {
  const definida = process.env.RUVA_WEB_ROOT;
  if (definida) return path.resolve(definida);
  const padrao = path.join(RAIZ_REPO, 'dist');
  return fs.existsSync(padrao) ? padrao : undefined;
}

async function principal(): Promise<void> {
  const app = criarServidor({
    pastaDeDados: path.resolve(process.env.RUVA_DATA_DIR || path.join(RAIZ_REPO, '.dados')),
    chave: process.env.RUVA_API_KEY || CHAVE_PADRAO,
    raizWeb: raizWeb(),
    // The same settings npm start builds the web app with.
    ajustesDaPagina: {
      urlDosTiles: process.env.EXPO_PUBLIC_MAP_TILE_URL,
      urlDaApi: process.env.EXPO_PUBLIC_API_BASE_URL,
    },
    comFalhas: process.env.RUVA_DEV_FAULTS === '1',
    // For benchmarks: RUVA_CARGA=200x1000 reports 200 buses and a 1,000-departure first route.
    frota: lerCarga(process.env.RUVA_CARGA),
  });
  await app.listen({ port: lerPorta(process.env.PORT), host: 'localhost' });
  const endereco = app.server.address();
  const porta = typeof endereco === 'object' && endereco !== null ? endereco.port : 0;
  process.stdout.write(`Ruva Tobi: http://localhost:${porta}/\n`);

  let encerrando = false;
  const encerrar = () => {
    if (encerrando) return;
    encerrando = true;
    // A stuck connection must not keep the process alive forever.
    setTimeout(() => process.exit(1), PRAZO_ENCERRAR_MS).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGTERM', encerrar);
  process.once('SIGINT', encerrar);
}

principal().catch((e: unknown) => {
  process.stderr.write(`Ruva Tobi: falha ao iniciar: ${e instanceof Error ? e.message : e}\n`);
  process.exit(1);
});
