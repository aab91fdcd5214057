// npm run bench: every benchmark in one run, each figure beside its yardstick measured in the same
// run (a bare Expo web app for start-up and JS sizes, and for start-up also the login's elements
// drawn with React Native's primitives alone; a floor page doing the same exchange without a
// framework for the map refresh; and for the timetable the app's own DOM changed without one),
// app and yardstick runs interleaved, medians with their spread. It measures; it never fails a
// test run. Chromium is driven by playwright-core, through its CDP sessions where the browser's own
// counters are read.
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';

import {
  TILES_LOCAIS,
  abrirChromium,
  acharChromium,
  bin,
  construirWeb,
  iniciarServico,
  instalarSeFaltar,
  raiz,
  registrar,
  rodar,
} from './comum.mjs';

const QUADRO_MS = 1000 / 60;
/**
 * Rounds of each figure: one run of the app and of each yardstick, the first in turn. A start or
 * a tap takes a second or two and single ones swing by a frame, so they get more rounds than the
 * refresh's 26-second runs.
 */
const RODADAS = { inicio: 9, refresh: 5, quadro: 9 };
/** Refresh periods (5 s each) measured per run, once the page has settled. */
const PERIODOS = 4;
const TELA = { width: 360, height: 740 };
const PASSAGEIRA = { nome: 'Passageira de Teste', telefone: '69999990000', data: '01012000' };
// The yardsticks never have a mouse over them, nor does a phone: with one resting over the map,
// the browser hit-tests it after every layout.
const entrar = (pagina) => registrar(pagina, PASSAGEIRA, { semPonteiro: true });
/** `npm run bench -- refresh,quadro` measures only those parts: tamanho, inicio, refresh, quadro. */
const PARTES = new Set((process.argv[2] ?? 'tamanho,inicio,refresh,quadro').split(','));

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

