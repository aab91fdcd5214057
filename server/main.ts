import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { criarServidor } from './app';
import { frotaDeCarga } from './dados';

/**
 * Based on this module's location, so the default folders do not depend on the working directory.
 */
const RAIZ_REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Development-only key; the real one never lives in this repository.
const CHAVE_PADRAO = 'RUVA2026';
const PORTA_PADRAO = 8787;
const PRAZO_ENCERRAR_MS = 5000;

/** A failure told in plain words: printed alone, without a stack trace. */
class ErroDeUso extends Error {}

const EXEMPLO_DE_PORTA = `por exemplo PORT=${PORTA_PADRAO + 1} npm start`;

/**
 * PORT: unset, the default port; a number from 1024 to 65535 (the lower ones need root); or 0,
 * any free port (the tests use it). The same words as npm start's own check (scripts/comum.mjs).
 */
function lerPorta(texto: string | undefined): number {
  if (texto === undefined) return PORTA_PADRAO;
  const porta = /^\d{1,5}$/.test(texto) ? Number(texto) : NaN;
  if (porta === 0 || (porta >= 1024 && porta <= 65535)) return porta;
  throw new ErroDeUso(
    texto === ''
      ? `PORT está vazia: defina um número de 1024 a 65535 (${EXEMPLO_DE_PORTA}) ou tire PORT do ambiente para usar a porta ${PORTA_PADRAO}.`
      : `PORT=${JSON.stringify(texto)} não é uma porta que sirva: use um número de 1024 a 65535, ${EXEMPLO_DE_PORTA}.`,
  );
}

/** The words for a port the system refused to listen on, or undefined for other failures. */
function erroDaPorta(erro: unknown, porta: number): ErroDeUso | undefined {
  const codigo = (erro as { code?: unknown } | null)?.code;
  const outra = porta === PORTA_PADRAO ? PORTA_PADRAO + 1 : PORTA_PADRAO;
  const escolha = `Escolha outra com PORT, por exemplo: PORT=${outra} npm start`;
  if (codigo === 'EADDRINUSE') {
    return new ErroDeUso(
      `A porta ${porta} já está em uso (outro programa, ou outro npm start ainda rodando). ${escolha}`,
    );
  }
  if (codigo === 'EACCES')
    return new ErroDeUso(`Sem permissão para usar a porta ${porta}. ${escolha}`);
  return undefined;
}

function lerCarga(texto: string | undefined) {
  if (!texto) return undefined;
  const partes = /^(\d+)x(\d+)$/.exec(texto);
  if (!partes) {
    throw new ErroDeUso(
      `RUVA_CARGA=${JSON.stringify(texto)} não serve: escreva ônibus x partidas, por exemplo RUVA_CARGA=200x1000.`,
    );
  }
  return frotaDeCarga(Number(partes[1]), Number(partes[2]));
}

/**
 * An explicit folder is returned without checking that it exists, while the default one counts
 * only when present.
 */
function raizWeb(): string | undefined {
  const definida = process.env.RUVA_WEB_ROOT;
  if (definida) return path.resolve(definida);
  const padrao = path.join(RAIZ_REPO, 'dist');
  return fs.existsSync(padrao) ? padrao : undefined;
}

async function principal(): Promise<void> {
  const porta = lerPorta(process.env.PORT);
  const frota = lerCarga(process.env.RUVA_CARGA);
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
    frota,
  });
  try {
    await app.listen({ port: porta, host: 'localhost' });
  } catch (erro) {
    throw erroDaPorta(erro, porta) ?? erro;
  }
  const endereco = app.server.address();
  const escutando = typeof endereco === 'object' && endereco !== null ? endereco.port : 0;
  process.stdout.write(`Ruva Tobi: http://localhost:${escutando}/\n`);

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
  // Kept while it closes: the same signal may come twice (from a terminal and from tsx).
  process.on('SIGTERM', encerrar);
  process.on('SIGINT', encerrar);
}

principal().catch((e: unknown) => {
  const texto =
    e instanceof ErroDeUso ? e.message : `falha ao iniciar: ${e instanceof Error ? e.message : e}`;
  process.stderr.write(`Ruva Tobi: ${texto}\n`);
  process.exit(1);
});
