// npm run bench: every benchmark in one run, each figure beside its yardstick measured in the same
// run, app and yardstick runs interleaved, medians with their spread. The yardsticks are built by
// the app's own export command with the app's own Metro and Babel settings: a bare Expo web app
// (start-up, JS sizes, the longest task after start-up), the login's elements drawn with React
// Native's primitives alone (start-up), a Leaflet page with the app's tiles and markers doing the
// same exchange (map refresh, "Entrar" to the bus), that exchange again with React Native for the
// web and react-leaflet (the refresh's floor on the app's stack) and, for the timetable, the app's
// own DOM changed without a framework. Taps are real input events timed to the frame that shows
// their result; JavaScript and main-thread time come from the browser's trace, promise
// continuations included; start-up and the map's first showing are also measured on a CPU slowed
// 4 ×, as a low-end phone is. It measures; it never fails a test run.
import {
  copyFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { Buffer } from 'node:buffer';
import os from 'node:os';
import { join } from 'node:path';

import {
  TILES_LOCAIS,
  abrirChromium,
  acharChromium,
  construirWeb,
  exportacaoDaWeb,
  iniciarServico,
  instalarSeFaltar,
  raiz,
  registrar,
  rodarComProgresso,
} from './comum.mjs';

const QUADRO_MS = 1000 / 60;
/** The slow phone: Chromium's CPU throttling rate. */
const LENTO = 4;
/**
 * Rounds of each figure: one run of the app and of each yardstick, the first in turn. A start or
 * a tap takes a second or two and single ones swing by a frame, so they get more rounds than the
 * refresh's runs of 20 seconds and more; the refresh's goals are at 200 and 5,000 buses.
 */
const RODADAS = {
  inicio: 7,
  tarefa: 5,
  volta: 7,
  entrar: 5,
  refresh: { 50: 3, 200: 5, 1000: 3, 5000: 5 },
  quadro: 9,
};
/** Refresh periods (5 s each) traced per run, once the page has settled. */
const PERIODOS = 3;
const PARTIDAS = [100, 1000, 10000];
/** The map screen's zoom (ZOOM_DO_MAPA), which the floor uses too. */
const ZOOM_DO_MAPA = 16.5;
const TELA = { width: 360, height: 740 };
const PASSAGEIRA = { nome: 'Passageira de Teste', telefone: '69999990000', data: '01012000' };
// The yardsticks never have a mouse over them, nor does a phone: with one resting over the map,
// the browser hit-tests it after every layout.
const entrar = (pagina) => registrar(pagina, PASSAGEIRA, { semPonteiro: true });
/**
 * `npm run bench -- refresh,quadro` measures only those parts: tamanho, inicio, lento (the slow
 * phone's longest task and stored passenger), entrar, refresh, quadro.
 */
const PARTES = new Set(
  (process.argv[2] ?? 'tamanho,inicio,lento,entrar,refresh,quadro').split(','),
);

await instalarSeFaltar();
const chromiumPath = acharChromium();
if (!chromiumPath) {
  console.log('Chromium não encontrado (defina CHROMIUM_PATH): nada a medir.');
  process.exit(0);
}

const temp = mkdtempSync(join(os.tmpdir(), 'ruva-bench-'));

const estadosDaMaquina = [
  `${os.cpus().length} CPUs (${os.cpus()[0]?.model ?? '?'}), ${(os.totalmem() / 2 ** 30).toFixed(1)} GiB`,
];
function anotarMaquina(quando) {
  const carga = os.loadavg().map((n) => n.toFixed(2));
  estadosDaMaquina.push(`${quando}: carga média ${carga.join(' / ')} (1, 5, 15 min)`);
  console.log(`[máquina] ${estadosDaMaquina.at(-1)}`);
}

// ── builds ──────────────────────────────────────────────────────────────────────────────────────

/**
 * An Expo web app made of `arquivos`, exported by the same command and with the same Metro and
 * Babel settings (the project's own files) as the app, whatever those are.
 */
async function construirAppExpo(nome, principal, arquivos) {
  const pasta = join(temp, nome);
  mkdirSync(pasta);
  symlinkSync(join(raiz, 'node_modules'), join(pasta, 'node_modules'));
  writeFileSync(join(pasta, 'package.json'), JSON.stringify({ name: nome, main: principal }));
  writeFileSync(
    join(pasta, 'app.json'),
    JSON.stringify({ expo: { name: nome, slug: nome, web: { output: 'single' } } }),
  );
  const todos = {
    'metro.config.js': { copia: join(raiz, 'metro.config.js') },
    'babel.config.js': { copia: join(raiz, 'babel.config.js') },
    ...arquivos,
  };
  for (const [destino, origem] of Object.entries(todos)) {
    if (typeof origem === 'string') writeFileSync(join(pasta, destino), origem);
    else cpSync(origem.copia, join(pasta, destino));
  }
  const saida = join(pasta, 'dist');
  const { comando, args, opcoes } = exportacaoDaWeb(saida, TILES_LOCAIS, pasta);
  const codigo = await rodarComProgresso(comando, args, opcoes);
  if (codigo !== 0) throw new Error(`a construção de ${nome} terminou com ${codigo}`);
  return saida;
}

/** The yardstick for size and start-up: one text in one view. */
const construirAppVazio = () =>
  construirAppExpo('vazio', 'index.js', {
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'registerRootComponent(() => <View testID="pronto"><Text>Olá</Text></View>);',
      '',
    ].join('\n'),
  });

/**
 * Start-up's floor: the login's elements with React Native's primitives alone (pisoDoLogin.tsx),
 * so that it is the least a login like ours can cost.
 */