/** A bare Expo web app built with the same packages from `arquivos` (its settings, if among them). */
function construirAppExpo(nome, principal, arquivos) {
  const pasta = join(temp, nome);
  mkdirSync(pasta);
  symlinkSync(join(raiz, 'node_modules'), join(pasta, 'node_modules'));
  writeFileSync(join(pasta, 'package.json'), JSON.stringify({ name: nome, main: principal }));
  writeFileSync(join(pasta, 'app.json'), JSON.stringify({ expo: { name: nome, slug: nome } }));
  for (const [destino, origem] of Object.entries(arquivos)) {
    if (typeof origem === 'string') writeFileSync(join(pasta, destino), origem);
    else cpSync(origem.copia, join(pasta, destino));
  }
  const saida = join(pasta, 'dist');
  rodar(bin('expo'), ['export', '-p', 'web', '--output-dir', saida], {
    cwd: pasta,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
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
 * built with the app's own build settings, so that it is the least a login like ours can cost.
 */
const construirPisoDoLogin = () =>
  construirAppExpo('piso-login', 'index.tsx', {
    'index.tsx': { copia: join(raiz, 'scripts', 'pisoDoLogin.tsx') },
    'brasao.jpg': { copia: join(raiz, 'assets', 'brasao.jpg') },
    'logo.png': { copia: join(raiz, 'assets', 'logo.png') },
    'metro.config.js': { copia: join(raiz, 'metro.config.js') },
    'babel.config.js': { copia: join(raiz, 'babel.config.js') },
  });

/**
 * What any page pays, whatever its framework. Without a query: a map refresh (a clock text, the
 * two requests, their JSON, one text and one marker moved every 5 s). With `?horarios`: a tap that
 * asks for the long route's timetable and shows the rows that fit, grouped as the app groups them.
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
function construirPisoDoQuadro(antes, depois, pedidos) {
  const pasta = join(temp, 'piso-quadro');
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

function bytesDeJs(pasta) {
  const js = join(pasta, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .reduce((soma, f) => soma + statSync(join(js, f)).size, 0);
}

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

const temTexto = (texto) => `(document.body?.textContent ?? '').includes(${JSON.stringify(texto)})`;

/** Page code that clicks the last button whose label, or text, starts with `inicio`. */
const cliqueNaPagina = (inicio) => `(() => {
    const alvos = [...document.querySelectorAll('[role="button"]')].filter((e) =>
      (e.getAttribute('aria-label') ?? e.textContent).startsWith(${JSON.stringify(inicio)}),
    );
    alvos[alvos.length - 1].click();
  })()`;

async function novaPagina(navegador) {
  const contexto = await navegador.newContext({ viewport: TELA, locale: 'pt-BR' });
  return { contexto, pagina: await contexto.newPage() };
}

/**
 * One cold start in a fresh context: ms from navigation start until `pronto` (page code) holds,
 * checked every frame, the bytes of JS the page had loaded by then (its workers' too) and the
 * elements it then had.
 */
async function umInicio(navegador, url, pronto) {
  const { contexto, pagina } = await novaPagina(navegador);
  await contexto.addInitScript(`(() => {
    const ver = () => {
      if (!(${pronto})) return requestAnimationFrame(ver);
      window.__ruvaPronto = {
        ms: performance.now(),
        js: performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname.endsWith('.js'))
          .reduce((soma, e) => soma + e.decodedBodySize, 0),
        elementos: document.getElementById('root')?.getElementsByTagName('*').length ?? 0,
      };
    };
    requestAnimationFrame(ver);
  })()`);
  await pagina.goto(url);
  const medida = await (
    await pagina.waitForFunction('window.__ruvaPronto', null, { timeout: 60_000 })
  ).jsonValue();
  await contexto.close();
  return medida;
}

/** Main-thread and script time per refresh period, in ms, read from the browser's own counters. */
async function porRefresh(contexto, pagina) {
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Performance.enable');
  const ler = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(metrics.map((m) => [m.name, m.value * 1000]));
  };
  await pagina.waitForTimeout(6000);
  const antes = await ler();
  await pagina.waitForTimeout(PERIODOS * 5000);
  const depois = await ler();
  await cdp.detach();
  return {
    tudo: (depois.TaskDuration - antes.TaskDuration) / PERIODOS,
    script: (depois.ScriptDuration - antes.ScriptDuration) / PERIODOS,
  };
}

/**
 * Wall time, in ms, from a click (page code) until the frame that first shows `texto` has been
 * drawn: the change is seen by an observer, the next animation frame is the one that draws it,
 * and a task of the highest priority posted from there runs once that frame's work on the main
 * thread is done, ahead of work the page had queued for later (a deferred render), which is not
 * part of showing the frame. It all happens inside the page: polling from outside would force
 * layouts of its own.
 */
function toqueAtePintar(pagina, clique, texto) {
  return pagina.evaluate(`new Promise((pronto, falhou) => {
    const achou = () => ${temTexto(texto)};
    const prazo = setTimeout(() => falhou(new Error('não apareceu: ' + ${JSON.stringify(texto)})), 20000);
    const observador = new MutationObserver(() => {
      if (!achou()) return;
      observador.disconnect();
      requestAnimationFrame(() =>
        scheduler.postTask(
          () => {
            clearTimeout(prazo);
            pronto(performance.now() - inicio);
          },
          { priority: 'user-blocking' },
        ),
      );
    });
    observador.observe(document.body, { childList: true, subtree: true, characterData: true });
    const inicio = performance.now();
    ${clique};
  })`);
}

// ── builds and services ──────────────────────────────────────────────────────────────────────────

anotarMaquina('início');
// RUVA_WEB_ROOT: an app build to measure (made with TILES_LOCAIS) instead of building one now.
const webApp = process.env.RUVA_WEB_ROOT || construirWeb(join(temp, 'app'), TILES_LOCAIS);
const webVazio = construirAppVazio();
const webPiso = construirPiso();
const webPisoDoLogin = PARTES.has('inicio') ? construirPisoDoLogin() : null;

const figuras = [];
const servicos = [];
let navegador;
try {
  const [servico, vazio, piso, pisoDoLogin] = await Promise.all([
    iniciarServico({ RUVA_WEB_ROOT: webApp, RUVA_CARGA: '200x1000' }),
    iniciarServico({ RUVA_WEB_ROOT: webVazio }),
    iniciarServico({ RUVA_WEB_ROOT: webPiso, RUVA_CARGA: '200x1000' }),
    webPisoDoLogin && iniciarServico({ RUVA_WEB_ROOT: webPisoDoLogin }),
  ]);
  servicos.push(...[servico, vazio, piso, pisoDoLogin].filter(Boolean));
  navegador = await abrirChromium(chromiumPath);

  // ── sizes ──
  if (PARTES.has('tamanho')) {
    const [jsApp, jsVazio] = [bytesDeJs(webApp) / 1024, bytesDeJs(webVazio) / 1024];
    figuras.push({
      medida: 'todo o JS da web',
      app: [jsApp],
      regua: [jsVazio],
      unidade: 'KB',
      comparado: [jsApp / jsVazio],
      meta: 3,
      metaTexto: '≤ 3 × app vazio',
    });
  }

  // ── start-up ──
  if (PARTES.has('inicio')) {
    anotarMaquina('início do app (rodadas)');
    const loginPronto = `[...document.querySelectorAll('[role="button"]')].some((e) => e.textContent === 'Entrar') &&
      document.querySelector('input[aria-label="Nome Completo"]') !== null`;
    const inicios = await emRodadas(RODADAS.inicio, {
      app: () => umInicio(navegador, servico.url, loginPronto),
      regua: () =>
        umInicio(navegador, vazio.url, `document.querySelector('[data-testid="pronto"]') !== null`),
      piso: () => umInicio(navegador, pisoDoLogin.url, loginPronto),
    });
    const ms = (lado) => inicios[lado].map((m) => m.ms);
    const kb = (lado) => inicios[lado].map((m) => m.js / 1024);
    const elementos = (lado) => resumo(inicios[lado].map((m) => m.elementos)).mediana;
    const pisoSobreVazio = razoes(ms('piso'), ms('regua'));
    figuras.push(
      {
        medida: 'início até o login interativo',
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
        medida: `  piso: o mesmo login só com primitivas do React Native (${elementos('piso')} elementos; o app, ${elementos('app')})`,
        app: ms('piso'),
        regua: ms('regua'),
        unidade: 'ms',
        comparado: pisoSobreVazio,
      },
      {
        medida: '  app ÷ piso do login',
        app: ms('app'),
        regua: ms('piso'),
        unidade: 'ms',
        comparado: razoes(ms('app'), ms('piso')),
      },
      {
        medida: 'JS carregado antes do login',
        app: kb('app'),
        regua: kb('regua'),
        unidade: 'KB',
        comparado: razoes(kb('app'), kb('regua')),
        meta: 1.5,
        metaTexto: '≤ 1,5 × app vazio',
      },
    );
  }

  // ── map refresh ──
  if (PARTES.has('refresh')) {
    anotarMaquina('refresh do mapa (rodadas)');
    const refreshes = await emRodadas(RODADAS.refresh, {
      app: async () => {
        const { contexto, pagina } = await novaPagina(navegador);
        await pagina.goto(servico.url);
        await entrar(pagina);
        await pagina.locator('.leaflet-marker-icon').first().waitFor({ timeout: 60_000 });
        await pagina
          .getByRole('button', { name: /^Ônibus RSY-1D66, / })
          .waitFor({ timeout: 60_000 });
        const medida = await porRefresh(contexto, pagina);
        await contexto.close();
        return medida;
      },
      regua: async () => {
        const { contexto, pagina } = await novaPagina(navegador);
        await pagina.goto(piso.url);
        await pagina.waitForFunction(`document.getElementById('n')?.textContent !== ''`);
        const medida = await porRefresh(contexto, pagina);
        await contexto.close();
        return medida;
      },
    });
    const tudo = (lado) => refreshes[lado].map((m) => m.tudo / QUADRO_MS);
    const script = (lado) => refreshes[lado].map((m) => m.script / QUADRO_MS);
    figuras.push(
      {
        medida: 'refresh do mapa, 200 ônibus: thread principal',
        app: tudo('app'),
        regua: tudo('regua'),
        unidade: 'quadros',
        comparado: razoes(tudo('app'), tudo('regua')),
        meta: 1.5,
        metaTexto: '≤ 1,5 × piso',
      },
      {
        medida: '  dos quais JavaScript',
        app: script('app'),
        regua: script('regua'),
        unidade: 'quadros',
        comparado: script('app'),
        meta: 0.15,
        metaTexto: '≤ 0,15 quadro',
        piso: script('regua'),
      },
    );
  }

  // ── timetable ──
  // On the routes screen a tap switches from a short route to the 1,000-departure one; each run
  // first taps the short one. The floor draws the same two screens with the same DOM.
  if (PARTES.has('quadro')) {
    anotarMaquina('quadro de horários (rodadas)');
    const app = await novaPagina(navegador);
    await app.pagina.goto(servico.url);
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
    const pisoDoQuadro = await iniciarServico({
      RUVA_WEB_ROOT: construirPisoDoQuadro(antes, depois, pedidos),
      RUVA_CARGA: '200x1000',
    });
    servicos.push(pisoDoQuadro);
    const chao = await novaPagina(navegador);
    await chao.pagina.goto(pisoDoQuadro.url);
    await chao.pagina.waitForFunction(temTexto('Saída Cidade Alta'), null, { timeout: 30_000 });
    const horarios = await emRodadas(RODADAS.quadro, {
      app: async () => {
        await rotaCurta();
        return (
          (await toqueAtePintar(
            app.pagina,
            cliqueNaPagina('Ônibus RSY-1D66, '),
            'Horário: 00:07',
          )) / QUADRO_MS
        );
      },
      regua: async () => {
        await chao.pagina.evaluate('window.montar()');
        await chao.pagina.waitForTimeout(1000);
        return (
          (await toqueAtePintar(
            chao.pagina,
            cliqueNaPagina('Ônibus RSY-1D66, '),
            'Horário: 00:07',
          )) / QUADRO_MS
        );
      },
    });
    await app.contexto.close();
    await chao.contexto.close();
    figuras.push({
      medida: 'quadro de 1.000 horários: do toque ao quadro pintado',
      app: horarios.app,
      regua: horarios.regua,
      unidade: 'quadros',
      comparado: horarios.app,
      meta: 2,
      metaTexto: '≤ 2 quadros',
      piso: horarios.regua,
    });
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
  `\nMedianas de rodadas intercaladas (mín–máx): ${RODADAS.inicio} no início, ${RODADAS.refresh} no refresh (${PERIODOS} períodos de 5 s por vez), ${RODADAS.quadro} nos horários.`,
);
console.log(
  'Referência: app vazio do Expo (início, JS), página piso (refresh) ou piso com o DOM do app (horários); no início, o piso é o mesmo login feito só com primitivas.\n',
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
  // A goal below its floor is named as such: the floor does the same with no app code at all.
  const pisoAcima = f.piso && resumo(f.piso).mediana > f.meta;
  const veredito =
    f.meta === undefined
      ? '—'
      : c.mediana <= f.meta
        ? 'ok'
        : pisoAcima
          ? 'acima da meta; o piso também'
          : 'acima da meta';
  console.log(
    `| ${f.medida} | ${serie(f.app, f.unidade)} | ${serie(f.regua, f.unidade)} | ${comparado} | ${f.metaTexto ?? '—'} | ${veredito} |`,
  );
}
console.log(`\nMáquina:\n${estadosDaMaquina.map((e) => `  ${e}`).join('\n')}`);
