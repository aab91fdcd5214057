// A small Chrome DevTools Protocol client over --remote-debugging-pipe, for the benchmarks. A test
// tool's own page instrumentation (its network bookkeeping above all) costs main-thread time
// of its own; here only the domains a benchmark enables are watched.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { StringDecoder } from 'node:string_decoder';

/** Starts Chromium with `bandeiras` and an empty profile; resolves once it answers. */
export async function abrirChromium(caminho, bandeiras) {
  const perfil = mkdtempSync(join(tmpdir(), 'ruva-cdp-'));
  const args = [...bandeiras, '--remote-debugging-pipe', `--user-data-dir=${perfil}`];
  // Chromium refuses to start as root with its sandbox on; our users are not root.
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  args.push('about:blank');
  const filho = spawn(caminho, args, { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] });
  const escrita = filho.stdio[3];
  const leitura = filho.stdio[4];
  let proximo = 1;
  const pendentes = new Map();
  const ouvintes = new Map();
  let resto = '';
  // A character's bytes may be split between two reads.
  const texto = new StringDecoder('utf8');
  let erroDoNavegador = '';
  filho.stdio[2].on('data', (parte) => {
    erroDoNavegador = (erroDoNavegador + parte).slice(-2000);
  });
  const falharTudo = (erro) => {
    for (const { recusar } of pendentes.values()) recusar(erro);
    pendentes.clear();
  };
  filho.on('exit', (codigo) =>
    falharTudo(new Error(`Chromium terminou (${codigo}): ${erroDoNavegador}`)),
  );
  leitura.on('data', (parte) => {
    resto += texto.write(parte);
    let fim;
    while ((fim = resto.indexOf('\0')) >= 0) {
      const mensagem = JSON.parse(resto.slice(0, fim));
      resto = resto.slice(fim + 1);
      const pendente = mensagem.id === undefined ? undefined : pendentes.get(mensagem.id);
      if (!pendente) {
        ouvintes.get(mensagem.method)?.forEach((ouvinte) => ouvinte(mensagem.params));
        continue;
      }
      pendentes.delete(mensagem.id);
      if (mensagem.error)
        pendente.recusar(new Error(`${pendente.metodo}: ${mensagem.error.message}`));
      else pendente.cumprir(mensagem.result);
    }
  });

  const enviar = (metodo, params = {}, sessionId = undefined) =>
    new Promise((cumprir, recusar) => {
      const id = proximo++;
      pendentes.set(id, { cumprir, recusar, metodo });
      escrita.write(`${JSON.stringify({ id, method: metodo, params, sessionId })}\0`);
    });

  await enviar('Browser.getVersion');

  /** Calls `ouvinte` with the params of each `evento`; returns what stops it. */
  const ouvir = (evento, ouvinte) => {
    if (!ouvintes.has(evento)) ouvintes.set(evento, new Set());
    ouvintes.get(evento).add(ouvinte);
    return () => ouvintes.get(evento).delete(ouvinte);
  };

  return {
    ouvir,
    /**
     * A page in a browser context of its own (fresh storage, as a new visitor has), with the
     * given viewport.
     */
    async novaPagina(largura, altura) {
      const { browserContextId } = await enviar('Target.createBrowserContext');
      const { targetId } = await enviar('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
      });
      const { sessionId } = await enviar('Target.attachToTarget', { targetId, flatten: true });
      const naPagina = (metodo, params) => enviar(metodo, params, sessionId);
      await naPagina('Emulation.setDeviceMetricsOverride', {
        width: largura,
        height: altura,
        deviceScaleFactor: 1,
        mobile: false,
      });
      const avaliar = async (expressao) => {
        const r = await naPagina('Runtime.evaluate', {
          expression: expressao,
          awaitPromise: true,
          returnByValue: true,
        });
        if (r.exceptionDetails) {
          const { exception, text } = r.exceptionDetails;
          throw new Error(exception?.description ?? text);
        }
        return r.result.value;
      };
      return {
        enviar: naPagina,
        avaliar,
        /** Waits, polling from here, until `condicao` (an expression) holds in the page. */
        async esperar(condicao, prazoMs = 60_000) {
          const limite = Date.now() + prazoMs;
          for (;;) {
            let valor;
            try {
              // An element cannot come back by value: any object counts as found.
              valor = await avaliar(
                `(() => { const v = (${condicao}); return typeof v === 'object' && v !== null || v; })()`,
              );
            } catch {
              // The page may be between documents.
            }
            if (valor) return valor;
            if (Date.now() > limite) throw new Error(`esperou demais por: ${condicao}`);
            await new Promise((r) => setTimeout(r, 50));
          }
        },
        /** Main-thread totals so far, in ms (TaskDuration, ScriptDuration and the rest). */
        async metricas() {
          const { metrics } = await naPagina('Performance.getMetrics');
          return Object.fromEntries(metrics.map((m) => [m.name, m.value * 1000]));
        },
        /**
         * Runs `acao` (which resolves once the page is done) under a trace of the page's
         * top-level tasks and user-timing marks; resolves with the trace's events.
         */
        async rastrear(acao) {
          const eventos = [];
          const pararDeOuvir = ouvir('Tracing.dataCollected', (p) => eventos.push(...p.value));
          const fim = new Promise((pronto) => {
            const parar = ouvir('Tracing.tracingComplete', () => {
              parar();
              pronto();
            });
          });
          await naPagina('Tracing.start', {
            traceConfig: { includedCategories: ['toplevel', 'blink.user_timing'] },
            transferMode: 'ReportEvents',
          });
          try {
            await acao();
          } finally {
            await naPagina('Tracing.end');
            await fim;
            pararDeOuvir();
          }
          return eventos;
        },
        async fechar() {
          await enviar('Target.disposeBrowserContext', { browserContextId });
        },
      };
    },
    fechar() {
      filho.once('exit', () => {
        try {
          rmSync(perfil, { recursive: true, force: true, maxRetries: 5 });
        } catch {
          // A profile left in the temporary folder does no harm.
        }
      });
      filho.kill('SIGTERM');
    },
  };
}