const construirPisoDoLogin = () =>
  construirAppExpo('piso-login', 'index.tsx', {
    'index.tsx': { copia: join(raiz, 'scripts', 'pisoDoLogin.tsx') },
    'brasao.jpg': { copia: join(raiz, 'assets', 'brasao.jpg') },
    'logo.png': { copia: join(raiz, 'assets', 'logo.png') },
  });

/**
 * The refresh's floor on the app's own stack: the Leaflet page's exchange drawn with React Native
 * for the web and react-leaflet (pisoDoMapa.tsx), so that it is the least a React map screen pays.
 */
const construirPisoDoMapaReact = () =>
  construirAppExpo('piso-mapa-react', 'index.tsx', {
    'index.tsx': { copia: join(raiz, 'scripts', 'pisoDoMapa.tsx') },
  });

/** The map floor's folder: its page, Leaflet's own files and the app's marker icon. */
function construirPisoDoMapa(icone) {
  const pasta = join(temp, 'piso-mapa');
  mkdirSync(pasta);
  copyFileSync(join(raiz, 'scripts', 'bench-piso-mapa.html'), join(pasta, 'index.html'));
  for (const arquivo of ['leaflet.js', 'leaflet.css']) {
    copyFileSync(join(raiz, 'node_modules', 'leaflet', 'dist', arquivo), join(pasta, arquivo));
  }
  writeFileSync(join(pasta, 'icone.png'), icone);
  return pasta;
}

/** Page code that reads the page as it shows: its style rules and its body, scripts left out. */
const FOTO_DA_PAGINA = `(() => ({
  regras: [...document.styleSheets]
    .map((folha) => { try { return [...folha.cssRules].map((r) => r.cssText).join('\\n'); } catch { return ''; } })
    .join('\\n'),
  corpo: document.body.innerHTML.replace(/<script[\\s\\S]*?<\\/script>/g, ''),
}))()`;

/**
 * The timetable's floor: a copy of the app's build whose page holds the routes screen exactly as
 * the app drew it before a tap (its elements, classes, style rules and images), and on the same
 * tap sends the app's two requests, parses both replies and applies, without a framework, only
 * the DOM changes that lead to the screen the app drew after it. What is left is the browser's own
 * style, layout and paint of that screen.
 */
function construirPisoDoQuadro(nome, antes, depois, pedidos) {
  const pasta = join(temp, nome);
  cpSync(webApp, pasta, { recursive: true });
  const emScript = (valor) => JSON.stringify(valor).replace(/</g, '\\u003c');
  writeFileSync(
    join(pasta, 'index.html'),
    `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>${antes.regras.replace(/<\//g, '<\\/')}</style>
<script>
const ANTES = ${emScript(antes.corpo)};
const DEPOIS = ${emScript(depois.corpo)};
const PEDIDOS = ${emScript(pedidos)};
const pedir = (p) =>
  fetch(p.caminho, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' },
    body: p.corpo,
  }).then((r) => r.arrayBuffer()).then((b) => JSON.parse(new TextDecoder().decode(b)));
let mudancas = [];
function mesmosAtributos(a, b) {
  if (a.attributes.length !== b.attributes.length) return false;
  for (const at of a.attributes) if (b.getAttribute(at.name) !== at.value) return false;
  return true;
}
function diferencas(a, b) {
  if (a.nodeType !== b.nodeType || a.nodeName !== b.nodeName) return void mudancas.push(['troca', a, b]);
  if (a.nodeType === 3) return void (a.data !== b.data && mudancas.push(['texto', a, b]));
  if (a.nodeType !== 1) return;
  if (!mesmosAtributos(a, b)) mudancas.push(['atributos', a, b]);
  if (a.childNodes.length !== b.childNodes.length) return void mudancas.push(['filhos', a, b]);
  for (let i = 0; i < a.childNodes.length; i += 1) diferencas(a.childNodes[i], b.childNodes[i]);
}
// Back to the screen before the tap, with the changes the tap will make worked out beforehand.
window.montar = () => {
  document.body.innerHTML = ANTES;
  const modelo = document.createElement('template');
  modelo.innerHTML = DEPOIS;
  mudancas = [];
  const [a, b] = [document.body.childNodes, modelo.content.childNodes];
  if (a.length !== b.length) mudancas.push(['filhos', document.body, modelo.content]);
  else for (let i = 0; i < a.length; i += 1) diferencas(a[i], b[i]);
};
function aplicar() {
  for (const [tipo, a, b] of mudancas) {
    if (tipo === 'texto') a.data = b.data;
    else if (tipo === 'troca') a.replaceWith(b.cloneNode(true));
    else if (tipo === 'filhos') a.replaceChildren(...[...b.childNodes].map((n) => n.cloneNode(true)));
    else {
      for (const at of [...a.attributes]) if (!b.hasAttribute(at.name)) a.removeAttribute(at.name);
      for (const at of b.attributes) if (a.getAttribute(at.name) !== at.value) a.setAttribute(at.name, at.value);
    }
  }
}
document.addEventListener('click', async (evento) => {
  if (!evento.target.closest?.('[role="button"]')) return;
  await Promise.all(PEDIDOS.map(pedir));
  aplicar();
}, true);
document.addEventListener('DOMContentLoaded', () => window.montar());
</script></head><body></body></html>`,
  );
  return pasta;
}

function arquivosDe(pasta, fim, achados = []) {
  for (const nome of readdirSync(pasta)) {
    const caminho = join(pasta, nome);
    if (statSync(caminho).isDirectory()) arquivosDe(caminho, fim, achados);
    else if (nome.endsWith(fim)) achados.push(caminho);
  }
  return achados;
}
const bytesDe = (pasta, fim) => arquivosDe(pasta, fim).reduce((s, f) => s + statSync(f).size, 0);

