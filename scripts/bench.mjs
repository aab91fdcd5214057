// npm run bench: every benchmark side by side in one run, printed as a table of figures with their
// goals. It measures; it never fails a test run. Chromium is driven over a bare DevTools pipe, so
// no test tool's page instrumentation is counted.
import { mkdirSync, mkdtempSync, readdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { abrirChromium } from './cdp.mjs';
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

const esperarMs = (ms) => new Promise((r) => setTimeout(r, ms));

/** Median time from navigation start until `pronto` (an expression) holds, checked each frame. */
async function tempoDeInicio(navegador, url, pronto) {
  const tempos = [];
  for (let i = 0; i < RODADAS; i += 1) {
    const pagina = await navegador.novaPagina(360, 740);
    await pagina.enviar('Page.enable');
    await pagina.enviar('Page.addScriptToEvaluateOnNewDocument', {
      source: `(() => {
        const ver = () => {
          if (${pronto}) window.__ruvaPronto = performance.now();
          else requestAnimationFrame(ver);
        };
        requestAnimationFrame(ver);
      })()`,
    });
    await pagina.enviar('Page.navigate', { url });
    tempos.push(await pagina.esperar('window.__ruvaPronto'));
    await pagina.fechar();
  }
  return mediana(tempos);
}

const temTexto = (texto) => `(document.body?.textContent ?? '').includes(${JSON.stringify(texto)})`;

/** Page code that clicks the last button whose label, or text, starts with `inicio`. */
const cliqueNaPagina = (inicio) => `(() => {
    const alvos = [...document.querySelectorAll('[role="button"]')].filter((e) =>
      (e.getAttribute('aria-label') ?? e.textContent).startsWith(${JSON.stringify(inicio)}),
    );
    alvos[alvos.length - 1].click();
  })()`;

async function clicar(pagina, inicio) {
  await pagina.avaliar(cliqueNaPagina(inicio));
}

async function registrar(pagina) {
  await pagina.esperar(`document.querySelector('input[aria-label="Nome Completo"]')`);
  // Through the input's own value setter, so React sees the change as typed text.
  await pagina.avaliar(`(() => {
    const escrever = (rotulo, texto) => {
      const campo = document.querySelector('input[aria-label="' + rotulo + '"]');
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(campo, texto);
      campo.dispatchEvent(new Event('input', { bubbles: true }));
    };
    escrever('Nome Completo', 'Passageira de Teste');
    escrever('Telefone', '69999990000');
    escrever('Data de Nascimento', '01012000');
  })()`);
  await esperarMs(200);
  await clicar(pagina, 'Entrar');
}

/**
 * The same exchange as a map refresh on a bare page: a clock text, the two requests, their JSON,
 * one text and one marker moved. What any page pays here, whatever its framework.
 */
function construirPiso() {
  const pasta = join(temp, 'piso');
  mkdirSync(pasta);
  writeFileSync(
    join(pasta, 'index.html'),
    `<!doctype html><html><body>
<div id="relogio"></div><div id="n"></div>
<div style="position:relative;width:288px;height:600px;overflow:hidden;background:#e8eef2">
  <img id="m" src="/favicon.ico" style="position:absolute;width:48px;height:48px">
</div>
<script>
const API = '/nuvali-api/api/v1';
const pedir = (caminho, corpo) =>
  fetch(API + caminho, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' },
    body: JSON.stringify(corpo),
  }).then((r) => r.arrayBuffer()).then((b) => JSON.parse(new TextDecoder().decode(b)));
async function tique() {
  document.getElementById('relogio').textContent = new Date().toLocaleTimeString();
  const [veiculos, locais] = await Promise.all([
    pedir('/pegaveiculosteste', { chave: 'RUVA2026' }),
    pedir('/getultimalocalizacaoteste', { chave: 'RUVA2026', placa: 'RSY-1D66' }),
  ]);
  document.getElementById('n').textContent = veiculos.length + ' ' + locais[0].datalocalizacao;
  const x = (Number(locais[0].last_longitude) * 1e5) % 240;
  const y = (Number(locais[0].last_latitude) * 1e5) % 550;
  document.getElementById('m').style.transform = 'translate(' + x + 'px,' + y + 'px)';
}
setInterval(tique, 5000);
tique();
</script></body></html>`,
  );
  return pasta;
}

/**
 * Main-thread time from the mark `de` to the end of the task holding the mark `ate` (the frame
 * whose animation callbacks set it, its drawing included): the top-level tasks of the marks'
 * thread, the first one counted from the mark on.
 */
function tempoDaThreadPrincipal(eventos, de, ate) {
  const marca = (nome) => eventos.find((e) => e.name === nome);
  const [inicio, fim] = [marca(de), marca(ate)];
  if (!inicio || !fim) throw new Error(`marcas ausentes do rastro: ${de}, ${ate}`);
  const tarefas = eventos.filter(
    (e) =>
      e.ph === 'X' &&
      e.pid === inicio.pid &&
      e.tid === inicio.tid &&
      (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') &&
      e.ts + e.dur > inicio.ts &&
      e.ts <= fim.ts,
  );
  // Nested task events (a RunTask around a ThreadControllerImpl::RunTask) count once.
  tarefas.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  let soma = 0;
  let coberto = inicio.ts;
  for (const t of tarefas) {
    const comeco = Math.max(t.ts, coberto);
    const termino = t.ts + t.dur;
    if (termino > comeco) soma += termino - comeco;
    coberto = Math.max(coberto, termino);
  }
  return soma / 1000;
}

/** Main-thread time per refresh period, in ms, once the page has settled. */
async function porRefresh(pagina) {
  await pagina.enviar('Performance.enable');
  await esperarMs(6000);
  const antes = await pagina.metricas();
  await esperarMs(PERIODOS * 5000);
  const depois = await pagina.metricas();
  return {
    tudo: (depois.TaskDuration - antes.TaskDuration) / PERIODOS,
    script: (depois.ScriptDuration - antes.ScriptDuration) / PERIODOS,
  };
}
const PERIODOS = 8;

const linhas = [];
function figura(nome, valor, unidade, meta, razao) {
  linhas.push({
    medida: nome,
    valor: `${valor.toFixed(unidade === 'KB' ? 0 : 2)} ${unidade}`,
    meta,
    razao: razao === undefined ? '—' : razao.toFixed(2),
  });
}

const webApp = construirWeb(join(temp, 'app'), TILES_LOCAIS);
const webVazio = construirAppVazio();
const webPiso = construirPiso();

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
const piso = await iniciarServico({
  RUVA_WEB_ROOT: webPiso,
  RUVA_DATA_DIR: join(temp, 'dados-piso'),
  RUVA_CARGA: '200x1000',
});
const navegador = await abrirChromium(chromiumPath, bandeiras);

try {
  const inicioApp = await tempoDeInicio(
    navegador,
    servico.url,
    `[...document.querySelectorAll('[role="button"]')].some((e) => e.textContent === 'Entrar') &&
      document.querySelector('input[aria-label="Nome Completo"]') !== null`,
  );
  const inicioVazio = await tempoDeInicio(
    navegador,
    vazio.url,
    `document.querySelector('[data-testid="pronto"]') !== null`,
  );
  figura(
    'início até o login interativo',
    inicioApp,
    'ms',
    `≤ 1,5 × vazio (${inicioVazio.toFixed(0)} ms)`,
    inicioApp / inicioVazio / 1.5,
  );

  const pagina = await navegador.novaPagina(360, 740);
  await pagina.enviar('Page.navigate', { url: servico.url });
  await registrar(pagina);
  await pagina.esperar(
    `${temTexto('Ônibus RSY-1D66')} && document.querySelector('.leaflet-marker-icon') !== null`,
  );
  const mapa = await porRefresh(pagina);
  await pagina.fechar();

  const paginaDoPiso = await navegador.novaPagina(360, 740);
  await paginaDoPiso.enviar('Page.navigate', { url: piso.url });
  await paginaDoPiso.esperar(`document.getElementById('n')?.textContent !== ''`);
  const minimo = await porRefresh(paginaDoPiso);
  await paginaDoPiso.fechar();

  figura(
    'um refresh do mapa, 200 ônibus: thread principal',
    mapa.tudo / QUADRO_MS,
    'quadros',
    '≤ 0,25 quadro',
    mapa.tudo / QUADRO_MS / 0.25,
  );
  figura('  dos quais JavaScript', mapa.script / QUADRO_MS, 'quadros', '—');
  figura(
    '  piso: a mesma troca numa página sem app',
    minimo.tudo / QUADRO_MS,
    'quadros',
    `mapa = ${(mapa.tudo / minimo.tudo).toFixed(1)} × piso`,
  );

  // The timetable alone: on the routes screen, a tap switches from a short route to the
  // 1,000-departure one; from the tap until its first departure shows.
  const pgHorarios = await navegador.novaPagina(360, 740);
  await pgHorarios.enviar('Page.navigate', { url: horarios.url });
  await registrar(pgHorarios);
  await pgHorarios.esperar(temTexto('Veja os'));
  await clicar(pgHorarios, 'Veja os Horários');
  await pgHorarios.esperar(temTexto('Horário: 00:07'), 30_000);
  const tempos = [];
  for (let i = 0; i < RODADAS; i += 1) {
    await clicar(pgHorarios, 'Ônibus QTB-7C35, ');
    await pgHorarios.esperar(temTexto('Saída Cidade Alta'), 30_000);
    await esperarMs(1000);
    // Tap and wait inside the page, marking the tap and the frame that first shows a departure;
    // polling from here would itself force layouts and be counted.
    const eventos = await pgHorarios.rastrear(() =>
      pgHorarios.avaliar(`new Promise((pronto) => {
        const achou = () => ${temTexto('Horário: 00:07')};
        const observador = new MutationObserver(() => {
          if (!achou()) return;
          observador.disconnect();
          requestAnimationFrame(() => {
            performance.mark('ruva-mostrado');
            setTimeout(pronto, 100);
          });
        });
        observador.observe(document.body, { childList: true, subtree: true, characterData: true });
        performance.mark('ruva-toque');
        ${cliqueNaPagina('Ônibus RSY-1D66, ')};
      })`),
    );
    tempos.push(tempoDaThreadPrincipal(eventos, 'ruva-toque', 'ruva-mostrado'));
    await esperarMs(1000);
  }
  const quadro = mediana(tempos);
  figura(
    'quadro de 1.000 horários (tocar e mostrar)',
    quadro / QUADRO_MS,
    'quadros',
    '≤ 3 quadros',
    quadro / QUADRO_MS / 3,
  );
  await pgHorarios.fechar();
} finally {
  navegador.fechar();
  for (const s of [servico, horarios, vazio, piso]) s.processo.kill('SIGTERM');
}

console.log('\n| medida | valor | meta | razão (≤ 1 cumpre) |\n|---|---|---|---|');
for (const l of linhas) console.log(`| ${l.medida} | ${l.valor} | ${l.meta} | ${l.razao} |`);
