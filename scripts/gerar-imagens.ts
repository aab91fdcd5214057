/**
 * Draws every bundled image from its SVG source: `npx tsx scripts/gerar-imagens.ts`.
 * Output is stable, so re-running it never dirties the tree.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import {
  brasao,
  CORES,
  favicon,
  fundoDosHorarios,
  icone,
  logo,
  marcador,
  onibusRedondo,
  qr,
} from './imagens/desenhos';
import { conferirQr, jpg, png, rasterizar } from './imagens/rasterizar';

/** Address the share QR code points to when SHARE_URL is not set. */
export const URL_DE_COMPARTILHAMENTO_PADRAO = 'https://ruvatobi.app.br/baixar';

export const RAIZ = join(__dirname, '..');
const KB = 1024;

export interface Imagem {
  /** Path from the project root. */
  arquivo: string;
  dados: Buffer;
  limiteDeBytes: number;
}

/** The share QR code as a grey PNG, refused unless a scanner reads the address back. */
export function desenharQr(url: string): Buffer {
  const dados = png(rasterizar(qr(url)), 0);
  conferirQr(dados, url);
  return dados;
}

export function gerarImagens(urlDeCompartilhamento: string): Imagem[] {
  const limiteDoOnibus = 8 * KB;
  const limite = 60 * KB;
  const marcadores: [string, string][] = [
    ['onibus-azul', CORES.azul],
    ['onibus-verde', CORES.verde],
    ['onibus-laranja', CORES.laranja],
    ['onibus-vermelho', CORES.vermelho],
    ['onibus-padrao', CORES.cinza],
  ];
  const iconeDoApp = (lado?: number) =>
    png(rasterizar(icone({ fundo: true, tamanhoDoOnibus: 600, lado }), CORES.verde), 2);
  return [
    {
      arquivo: 'assets/brasao.jpg',
      dados: jpg(rasterizar(brasao(CORES.branco)), 90),
      limiteDeBytes: limite,
    },
    { arquivo: 'assets/brasao.png', dados: png(rasterizar(brasao())), limiteDeBytes: limite },
    { arquivo: 'assets/logo.png', dados: png(rasterizar(logo())), limiteDeBytes: limite },
    {
      arquivo: 'assets/rotas.jpg',
      dados: jpg(rasterizar(fundoDosHorarios(), CORES.branco), 72),
      limiteDeBytes: limite,
    },
    {
      arquivo: 'assets/onibus.png',
      dados: png(rasterizar(onibusRedondo())),
      limiteDeBytes: limiteDoOnibus,
    },
    ...marcadores.map(([nome, cor]) => ({
      arquivo: `assets/mobiurb/${nome}.png`,
      dados: png(rasterizar(marcador(cor))),
      limiteDeBytes: limiteDoOnibus,
    })),
    {
      arquivo: 'assets/mobiurb/qrcodetobi.png',
      dados: desenharQr(urlDeCompartilhamento),
      limiteDeBytes: limite,
    },
    { arquivo: 'assets/icon.png', dados: iconeDoApp(), limiteDeBytes: limite },
    {
      arquivo: 'assets/adaptive-icon.png',
      dados: png(rasterizar(icone({ fundo: false, tamanhoDoOnibus: 560 }))),
      limiteDeBytes: limite,
    },
    { arquivo: 'assets/favicon.png', dados: png(rasterizar(favicon())), limiteDeBytes: limite },
    // The web manifest's icons.
    { arquivo: 'public/icone-192.png', dados: iconeDoApp(192), limiteDeBytes: limite },
    { arquivo: 'public/icone-512.png', dados: iconeDoApp(512), limiteDeBytes: limite },
  ];
}

function main(): void {
  const url = process.env.SHARE_URL || URL_DE_COMPARTILHAMENTO_PADRAO;
  let grandeDemais = false;
  for (const imagem of gerarImagens(url)) {
    const caminho = join(RAIZ, imagem.arquivo);
    mkdirSync(dirname(caminho), { recursive: true });
    writeFileSync(caminho, imagem.dados);
    const kb = (imagem.dados.length / KB).toFixed(1);
    const excesso = imagem.dados.length > imagem.limiteDeBytes;
    if (excesso) grandeDemais = true;
    const aviso = excesso ? `  GRANDE DEMAIS (limite ${imagem.limiteDeBytes / KB} KB)` : '';
    console.log(`${imagem.arquivo.padEnd(34)} ${kb.padStart(6)} KB${aviso}`);
  }
  console.log(`QR code: ${url}`);
  if (grandeDemais) process.exitCode = 1;
}

// Only draw when run as a script, so the test can import what is above.
if (/gerar-imagens\.[cm]?[jt]s$/.test(process.argv[1] ?? '')) main();