// ── figures ─────────────────────────────────────────────────────────────────────────────────────

/** Median and range of a series. */
function resumo(valores) {
  const v = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(v.length / 2);
  const mediana = v.length % 2 ? v[meio] : (v[meio - 1] + v[meio]) / 2;
  return { mediana, min: v[0], max: v.at(-1), n: v.length };
}

/**
 * Runs each of `lados` (name: run) `rodadas` times, a round running each once and each round
 * starting one further along: with two, they alternate which goes first.
 */
async function emRodadas(rodadas, lados) {
  const nomes = Object.keys(lados);
  const resultados = Object.fromEntries(nomes.map((nome) => [nome, []]));
  for (let i = 0; i < rodadas; i += 1) {
    for (let j = 0; j < nomes.length; j += 1) {
      const nome = nomes[(i + j) % nomes.length];
      resultados[nome].push(await lados[nome]());
    }
  }
  return resultados;
}

const razoes = (a, b) => a.map((x, i) => x / b[i]);

// ── the browser's trace ─────────────────────────────────────────────────────────────────────────

const CATEGORIAS = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
];

/** Starts a trace; resolves with a function that ends it and resolves with its events. */
async function gravarTraco(cdp) {
  const eventos = [];
  const receber = ({ value }) => eventos.push(...value);
  cdp.on('Tracing.dataCollected', receber);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIAS },
  });
  return async () => {
    const completo = new Promise((pronto) => cdp.once('Tracing.tracingComplete', pronto));
    await cdp.send('Tracing.end');
    await completo;
    cdp.off('Tracing.dataCollected', receber);
    return eventos;
  };
}

/** The page's `performance.mark(nome)` in the trace: its main thread and time (µs). */
function marcaNoTraco(eventos, nome) {
  const marca = eventos.find((e) => e.name === nome && e.cat.includes('blink.user_timing'));
  if (!marca) throw new Error(`marca ${nome} ausente do traço`);
  return marca;
}

/** Sorted, merged intervals [início, fim) of the complete events that `escolher` picks. */
function intervalos(eventos, { pid, tid }, escolher) {
  const lista = eventos
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur > 0 && escolher(e))
    .map((e) => [e.ts, e.ts + e.dur])
    .sort((a, b) => a[0] - b[0]);
  const unidos = [];
  for (const [a, b] of lista) {
    const ultimo = unidos.at(-1);
    if (ultimo && a <= ultimo[1]) ultimo[1] = Math.max(ultimo[1], b);
    else unidos.push([a, b]);
  }
  return unidos;
}

const recortar = (lista, ini, fim) =>
  lista.map(([a, b]) => [Math.max(a, ini), Math.min(b, fim)]).filter(([a, b]) => b > a);
const soma = (lista) => lista.reduce((s, [a, b]) => s + b - a, 0);
function intersecao(x, y) {
  const saida = [];
  let [i, j] = [0, 0];
  while (i < x.length && j < y.length) {
    const a = Math.max(x[i][0], y[j][0]);
    const b = Math.min(x[i][1], y[j][1]);
    if (b > a) saida.push([a, b]);
    if (x[i][1] < y[j][1]) i += 1;
    else j += 1;
  }
  return saida;
}

// JavaScript as DevTools counts it: calls, evaluation, compiling, garbage collection and the
// microtask checkpoints where promise continuations run; minus the style and layout that script
// forces (rendering, not script).
const DE_SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'RunMicrotasks',
  'v8.callFunction',
  'v8.run',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'v8.produceCache',
  'v8.produceModuleCache',
  'MinorGC',
  'MajorGC',
  'BlinkGC.AtomicPhase',
]);
const DE_DESENHO = new Set([
  'Layout',
  'UpdateLayoutTree',
  'RecalculateStyles',
  'Paint',
  'PrePaint',
]);
const eTarefa = (e) => e.name === 'RunTask' && e.cat.includes('devtools.timeline');

/** Main-thread and JavaScript time (ms) on the marked page's main thread between two marks. */
function tempoEntreMarcas(eventos, deNome, ateNome) {
  const de = marcaNoTraco(eventos, deNome);
  const ate = marcaNoTraco(eventos, ateNome);
  const tarefas = recortar(intervalos(eventos, de, eTarefa), de.ts, ate.ts);
  const script = recortar(
    intervalos(eventos, de, (e) => DE_SCRIPT.has(e.name)),
    de.ts,
    ate.ts,
  );
  const desenho = intervalos(eventos, de, (e) => DE_DESENHO.has(e.name));
  return {
    tudo: soma(tarefas) / 1000,
    script: (soma(script) - soma(intersecao(script, desenho))) / 1000,
  };
}

// ── pages ───────────────────────────────────────────────────────────────────────────────────────

/** A fresh context and page, its CPU slowed `taxa` times (through its own CDP session). */
async function novaPagina(navegador, taxa = 1) {
  // The bench's probes are texts the page evaluates, which the app's policy refuses; every page,
  // app and yardstick alike, is measured without it.
  const contexto = await navegador.newContext({ viewport: TELA, locale: 'pt-BR', bypassCSP: true });
  const pagina = await contexto.newPage();
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: taxa });
  return { contexto, pagina, cdp };
}

const temTexto = (texto) => `(document.body?.textContent ?? '').includes(${JSON.stringify(texto)})`;

/** Page code that clicks the last button whose label, or text, starts with `inicio` (setup only). */
const cliqueNaPagina = (inicio) => `(() => {
    const alvos = [...document.querySelectorAll('[role="button"]')].filter((e) =>
      (e.getAttribute('aria-label') ?? e.textContent).startsWith(${JSON.stringify(inicio)}),
    );
    alvos[alvos.length - 1].click();
  })()`;

