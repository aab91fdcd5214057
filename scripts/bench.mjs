// npm run bench: every benchmark side by side in one run, printed as a table of figures with their
// goals. It measures; it never fails a test run.
import { mkdirSync, mkdtempSync, readdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import {
  TILES_LOCAIS,
  acharChromium,
  construirWeb,
  iniciarServico,
  instalarSeFaltar,
  raiz,
  rodar,
  bin,
} from './comum.mjs';

const QUADRO_MS = 1000 / 60;
const RODADAS = 5;

instalarSeFaltar();
const chromiumPath = acharChromium();
if (!chromiumPath) {
  console.log('Chromium não encontrado (defina CHROMIUM_PATH): nada a medir.');
  process.exit(0);
}

const temp = mkdtempSync(join(tmpdir(), 'ruva-bench-'));

/** A bare Expo web app built with the same packages: the yardstick for size and start-up. */
function construirAppVazio() {
  const pasta = join(temp, 'vazio');
  mkdirSync(pasta);
  symlinkSync(join(raiz, 'node_modules'), join(pasta, 'node_modules'));
  writeFileSync(join(pasta, 'package.json'), JSON.stringify({ name: 'vazio', main: 'index.js' }));
  writeFileSync(
    join(pasta, 'app.json'),
    JSON.stringify({ expo: { name: 'vazio', slug: 'vazio' } }),
  );
  writeFileSync(
    join(pasta, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'registerRootComponent(() => <View testID="pronto"><Text>Olá</Text></View>);',
      '',
    ].join('\n'),
  );
  const destino = join(pasta, 'dist');
  rodar(bin('expo'), ['export', '-p', 'web', '--output-dir', destino], {
    cwd: pasta,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return destino;
}

function bytesDeJs(pasta) {
  const js = join(pasta, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .reduce((soma, f) => soma + statSync(join(js, f)).size, 0);
}

function mediana(valores) {
  const v = [...valores].sort((a, b) => a - b);
  return v[Math.floor(v.length / 2)];
}

const bandeiras = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

async function tempoDeInicio(navegador, url, pronto) {
  const tempos = [];
  for (let i = 0; i < RODADAS; i += 1) {
    const contexto = await navegador.newContext({ viewport: { width: 360, height: 740 } });
    const pagina = await contexto.newPage();
    await pagina.goto(url, { waitUntil: 'commit' });
    await pagina.waitForFunction(pronto, null, { polling: 'raf', timeout: 60_000 });
    tempos.push(await pagina.evaluate(() => performance.now()));
    await contexto.close();
  }
  return mediana(tempos);
}

/** Main-thread totals so far, in ms: TaskDuration (everything), ScriptDuration (JavaScript). */
async function metricas(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value * 1000]));
}

async function registrar(pagina) {
  await pagina.getByLabel('Nome Completo').fill('Passageira de Teste');
  await pagina.getByLabel('Telefone').fill('69999990000');
  await pagina.getByLabel('Data de Nascimento').fill('01012000');
  await pagina.getByRole('button', { name: 'Entrar' }).click();
}

const linhas = [];
function figura(nome, valor, unidade, meta, razao) {
  linhas.push({
    medida: nome,
    valor: `${valor.toFixed(unidade === 'KB' ? 0 : 2)} ${unidade}`,
    meta,
    razao,
  });
}

const webApp = construirWeb(join(temp, 'app'), TILES_LOCAIS);
const webVazio = construirAppVazio();

const tamanhoApp = bytesDeJs(webApp) / 1024;
const tamanhoVazio = bytesDeJs(webVazio) / 1024;
figura(
  'JS da web (app)',
  tamanhoApp,
  'KB',
  `≤ 4 × vazio (${tamanhoVazio.toFixed(0)} KB)`,
  tamanhoApp / tamanhoVazio / 4,
);

const servico = await iniciarServico({
  RUVA_WEB_ROOT: webApp,
  RUVA_DATA_DIR: join(temp, 'dados'),
  RUVA_CARGA: '200x1000',
});
const horarios = await iniciarServico({
  RUVA_WEB_ROOT: webApp,
  RUVA_DATA_DIR: join(temp, 'dados-horarios'),
  RUVA_CARGA: '4x1000',
});
const vazio = await iniciarServico({
  RUVA_WEB_ROOT: webVazio,
  RUVA_DATA_DIR: join(temp, 'dados-vazio'),
});
const navegador = await chromium.launch({ executablePath: chromiumPath, args: bandeiras });

try {
  const inicioApp = await tempoDeInicio(
    navegador,
    servico.url,
    () =>
      [...document.querySelectorAll('[role="button"]')].some((e) => e.textContent === 'Entrar') &&
      document.querySelector('input[aria-label="Nome Completo"]') !== null,
  );
  const inicioVazio = await tempoDeInicio(
    navegador,
    vazio.url,
    () => document.querySelector('[data-testid="pronto"]') !== null,
  );
  figura(
    'início até o login interativo',
    inicioApp,
    'ms',
    `≤ 1,5 × vazio (${inicioVazio.toFixed(0)} ms)`,
    inicioApp / inicioVazio / 1.5,
  );

  const contexto = await navegador.newContext({ viewport: { width: 360, height: 740 } });
  const pagina = await contexto.newPage();
  await pagina.goto(servico.url);
  await registrar(pagina);
  await pagina.getByText('Ônibus CRG-199').first().waitFor({ state: 'attached', timeout: 60_000 });
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Performance.enable');
  // Settle, then measure whole refresh periods: one tick with its two loads each.
  await pagina.waitForTimeout(6000);
  const PERIODOS = 4;
  const antes = await metricas(cdp);
  await pagina.waitForTimeout(PERIODOS * 5000);
  const depois = await metricas(cdp);
  const porRefresh = (depois.TaskDuration - antes.TaskDuration) / PERIODOS;
  const scriptPorRefresh = (depois.ScriptDuration - antes.ScriptDuration) / PERIODOS;
  figura(
    'um refresh do mapa, 200 ônibus: thread principal',
    porRefresh / QUADRO_MS,
    'quadros',
    '≤ 0,25 quadro',
    porRefresh / QUADRO_MS / 0.25,
  );
  figura(
    '  dos quais JavaScript',
    scriptPorRefresh / QUADRO_MS,
    'quadros',
    '≤ 0,25 quadro',
    scriptPorRefresh / QUADRO_MS / 0.25,
  );
  await contexto.close();

  // The timetable alone: on the routes screen, a tap switches from a short route to the
  // 1,000-departure one; from the tap until its first departure shows.
  const ctxHorarios = await navegador.newContext({ viewport: { width: 360, height: 740 } });
  const pgHorarios = await ctxHorarios.newPage();
  await pgHorarios.goto(horarios.url);
  await registrar(pgHorarios);
  await pgHorarios.getByRole('button', { name: 'Veja os Horários' }).click();
  await pgHorarios.getByText('Horário: 00:07').waitFor({ timeout: 30_000 });
  const cdpHorarios = await ctxHorarios.newCDPSession(pgHorarios);
  await cdpHorarios.send('Performance.enable');
  const tempos = [];
  for (let i = 0; i < RODADAS; i += 1) {
    await pgHorarios
      .getByRole('button', { name: /^Ônibus QTB-7C35, / })
      .last()
      .click();
    await pgHorarios.getByText('Saída Cidade Alta').first().waitFor({ timeout: 30_000 });
    await pgHorarios.waitForTimeout(1000);
    const inicio = await metricas(cdpHorarios);
    // Tap and wait inside the page: a test tool polling the page for the text would itself
    // force layouts and be counted.
    await pgHorarios.evaluate(`new Promise((pronto) => {
      const tiles = [...document.querySelectorAll('[role="button"][aria-label^="Ônibus RSY-1D66, "]')];
      const achou = () => document.body.textContent.includes('Horário: 00:07');
      const observador = new MutationObserver(() => {
        if (!achou()) return;
        observador.disconnect();
        requestAnimationFrame(() => setTimeout(pronto, 0));
      });
      observador.observe(document.body, { childList: true, subtree: true, characterData: true });
      tiles[tiles.length - 1].click();
    })`);
    tempos.push((await metricas(cdpHorarios)).TaskDuration - inicio.TaskDuration);
    await pgHorarios.waitForTimeout(1000);
  }
  const quadro = mediana(tempos);
  figura(
    'quadro de 1.000 horários (tocar e mostrar)',
    quadro / QUADRO_MS,
    'quadros',
    '≤ 3 quadros',
    quadro / QUADRO_MS / 3,
  );
  await ctxHorarios.close();

  await contexto.close();
} finally {
  await navegador.close();
  for (const s of [servico, horarios, vazio]) s.processo.kill('SIGTERM');
}

console.log('\n| medida | valor | meta | razão (≤ 1 cumpre) |\n|---|---|---|---|');
for (const l of linhas)
  console.log(`| ${l.medida} | ${l.valor} | ${l.meta} | ${l.razao.toFixed(2)} |`);
