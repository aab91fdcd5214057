// Helpers shared by the server tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { criarServidor, type OpcoesServidor, type ServidorRuva } from './app';
import { ARQUIVO_BANCO } from './banco';
import { PREFIXO_API } from './http';

/**
 * Used by both novoServidor and passageiroValido, so a default registration is accepted by a
 * default server.
 */
export const CHAVE = 'chave-de-teste-123';
/**
 * Latitude, then longitude, in degrees: the order distanciaMetros expects.
 */
export const CENTRO = [-11.42308, -61.4502] as const;

const pastasCriadas: string[] = [];
// Each test file runs in a process of its own: its folders go when it ends.
process.once('exit', () => {
  for (const pasta of pastasCriadas) fs.rmSync(pasta, { recursive: true, force: true });
});

export function pastaTemporaria(prefixo = 'ruva-'): string {
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), prefixo));
  pastasCriadas.push(pasta);
  return pasta;
}

/**
 * Options in extra win over the defaults. The folder is returned so that a test can read the
 * database file or open a second server on it.
 */
export function novoServidor(extra: Partial<OpcoesServidor> = {}): {
  app: ServidorRuva;
  pastaDeDados: string;
} {
  const pastaDeDados = extra.pastaDeDados ?? pastaTemporaria();
  return { app: criarServidor({ pastaDeDados, chave: CHAVE, ...extra }), pastaDeDados };
}

export async function postar(
  app: ServidorRuva,
  endpoint: string,
  corpo: unknown,
  headers: Record<string, string> = { 'content-type': 'application/json' },
) {
  // Strings and buffers go out untouched, which lets a test send malformed JSON or broken UTF-8;
  // anything else is serialised first.
  return app.inject({
    method: 'POST',
    url: `${PREFIXO_API}/${endpoint}`,
    headers,
    payload: typeof corpo === 'string' || Buffer.isBuffer(corpo) ? corpo : JSON.stringify(corpo),
  });
}

// Reads the SQLite file directly, bypassing the server.
export function linhasGravadas(pastaDeDados: string): Record<string, unknown>[] {
  const db = new Database(path.join(pastaDeDados, ARQUIVO_BANCO), { readonly: true });
  try {
    return db.prepare('SELECT * FROM passageiros ORDER BY id').all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

/**
 * Haversine distance on a sphere of radius 6371 km: 0.01 degree of latitude comes to about 1112 m.
 */
export function distanciaMetros(a: readonly number[], b: readonly number[]): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLng = (b[1] - a[1]) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

/**
 * A member set to undefined in extra disappears when postar serialises the body, which is how the
 * missing-field cases are built.
 */
export function passageiroValido(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    chave: CHAVE,
    nome: 'Maria da Conceição',
    telefone: '(69) 99999-1234',
    datanascimento: '14/03/1988',
    motivoviagem: 'Trabalho',
    pcd: 'Não',
    rota: 'Rota 01 - Varzelim x Aguarim x Varzelim',
    ...extra,
  };
}