// The page tells the bench what it saw through a binding of the browser's debugging protocol: no
// code of the test tool runs in the page while it is timed (a wait for a page condition would
// evaluate the tool's own script there, a task of some 30 ms on the slow phone).
const SINAL = '__ruvaSinal';

/** Listens to the page's signals; resolves with a function that waits for the one named `nome`. */
async function ouvirSinais(cdp) {
  const vistos = new Map();
  const esperando = new Map();
  cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
    if (name !== SINAL) return;
    const { nome, valor } = JSON.parse(payload);
    if (vistos.has(nome)) return;
    vistos.set(nome, valor);
    esperando.get(nome)?.(valor);
  });
  // The binding is put in the page only while this session has the runtime domain on.
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: SINAL });
  return (nome, prazoMs = 60_000) =>
    vistos.has(nome)
      ? Promise.resolve(vistos.get(nome))
      : new Promise((pronto, falhou) => {
          const prazo = setTimeout(
            () => falhou(new Error(`a página não deu o sinal ${nome}`)),
            prazoMs,
          );
          esperando.set(nome, (valor) => {
            clearTimeout(prazo);
            pronto(valor);
          });
        });
}

// In the page: `depois(fn)` runs fn once the frame whose animation frame it is called from has
// been drawn: a task of the highest priority posted from an animation frame runs once that frame's
// work on the main thread is done, ahead of work the page had queued for later.
const DEPOIS_DO_QUADRO = `const depois = (fn) => scheduler.postTask(fn, { priority: 'user-blocking' });`;

/**
 * Page code run before the page's own: from the first frame in which `pronto` holds, once that
 * frame is drawn, it signals `pronto` with the time, the bytes of JS the page had loaded and its
 * elements, and the mark `ruva-pronto` is in the trace. With `preenchido`, it then waits in the
 * same way for that to hold too and signals `preenchido` with the time.
 */
const vigiaDoInicio = (pronto, preenchido) => `(() => {
  ${DEPOIS_DO_QUADRO}
  const sinal = (nome, valor) => window.${SINAL}(JSON.stringify({ nome, valor }));
  const esperar = (condicao, feito) => {
    const ver = () => (condicao() ? depois(feito) : requestAnimationFrame(ver));
    requestAnimationFrame(ver);
  };
  esperar(() => ${pronto}, () => {
    performance.mark('ruva-pronto');
    sinal('pronto', {
      ms: performance.now(),
      js: performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js'))
        .reduce((soma, e) => soma + e.decodedBodySize, 0),
      elementos: document.getElementById('root')?.getElementsByTagName('*').length ?? 0,
    });
    ${preenchido ? `esperar(() => ${preenchido}, () => sinal('preenchido', performance.now()));` : ''}
  });
})()`;

const LOGIN_PRONTO = `[...document.querySelectorAll('[role="button"]')].some((e) => e.textContent === 'Entrar') &&
  document.querySelector('input[aria-label="Nome Completo"]') !== null`;
const VAZIO_PRONTO = `document.querySelector('[data-testid="pronto"]') !== null`;
const NOME_PREENCHIDO = `document.querySelector('input[aria-label="Nome Completo"]')?.value === ${JSON.stringify(PASSAGEIRA.nome)}`;

/** One cold start in a fresh context: ms from navigation until the ready frame is drawn. */
async function umInicio(navegador, url, pronto, taxa) {
  const { contexto, pagina, cdp } = await novaPagina(navegador, taxa);
  const sinal = await ouvirSinais(cdp);
  await contexto.addInitScript(vigiaDoInicio(pronto));
  await pagina.goto(url);
  const medida = await sinal('pronto');
  await contexto.close();
  return medida;
}

/** The longest main-thread task (ms) in the 3 s after the ready frame of a cold start. */
async function maiorTarefaAposInicio(navegador, url, pronto, taxa) {
  const { contexto, pagina, cdp } = await novaPagina(navegador, taxa);
  const sinal = await ouvirSinais(cdp);
  await contexto.addInitScript(vigiaDoInicio(pronto));
  const terminar = await gravarTraco(cdp);
  await pagina.goto(url);
  await sinal('pronto');
  await pagina.waitForTimeout(3300);
  const eventos = await terminar();
  await contexto.close();
  const marca = marcaNoTraco(eventos, 'ruva-pronto');
  const duracoes = eventos
    .filter(
      (e) =>
        e.pid === marca.pid &&
        e.tid === marca.tid &&
        e.ph === 'X' &&
        eTarefa(e) &&
        e.ts >= marca.ts &&
        e.ts < marca.ts + 3e6,
    )
    .map((e) => e.dur / 1000);
  return Math.max(0, ...duracoes);
}

/**
 * A returning passenger: registered once at full speed, then the page reloaded at `taxa`; ms from
 * the drawn login to the drawn form holding the stored name.
 */
async function passageiraQueVolta(navegador, url, taxa) {
  const { contexto, pagina, cdp } = await novaPagina(navegador);
  await pagina.goto(url);
  await entrar(pagina);
  await pagina.locator('.leaflet-marker-icon').first().waitFor({ timeout: 60_000 });
  const sinal = await ouvirSinais(cdp);
  await contexto.addInitScript(vigiaDoInicio(LOGIN_PRONTO, NOME_PREENCHIDO));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: taxa });
  await pagina.reload();
  const [pronto, preenchido] = await Promise.all([sinal('pronto'), sinal('preenchido')]);
  await contexto.close();
  return preenchido - pronto.ms;
}

/**
 * A real tap: the mouse presses and releases at the middle of `alvo` (a locator) through the
 * browser's input; resolves with ms from the press, as the page received it, until the frame in
 * which `achou` (page code) first holds has been drawn. The page checks on each DOM change, or,
 * with `aCadaQuadro`, on each frame (an image that finishes loading changes no DOM).
 */
async function toqueReal(pagina, alvo, achou, { aCadaQuadro = false } = {}) {
  await alvo.scrollIntoViewIfNeeded();
  const caixa = await alvo.boundingBox();
  await pagina.evaluate(`(() => {
    ${DEPOIS_DO_QUADRO}
    let inicio;
    let mudou = false;
    window.__ruvaToque = new Promise((pronto, falhou) => {
      const prazo = setTimeout(() => falhou(new Error('o toque não mostrou o resultado')), 30000);
      const ver = () => {
        if (inicio !== undefined && (aCadaQuadro || mudou)) {
          mudou = false;
          if (${achou}) {
            observador.disconnect();
            return depois(() => {
              clearTimeout(prazo);
              pronto(performance.now() - inicio);
            });
          }
        }
        requestAnimationFrame(ver);
      };
      const aCadaQuadro = ${aCadaQuadro};
      const observador = new MutationObserver(() => { mudou = true; });
      observador.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
      addEventListener('pointerdown', (e) => { inicio ??= e.timeStamp; }, { capture: true, once: true });
      requestAnimationFrame(ver);
    });
  })()`);
  await pagina.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
  return pagina.evaluate('window.__ruvaToque');
}

const ONIBUS_PINTADO = `[...document.querySelectorAll('.leaflet-marker-icon')].some((i) => i.complete && i.naturalWidth > 0)`;

/** Main-thread and JavaScript time per refresh period (ms), from a trace of `PERIODOS` periods. */
async function porRefresh(pagina, cdp) {
  await pagina.waitForTimeout(6000);
  const terminar = await gravarTraco(cdp);
  await pagina.evaluate(`performance.mark('ruva-de')`);
  await pagina.waitForTimeout(PERIODOS * 5000);
  await pagina.evaluate(`performance.mark('ruva-ate')`);
  const eventos = await terminar();
  const { tudo, script } = tempoEntreMarcas(eventos, 'ruva-de', 'ruva-ate');
  return { tudo: tudo / PERIODOS, script: script / PERIODOS };
}

/** A floor's refresh figures: its page at `url`, measured once its marker shows. */
async function refreshDoPiso(navegador, url) {
  const { contexto, pagina, cdp } = await novaPagina(navegador);
  await pagina.goto(url);
  await pagina.locator('.leaflet-marker-icon').first().waitFor({ timeout: 60_000 });
  const medida = await porRefresh(pagina, cdp);
  await contexto.close();
  return medida;
}

/** The app, registered, on its map screen with the bus's marker and tile shown. */
async function appNoMapa(navegador, url) {
  const lado = await novaPagina(navegador);
  await lado.pagina.goto(url);
  await entrar(lado.pagina);
  await lado.pagina.locator('.leaflet-marker-icon').first().waitFor({ timeout: 60_000 });
  await lado.pagina
    .getByRole('button', { name: /^Ônibus RSY-1D66, / })
    .waitFor({ timeout: 60_000 });
  return lado;
}

// ── builds and services ──────────────────────────────────────────────────────────────────────────

anotarMaquina('início');
// RUVA_WEB_ROOT: an app build to measure (made with TILES_LOCAIS) instead of building one now.
const [webApp, webVazio, webPisoDoLogin, webPisoDoMapaReact] = await Promise.all([
  process.env.RUVA_WEB_ROOT || construirWeb(join(temp, 'app'), TILES_LOCAIS),
  construirAppVazio(),
  PARTES.has('inicio') ? construirPisoDoLogin() : null,
  PARTES.has('refresh') ? construirPisoDoMapaReact() : null,
]);

const figuras = [];
const servicos = [];
const servicosPorCarga = new Map();
/** The app's service (or, with `raizWeb`, another page's) reporting `veiculos` and `partidas`. */
async function servicoCom(raizWeb, veiculos = 200, partidas = 1000) {
  const chave = `${raizWeb} ${veiculos}x${partidas}`;
  if (!servicosPorCarga.has(chave)) {
    const servico = await iniciarServico({
      RUVA_WEB_ROOT: raizWeb,
      RUVA_CARGA: `${veiculos}x${partidas}`,
    });
    servicos.push(servico);
    servicosPorCarga.set(chave, servico);
  }
  return servicosPorCarga.get(chave);
}
let navegador;
try {
  const [servico, vazio, pisoDoLogin] = await Promise.all([
    servicoCom(webApp),
    iniciarServico({ RUVA_WEB_ROOT: webVazio }),
    webPisoDoLogin && iniciarServico({ RUVA_WEB_ROOT: webPisoDoLogin }),
  ]);
  servicos.push(...[vazio, pisoDoLogin].filter(Boolean));
  navegador = await abrirChromium(chromiumPath);

  // ── sizes ──
  if (PARTES.has('tamanho')) {
    const kb = (pasta, fim) => bytesDe(pasta, fim) / 1024;
    const [jsApp, jsVazio] = [kb(webApp, '.js'), kb(webVazio, '.js')];
    const [comApp, comVazio] = [jsApp + kb(webApp, '.wasm'), jsVazio + kb(webVazio, '.wasm')];
    figuras.push(
      {
        medida: 'todo o JS da web, sem o .wasm',
        app: [jsApp],
        regua: [jsVazio],
        unidade: 'KB',
        comparado: [jsApp / jsVazio],
      },
      {
        medida: 'todo o JS da web, com o .wasm do SQLite',
        app: [comApp],
        regua: [comVazio],
        unidade: 'KB',
        comparado: [comApp / comVazio],
      },
    );
  }

  // ── start-up, at full speed and on the slow phone ──
  if (PARTES.has('inicio')) {
    for (const taxa of [1, LENTO]) {
      anotarMaquina(`início do app, CPU ${taxa} × (rodadas)`);
      const inicios = await emRodadas(RODADAS.inicio, {
        app: () => umInicio(navegador, servico.url, LOGIN_PRONTO, taxa),
        regua: () => umInicio(navegador, vazio.url, VAZIO_PRONTO, taxa),
        piso: () => umInicio(navegador, pisoDoLogin.url, LOGIN_PRONTO, taxa),
      });
      const ms = (lado) => inicios[lado].map((m) => m.ms);
      const kb = (lado) => inicios[lado].map((m) => m.js / 1024);
      const elementos = (lado) => resumo(inicios[lado].map((m) => m.elementos)).mediana;
      const pisoSobreVazio = razoes(ms('piso'), ms('regua'));
      figuras.push(
        {
          medida: `início até o login interativo, CPU ${taxa} ×`,
          app: ms('app'),
          regua: ms('regua'),
          unidade: 'ms',
          comparado: razoes(ms('app'), ms('regua')),
          meta: 1.25,
          metaTexto: '≤ 1,25 × app vazio',
          piso: pisoSobreVazio,
        },
        {
          // How many elements each drew: the floor stays a fair copy only while it draws as many.
          medida: `  piso: o mesmo login só com primitivas (${elementos('piso')} elementos; o app, ${elementos('app')})`,
          app: ms('piso'),
          regua: ms('regua'),
          unidade: 'ms',
          comparado: pisoSobreVazio,
        },
      );
      if (taxa === 1) {
        figuras.push({
          medida: 'JS carregado antes do login',
          app: kb('app'),
          regua: kb('regua'),
          unidade: 'KB',
          comparado: razoes(kb('app'), kb('regua')),
          meta: 1.5,
          metaTexto: '≤ 1,5 × app vazio',
        });
      }
    }
  }

  // ── the slow phone after start-up ──
  if (PARTES.has('lento')) {
    anotarMaquina(`maior tarefa após o login, CPU ${LENTO} × (rodadas)`);
    const tarefas = await emRodadas(RODADAS.tarefa, {
      app: () => maiorTarefaAposInicio(navegador, servico.url, LOGIN_PRONTO, LENTO),
      regua: () => maiorTarefaAposInicio(navegador, vazio.url, VAZIO_PRONTO, LENTO),
    });
    // The app's figure against the goal; each side's worst run shows in its range.
    figuras.push({
      medida: `maior tarefa da thread principal nos 3 s após o login, CPU ${LENTO} ×`,
      app: tarefas.app,
      regua: tarefas.regua,
      unidade: 'ms',
      comparado: tarefas.app,
      meta: 50,
      metaTexto: '≤ 50 ms',
      piso: tarefas.regua,
    });
    anotarMaquina(`passageira que volta (rodadas)`);
    const voltas = await emRodadas(RODADAS.volta, {
      app: () => passageiraQueVolta(navegador, servico.url, LENTO),
      regua: () => passageiraQueVolta(navegador, servico.url, 1),
    });
    figuras.push({
      medida: `passageira que volta: formulário preenchido após o login aparecer, CPU ${LENTO} × (ref.: CPU 1 ×)`,
      app: voltas.app,
      regua: voltas.regua,
      unidade: 'ms',
      comparado: voltas.app,
      meta: 100,
      metaTexto: '≤ 100 ms',
    });
  }

  // The map floor is built from what the app's map screen shows: its box, markers and icon.
  let pisoDoMapa;
  /** The Leaflet floor's folder and query, made once from the app's map as it shows. */
  const prepararPisoDoMapa = async () => {
    if (!pisoDoMapa) {
      const { contexto, pagina } = await appNoMapa(navegador, servico.url);
      const visto = await pagina.evaluate(`(() => {
        const caixa = document.querySelector('.leaflet-container').getBoundingClientRect();
        const icones = [...document.querySelectorAll('.leaflet-marker-icon')];
        const i = icones[0];
        return {
          x: caixa.x, y: caixa.y, largura: caixa.width, altura: caixa.height,
          marcadores: icones.length, tiles: document.querySelectorAll('.leaflet-tile').length,
          src: i.getAttribute('src'), il: i.offsetWidth, ia: i.offsetHeight,
          ax: -parseFloat(i.style.marginLeft || '0'), ay: -parseFloat(i.style.marginTop || '0'),
        };
      })()`);
      await contexto.close();
      const icone = Buffer.from(await (await fetch(new URL(visto.src, servico.url))).arrayBuffer());
      const consulta = new URLSearchParams({
        tiles: TILES_LOCAIS.EXPO_PUBLIC_MAP_TILE_URL,
        zoom: String(ZOOM_DO_MAPA),
        ...Object.fromEntries(
          ['x', 'y', 'largura', 'altura', 'marcadores', 'il', 'ia', 'ax', 'ay'].map((k) => [
            k,
            String(visto[k]),
          ]),
        ),
      });
      pisoDoMapa = { pasta: construirPisoDoMapa(icone), consulta, visto };
      // The React floor takes the Leaflet floor's icon and style sheet.
      if (webPisoDoMapaReact) {
        for (const arquivo of ['leaflet.css', 'icone.png']) {
          copyFileSync(join(pisoDoMapa.pasta, arquivo), join(webPisoDoMapaReact, arquivo));
        }
      }
    }
    return pisoDoMapa;
  };
  const pisoDoMapaUrl = async (veiculos, extra = '') => {
    const { pasta, consulta } = await prepararPisoDoMapa();
    const s = await servicoCom(pasta, veiculos);
    return `${s.url}/index.html?${consulta}${extra}`;
  };
  /** The React floor's page, in the Leaflet floor's box. */
  const pisoDoMapaReactUrl = async (veiculos) => {
    const { consulta } = await prepararPisoDoMapa();
    const s = await servicoCom(webPisoDoMapaReact, veiculos);
    return `${s.url}/index.html?${consulta}`;
  };

  // ── "Entrar" to the bus on the map, at full speed and on the slow phone ──
  if (PARTES.has('entrar')) {
    const urlDoPiso = await pisoDoMapaUrl(200, '&entrar');
    // A second after the form is ready, a real tap on "Entrar", timed to the bus painted.
    const tocarEmEntrar = async (contexto, pagina) => {
      await pagina.waitForTimeout(1000);
      const ms = await toqueReal(
        pagina,
        pagina.getByRole('button', { name: 'Entrar' }),
        ONIBUS_PINTADO,
        { aCadaQuadro: true },
      );
      await contexto.close();
      return ms;
    };
    for (const taxa of [1, LENTO]) {
      anotarMaquina(`"Entrar" até o ônibus, CPU ${taxa} × (rodadas)`);
      const vezes = await emRodadas(RODADAS.entrar, {
        app: async () => {
          const { contexto, pagina } = await novaPagina(navegador, taxa);
          await pagina.goto(servico.url);
          const nome = pagina.getByLabel('Nome Completo');
          await nome.waitFor({ timeout: 60_000 });
          await nome.fill(PASSAGEIRA.nome);
          await pagina.getByLabel('Telefone').pressSequentially(PASSAGEIRA.telefone);
          await pagina.getByLabel('Data de Nascimento').pressSequentially(PASSAGEIRA.data);
          return tocarEmEntrar(contexto, pagina);
        },
        regua: async () => {
          const { contexto, pagina } = await novaPagina(navegador, taxa);
          await pagina.goto(urlDoPiso);
          return tocarEmEntrar(contexto, pagina);
        },
      });
      figuras.push({
        medida: `"Entrar" (toque real) até o ônibus pintado no mapa, CPU ${taxa} ×`,
        app: vezes.app,
        regua: vezes.regua,
        unidade: 'ms',
        comparado: razoes(vezes.app, vezes.regua),
      });
    }
  }

  // ── map refresh, at each fleet size ──
  if (PARTES.has('refresh')) {
    for (const [veiculos, rodadas] of Object.entries(RODADAS.refresh).map(([v, r]) => [
      Number(v),
      r,
    ])) {
      const servicoDoApp = await servicoCom(webApp, veiculos);
      const urlDoPiso = await pisoDoMapaUrl(veiculos);
      const comMeta = veiculos === 200 || veiculos === 5000;
      // Where there is a goal, the same exchange on the app's stack shows what any screen of it
      // pays at least.
      const urlDoPisoReact = comMeta && (await pisoDoMapaReactUrl(veiculos));
      anotarMaquina(`refresh do mapa, ${veiculos} ônibus (rodadas)`);
      const refreshes = await emRodadas(rodadas, {
        app: async () => {
          const { contexto, pagina, cdp } = await appNoMapa(navegador, servicoDoApp.url);
          const medida = await porRefresh(pagina, cdp);
          await contexto.close();
          return medida;
        },
        regua: () => refreshDoPiso(navegador, urlDoPiso),
        ...(urlDoPisoReact && { pisoReact: () => refreshDoPiso(navegador, urlDoPisoReact) }),
      });
      const tudo = (lado) => refreshes[lado].map((m) => m.tudo / QUADRO_MS);
      const script = (lado) => refreshes[lado].map((m) => m.script / QUADRO_MS);
      const { marcadores, tiles } = pisoDoMapa.visto;
      // The floor of each goal: the React page where it was measured, else the Leaflet one.
      const pisoDeTudo = urlDoPisoReact ? razoes(tudo('pisoReact'), tudo('regua')) : undefined;
      const pisoDoScript = script(urlDoPisoReact ? 'pisoReact' : 'regua');
      figuras.push(
        {
          medida: `refresh do mapa, ${veiculos} ônibus: thread principal${veiculos === 200 ? ` (piso Leaflet: ${marcadores} marcador(es), ${tiles} tiles como o app)` : ''}`,
          app: tudo('app'),
          regua: tudo('regua'),
          unidade: 'quadros',
          comparado: razoes(tudo('app'), tudo('regua')),
          ...(comMeta && { meta: 1.25, metaTexto: '≤ 1,25 × piso Leaflet', piso: pisoDeTudo }),
        },
        {
          medida: '  dos quais JavaScript (com continuações de promessas)',
          app: script('app'),
          regua: script('regua'),
          unidade: 'quadros',
          comparado: script('app'),
          piso: pisoDoScript,
          ...(comMeta && { meta: 0.15, metaTexto: '≤ 0,15 quadro' }),
        },
      );
      if (urlDoPisoReact) {
        figuras.push(
          {
            medida:
              '  piso React: a mesma troca com React Native for Web e react-leaflet, thread principal',
            app: tudo('pisoReact'),
            regua: tudo('regua'),
            unidade: 'quadros',
            comparado: pisoDeTudo,
          },
          {
            medida: '    dos quais JavaScript',
            app: pisoDoScript,
            regua: script('regua'),
            unidade: 'quadros',
            comparado: pisoDoScript,
          },
        );
      }
    }
  }

  // ── timetable, at each length ──
  // On the routes screen a tap switches from a short route to the long one; each run first taps
  // the short one. The floor draws the same two screens with the same DOM.
  if (PARTES.has('quadro')) {
    for (const partidas of PARTIDAS) {
      anotarMaquina(`quadro de ${partidas} horários (rodadas)`);
      const servicoDoApp = await servicoCom(webApp, 200, partidas);
      const app = await novaPagina(navegador);
      await app.pagina.goto(servicoDoApp.url);
      await entrar(app.pagina);
      await app.pagina.waitForFunction(temTexto('Veja os'), null, { timeout: 60_000 });
      await app.pagina.evaluate(cliqueNaPagina('Veja os Horários'));
      await app.pagina.waitForFunction(temTexto('Horário: 00:07'), null, { timeout: 60_000 });
      const rotaCurta = async () => {
        await app.pagina.evaluate(cliqueNaPagina('Ônibus QTB-7C35, '));
        await app.pagina.waitForFunction(
          `${temTexto('Saída Cidade Alta')} && !${temTexto('Horário: 00:07')}`,
          null,
          { timeout: 30_000 },
        );
        await app.pagina.waitForTimeout(1000);
      };
      // The floor's two screens and requests, read off the app itself.
      await rotaCurta();
      const antes = await app.pagina.evaluate(FOTO_DA_PAGINA);
      const pedidos = [];
      const anotar = (pedido) => {
        const caminho = new URL(pedido.url()).pathname;
        if (caminho.includes('/nuvali-api/')) pedidos.push({ caminho, corpo: pedido.postData() });
      };
      app.pagina.on('request', anotar);
      await app.pagina.evaluate(cliqueNaPagina('Ônibus RSY-1D66, '));
      await app.pagina.waitForFunction(temTexto('Horário: 00:07'), null, { timeout: 30_000 });
      await app.pagina.waitForTimeout(1000);
      app.pagina.off('request', anotar);
      const depois = await app.pagina.evaluate(FOTO_DA_PAGINA);
      const pisoDoQuadro = await servicoCom(
        construirPisoDoQuadro(`piso-quadro-${partidas}`, antes, depois, pedidos),
        200,
        partidas,
      );
      const chao = await novaPagina(navegador);
      await chao.pagina.goto(pisoDoQuadro.url);
      await chao.pagina.waitForFunction(temTexto('Saída Cidade Alta'), null, { timeout: 30_000 });
      const tocar = (pagina) =>
        toqueReal(
          pagina,
          pagina.getByRole('button', { name: /^Ônibus RSY-1D66, / }).last(),
          temTexto('Horário: 00:07'),
        );
      const horarios = await emRodadas(RODADAS.quadro, {
        app: async () => {
          await rotaCurta();
          return (await tocar(app.pagina)) / QUADRO_MS;
        },
        regua: async () => {
          await chao.pagina.evaluate('window.montar()');
          await chao.pagina.waitForTimeout(1000);
          return (await tocar(chao.pagina)) / QUADRO_MS;
        },
      });
      await app.contexto.close();
      await chao.contexto.close();
      figuras.push({
        medida: `quadro de ${partidas.toLocaleString('pt-BR')} horários: do toque real ao quadro pintado`,
        app: horarios.app,
        regua: horarios.regua,
        unidade: 'quadros',
        comparado: horarios.app,
        piso: horarios.regua,
        ...(partidas === 1000 && { meta: 2, metaTexto: '≤ 2 quadros' }),
      });
    }
  }
  anotarMaquina('fim');
} finally {
  await navegador?.close();
  await Promise.all(servicos.map((s) => s.parar()));
  rmSync(temp, { recursive: true, force: true });
}

// ── report ──
const casas = { KB: 0, ms: 1, quadros: 2 };
function serie(valores, unidade) {
  const r = resumo(valores);
  const f = (n) => n.toFixed(casas[unidade] ?? 2);
  return r.n === 1
    ? `${f(r.mediana)} ${unidade}`
    : `${f(r.mediana)} ${unidade} (${f(r.min)}–${f(r.max)})`;
}
console.log(
  `\nMedianas de rodadas intercaladas (mín–máx): ${RODADAS.inicio} no início, ${RODADAS.tarefa} na maior tarefa, ${RODADAS.volta} na passageira que volta, ${RODADAS.entrar} no "Entrar", ${Object.values(RODADAS.refresh).join('/')} no refresh (${PERIODOS} períodos de 5 s por vez), ${RODADAS.quadro} nos horários.`,
);
console.log(
  'Referências construídas como o app: app vazio do Expo (tamanho, início, maior tarefa), piso do login (início), página Leaflet com os tiles e marcadores do app ("Entrar", refresh) e a mesma página em React (piso do refresh), piso com o DOM do app (horários).\n',
);
console.log(
  '| medida | app | referência | comparado | meta | veredito |\n|---|---|---|---|---|---|',
);
for (const f of figuras) {
  const c = resumo(f.comparado);
  const comparado =
    c.n === 1
      ? c.mediana.toFixed(2)
      : `${c.mediana.toFixed(2)} (${c.min.toFixed(2)}–${c.max.toFixed(2)})`;
  // A goal on the worst run is judged on it; a goal below its floor is named as such.
  const valor = f.pior ? c.max : c.mediana;
  const pisoAcima = f.piso && resumo(f.piso)[f.pior ? 'max' : 'mediana'] > f.meta;
  const veredito =
    f.meta === undefined
      ? '—'
      : valor <= f.meta
        ? 'ok'
        : pisoAcima
          ? 'acima da meta; o piso também'
          : 'acima da meta';
  console.log(
    `| ${f.medida} | ${serie(f.app, f.unidade)} | ${serie(f.regua, f.unidade)} | ${comparado} | ${f.metaTexto ?? '—'} | ${veredito} |`,
  );
}
console.log(`\nMáquina:\n${estadosDaMaquina.map((e) => `  ${e}`).join('\n')}`);
