// The runners' own pieces: the build stamp, progress while a silent command runs, the stages that
// all run and report, and npm start serving a build that is still current without rebuilding it.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import {
  ARQUIVO_DO_CARIMBO,
  carimboDaWeb,
  executarEtapas,
  processosEmCurso,
  raiz,
  rodarComProgresso,
  construcaoDaWeb,
  exportacaoDaWeb,
} from './comum.mjs';

/**
 * Exercises the helpers of comum.mjs mostly against real things: child processes, files in
 * temporary folders and, for npm start, a running server and a full web build. Tables of cases are
 * turned into one test each while the describe bodies run. Code that has to be watched from
 * outside, such as a runner that crashes or output whose order matters, runs in a separate Node
 * process whose stdout is collected and then checked. Folders made along the way are gathered in
 * one shared list and removed by a single hook once the tests are over.
 */
const temporarias: string[] = [];
function pastaTemporaria(): string {
  const pasta = mkdtempSync(join(tmpdir(), 'ruva-scripts-'));
  temporarias.push(pasta);
  return pasta;
}
after(() => {
  // The folders are full by now, hence recursive; force keeps a folder that is already gone from
  // raising an error.
  for (const pasta of temporarias) rmSync(pasta, { recursive: true, force: true });
});

describe("the web build is package.json's build:web", () => {
  // Each leading word with "=" is a setting, cut at its first "=" only, so A=b=c gives the key A
  // and the value b=c. The word expo itself does not appear in the expected args, which start at
  // its subcommand.
  const casos = [
    {
      nome: 'settings, then the expo command',
      script: 'EXPO_OFFLINE=1 CI=1 expo export -p web',
      espera: { ajustes: { EXPO_OFFLINE: '1', CI: '1' }, args: ['export', '-p', 'web'] },
    },
    {
      nome: 'a value holding "="',
      script: 'A=b=c expo export -p web',
      espera: { ajustes: { A: 'b=c' }, args: ['export', '-p', 'web'] },
    },
    { nome: 'no settings', script: 'expo export', espera: { ajustes: {}, args: ['export'] } },
  ];
  for (const { nome, script, espera } of casos) {
    test(nome, () => assert.deepEqual(construcaoDaWeb(script), espera));
  }

  test('a script that is not expo is refused', () => {
    assert.throws(() => construcaoDaWeb('A=1 node build.js'), /must run expo/);
  });

  // Reads the real package.json, so the expectation follows build:web when that script is edited
  // instead of repeating it here.
  test('every script builds with its settings and command', () => {
    const pacote = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8'));
    const { ajustes, args } = construcaoDaWeb(pacote.scripts['build:web']);
    const feita = exportacaoDaWeb('/tmp/destino', { EXPO_PUBLIC_X: 'y' });
    assert.deepEqual(feita.args, [...args, '--output-dir', '/tmp/destino']);
    // Laying the script's settings over env must change nothing, which holds only if env already
    // carries each of them with the same value. Other variables in env do not make this fail.
    assert.deepEqual({ ...feita.opcoes.env, ...ajustes }, feita.opcoes.env);
    assert.equal((feita.opcoes.env as Record<string, string>).EXPO_PUBLIC_X, 'y');
  });
});

describe('carimboDaWeb', () => {
  // A small project written afresh for each test, so edits never leak between cases. It mixes
  // files that must count towards the stamp with two that must not, README.md and server/main.ts.
  function projeto(): string {
    const pasta = pastaTemporaria();
    const arquivos: Record<string, string> = {
      'src/main.tsx': 'export const a = 1;\n',
      'src/ruvirir/api/api.ts': 'export const b = 2;\n',
      'assets/logo.png': 'PNG',
      'index.ts': "import './src/main';\n",
      'app.config.ts': 'export default {};\n',
      'package-lock.json': '{"lockfileVersion":3}\n',
      'README.md': '# Ruva Tobi\n',
      'server/main.ts': 'export {};\n',
    };
    for (const [nome, conteudo] of Object.entries(arquivos)) {
      // Joining ".." after the file name gives its parent folder: src/ruvirir/api/api.ts leads to
      // src/ruvirir/api. For index.ts that is the project folder itself, which exists already;
      // recursive makes that no error.
      mkdirSync(join(pasta, nome, '..'), { recursive: true });
      writeFileSync(join(pasta, nome), conteudo);
    }
    return pasta;
  }
  // Passed explicitly, so the variables of the machine running the tests cannot sway the stamps.
  // PATH is here as a setting that must not count.
  const ENV = { EXPO_PUBLIC_API_KEY: 'RUVA2026', PATH: '/usr/bin' };

  // A case without env is stamped with ENV both times, so only its file edit can make a
  // difference. The cases with an empty mudar do the reverse and vary the settings alone.
  const casos: {
    name: string;
    mudar: (pasta: string) => void;
    env?: Record<string, string>;
    muda: boolean;
  }[] = [
    {
      name: 'a source file edited',
      mudar: (p) => writeFileSync(join(p, 'src/main.tsx'), 'export const a = 2;\n'),
      muda: true,
    },
    {
      name: 'a source file added deep in src',
      // The new file is empty, so it adds no content: the stamp has to notice its path.
      mudar: (p) => writeFileSync(join(p, 'src/ruvirir/api/novo.ts'), ''),
      muda: true,
    },
    {
      name: 'a source file renamed, same bytes',
      mudar: (p) => renameSync(join(p, 'src/ruvirir/api/api.ts'), join(p, 'src/ruvirir/api/b.ts')),
      muda: true,
    },
    {
      name: 'an image replaced',
      mudar: (p) => writeFileSync(join(p, 'assets/logo.png'), 'PNG2'),
      muda: true,
    },
    {
      name: 'a public folder appears',
      mudar: (p) => {
        mkdirSync(join(p, 'public'));
        writeFileSync(join(p, 'public/robots.txt'), 'User-agent: *\n');
      },
      muda: true,
    },
    {
      name: 'the lock file changed',
      mudar: (p) => writeFileSync(join(p, 'package-lock.json'), '{"lockfileVersion":4}\n'),
      muda: true,
    },
    {
      name: 'a .env file Expo would read',
      mudar: (p) => writeFileSync(join(p, '.env.local'), 'EXPO_PUBLIC_API_KEY=OUTRA123\n'),
      muda: true,
    },
    {
      name: 'an EXPO_PUBLIC value changed',
      mudar: () => {},
      env: { ...ENV, EXPO_PUBLIC_API_KEY: 'OUTRA123' },
      muda: true,
    },
    {
      name: 'an EXPO_PUBLIC value added',
      mudar: () => {},
      env: { ...ENV, EXPO_PUBLIC_MAP_TILE_URL: '/mapa-local/{z}/{x}/{y}' },
      muda: true,
    },
    {
      name: 'content moved between two files',
      // Afterwards the file names are the same, and the two contents read one after the other are
      // the same bytes as before. Only the boundary between the files has moved, so the stamp must
      // tie each content to its own file.
      mudar: (p) => {
        writeFileSync(join(p, 'src/main.tsx'), 'export const a = 1;\nexport const b = 2;\n');
        writeFileSync(join(p, 'src/ruvirir/api/api.ts'), '');
      },
      muda: true,
    },
    {
      name: 'the README edited',
      mudar: (p) => writeFileSync(join(p, 'README.md'), '# outro\n'),
      muda: false,
    },
    {
      name: 'the service edited (not part of the web build)',
      mudar: (p) => writeFileSync(join(p, 'server/main.ts'), 'export const x = 1;\n'),
      muda: false,
    },
    {
      name: 'another setting changed',
      mudar: () => {},
      env: { ...ENV, PATH: '/bin' },
      muda: false,
    },
    { name: 'nothing', mudar: () => {}, muda: false },
  ];

  test('the same sources elsewhere stamp the same: paths count from the project folder', () => {
    const pasta = projeto();
    const copia = join(pastaTemporaria(), 'outro-lugar');
    // The copy has another root path and, since cpSync does not keep timestamps by default, its
    // own modification times. Neither may enter the stamp.
    cpSync(pasta, copia, { recursive: true });
    assert.equal(carimboDaWeb(ENV, copia), carimboDaWeb(ENV, pasta));
  });

  for (const { name, mudar, env, muda } of casos) {
    test(`${name}: ${muda ? 'a new stamp' : 'the same stamp'}`, () => {
      const pasta = projeto();
      // The first stamp must be taken before mudar, which edits this same folder in place.
      const antes = carimboDaWeb(ENV, pasta);
      mudar(pasta);
      const depois = carimboDaWeb(env ?? ENV, pasta);
      if (muda) assert.notEqual(depois, antes);
      else assert.equal(depois, antes);
    });
  }
});

describe('rodarComProgresso', () => {
  test('a silent command gets a line at least every interval, saying what still runs', async () => {
    const escritas: { em: number; texto: string }[] = [];
    const intervaloMs = 400;
    const inicio = Date.now();
    // The sleep of 2 s spans about five intervals of 400 ms, enough for the three notices required
    // below with room for a slow machine. The exit code 3 comes back as the resolved value; a
    // failing command does not reject.
    const codigo = await rodarComProgresso(
      'sh',
      ['-c', 'echo começou; sleep 2; echo acabou; exit 3'],
      { intervaloMs, escrever: (texto) => escritas.push({ em: Date.now(), texto }) },
    );
    assert.equal(codigo, 3);
    const tudo = escritas.map((e) => e.texto).join('');
    assert.match(tudo, /^começou\n/);
    assert.match(tudo, /acabou\n$/);
    // The command prints no "…" of its own, so that character is enough to tell progress lines
    // from its output.
    const avisos = escritas.filter((e) => e.texto.includes('…'));
    assert.ok(
      avisos.every((a) => /^ {2}… \d+ s(; em curso: .+)?\n$/.test(a.texto)),
      tudo,
    );
    // The last one may fall between the sleep's end and the shell's next command.
    assert.ok(avisos.filter((a) => a.texto.endsWith('em curso: sleep 2\n')).length >= 3, tudo);
    // No gap longer than the interval (give or take a timer's lateness).
    const momentos = [inicio, ...escritas.map((e) => e.em)];
    // The start time is the first entry, so the wait before the first output is held to the same
    // limit as the gaps between later writes.
    for (let i = 1; i < momentos.length; i += 1) {
      assert.ok(momentos[i] - momentos[i - 1] <= intervaloMs + 100, tudo);
    }
  });

  test('a command that talks often gets no progress lines', async () => {
    const escritas: string[] = [];
    // The loop lasts about 1.2 s, twice the interval, yet is never silent for more than about 0.2
    // s. Notices on a fixed clock would show up near 600 ms; the exact match below holds only if
    // output puts them off.
    await rodarComProgresso('sh', ['-c', 'for i in 1 2 3 4 5 6; do echo $i; sleep 0.2; done'], {
      intervaloMs: 600,
      escrever: (texto) => escritas.push(texto),
    });
    assert.equal(escritas.join(''), '1\n2\n3\n4\n5\n6\n');
  });
});

describe('processosEmCurso', () => {
  // args is a function because the last case needs the temporary folder's path, which is known
  // only when its test runs.
  const casos: {
    name: string;
    pasta: string;
    args: (cwd: string) => string[];
    output: string[];
  }[] = [
    {
      name: 'a program in a package folder',
      pasta: 'node_modules/better-sqlite3/build',
      // With a command after it, sleep cannot take the shell's place and runs as its child. The
      // expected list names the sleep and not the shell waiting for it.
      args: () => ['sh', '-c', 'sleep 5; true'],
      output: ['better-sqlite3: sleep 5'],
    },
    {
      name: 'a compile of a C file, in a scoped package',
      pasta: 'node_modules/@escopo/nativo',
      // Node stands in for the compiler: it ignores the extra argument, but the argument is still
      // visible on its command line. The label keeps the file's base name and drops src/.
      args: () => [process.execPath, '-e', 'setTimeout(() => {}, 5000)', 'src/sqlite3.c'],
      output: ['@escopo/nativo: node sqlite3.c'],
    },
    {
      name: 'a compiler that names the extension alone after the file, as cc1 does',
      pasta: 'node_modules/better-sqlite3/build',
      // The last argument also ends in .c, so picking the last match would label this process ".c"
      // instead of sqlite3.c.
      args: () => [
        process.execPath,
        '-e',
        'setTimeout(() => {}, 5000)',
        'gen/sqlite3.c',
        '-dumpbase-ext',
        '.c',
      ],
      output: ['better-sqlite3: node sqlite3.c'],
    },
    {
      name: 'a Node script outside any package, by its name',
      pasta: 'projeto',
      args: (cwd) => [process.execPath, join(cwd, 'espera.js'), 'ci'],
      output: ['espera ci'],
    },
  ];
  const filhos: ChildProcess[] = [];
  // A failed assertion skips the kill at the end of its test, so this hook makes sure no child
  // outlives the suite.
  after(() => {
    for (const f of filhos) f.kill('SIGKILL');
  });

  for (const { name, pasta, args, output } of casos) {
    test(name, async () => {
      // The child runs inside this folder, and the C file arguments are relative, so the package
      // name in the expected labels can come only from the working directory.
      const cwd = join(pastaTemporaria(), pasta);
      mkdirSync(cwd, { recursive: true });
      writeFileSync(join(cwd, 'espera.js'), 'setTimeout(() => {}, 5000);\n');
      const [comando, ...resto] = args(cwd);
      const filho = spawn(comando, resto, { cwd, stdio: 'ignore' });
      filhos.push(filho);
      // Gives the child time to start, and the shell time to start its own sleep, before the
      // processes are listed. The children live for about 5 s, well beyond this wait.
      await new Promise((r) => setTimeout(r, 300));
      assert.deepEqual(processosEmCurso(filho.pid), output);
      filho.kill('SIGKILL');
    });
  }
});

describe('executarEtapas', () => {
  test('runs every stage and command after a failure, then one verdict each and a total', async () => {
    const pasta = pastaTemporaria();
    // A command that leaves an empty file behind as proof that it ran. JSON.stringify turns the
    // path into a valid string literal inside the script.
    const marca = (nome: string) => ({
      comando: process.execPath,
      args: ['-e', `require('fs').writeFileSync(${JSON.stringify(join(pasta, nome))}, '')`],
    });
    const sair = (codigo: number) => ({
      comando: process.execPath,
      args: ['-e', `process.exit(${codigo})`],
    });
    const linhas: string[] = [];
    const falharam = await executarEtapas(
      [
        { titulo: 'Primeira', comandos: [marca('primeira')] },
        { titulo: 'Quebrada', comandos: [sair(3), marca('depois-da-falha')] },
        { titulo: 'Sem navegador', pulada: 'Chromium não encontrado' },
        { titulo: 'Obrigatória', falha: 'REQUIRE_BROWSER=1' },
        { titulo: 'Última', comandos: [marca('ultima')], nota: 'só web' },
      ],
      (linha) => linhas.push(linha),
    );
    // The two failures are Quebrada, whose first command exits with 3, and Obrigatória, which has
    // no commands and fails through falha alone. The skipped stage does not count as one.
    assert.equal(falharam, 2);
    // The file depois-da-falha belongs to the second command of the broken stage, so its presence
    // shows that a failure does not cut short even its own stage.
    for (const nome of ['primeira', 'depois-da-falha', 'ultima']) {
      assert.doesNotThrow(() => readFileSync(join(pasta, nome)), nome);
    }
    // What follows the heading is one verdict for each of the five stages, in their given order,
    // plus the total: six lines.
    const vereditos = linhas.slice(linhas.indexOf('\nResultado:') + 1);
    assert.equal(vereditos.length, 6, linhas.join('\n'));
    assert.match(vereditos[0], /✔ passou +Primeira +\d+\.\d s$/);
    assert.match(vereditos[1], /✘ FALHOU +Quebrada +\d+\.\d s \(node terminou com 3\)$/);
    assert.match(vereditos[2], /– pulada +Sem navegador +\(Chromium não encontrado\)$/);
    assert.match(vereditos[3], /✘ FALHOU +Obrigatória +\d+\.\d s \(REQUIRE_BROWSER=1\)$/);
    assert.match(vereditos[4], /✔ passou +Última +\d+\.\d s \(só web\)$/);
    assert.equal(vereditos[5], '5 etapas: 2 passaram, 2 falharam, 1 pulada');
  });

  test('a stage beside the others starts at once, and its output waits for its turn', async () => {
    // Runs in its own Node process so that everything the stages print lands in one pipe, in the
    // order a user would see it.
    const codigo = `
      import { executarEtapas } from ${JSON.stringify(join(raiz, 'scripts', 'comum.mjs'))};
      const node = (js) => ({ comando: process.execPath, args: ['-e', js] });
      await executarEtapas([
        { titulo: 'Primeira', comandos: [node("setTimeout(() => console.log('primeira acabou ' + Date.now()), 1500)")] },
        { titulo: 'Ao lado', aoLado: true, comandos: [node("console.log('ao lado começou ' + Date.now())")] },
      ]);
    `;
    const filho = spawn(process.execPath, ['--input-type=module', '-e', codigo], {
      cwd: raiz,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let saida = '';
    filho.stdout.on('data', (parte: Buffer) => (saida += parte));
    assert.equal(await new Promise((resolve) => filho.once('exit', resolve)), 0, saida);
    const linhas = saida.split('\n').filter(Boolean);
    const indice = (re: RegExp) => linhas.findIndex((l) => re.test(l));
    const ordem = [/^▶ Primeira$/, /^primeira acabou/, /^▶ Ao lado/, /^ao lado começou/];
    // Positions that equal their own sorted copy are in order. Lines that were never printed would
    // all be -1 and also count as sorted, which is why the next check rules out -1.
    assert.deepEqual(
      ordem.map(indice),
      [...ordem.map(indice)].sort((a, b) => a - b),
      saida,
    );
    assert.ok(!ordem.map(indice).includes(-1), saida);
    // Each command prints its own clock as the last word of its line, so this is when it ran, not
    // when its line was shown. The second stage must have run before the first finished its 1.5 s,
    // although it is printed after it.
    const momento = (re: RegExp) => Number(linhas[indice(re)].split(' ').at(-1));
    assert.ok(momento(/^ao lado começou/) < momento(/^primeira acabou/), saida);
  });

  test('a clean run counts in the singular where it must', async () => {
    const linhas: string[] = [];
    const falharam = await executarEtapas(
      [{ titulo: 'Só', comandos: [{ comando: process.execPath, args: ['-e', ''] }] }],
      (linha) => linhas.push(linha),
    );
    assert.equal(falharam, 0);
    // Zero takes the plural, "0 falharam", and the skipped part is left out when no stage was
    // skipped.
    assert.equal(linhas.at(-1), '1 etapa: 1 passou, 0 falharam');
  });
});

describe('npm start', () => {
  /** Runs scripts/start.mjs on a free port; resolves once it says where it serves. */
  function iniciar(web: string, prazoMs: number) {
    const filho = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: raiz,
      env: {
        ...process.env,
        PORT: '0',
        RUVA_WEB_ROOT: web,
        RUVA_DATA_DIR: join(web, '..', 'dados'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let saida = '';
    filho.stderr.on('data', (parte: Buffer) => (saida += parte));
    // Settles on whichever comes first: the address, the time limit or an early exit. The exit
    // that parar causes later also calls reject, which has no effect once the promise is resolved.
    const url = new Promise<string>((resolve, reject) => {
      const prazo = setTimeout(() => reject(new Error(`sem endereço:\n${saida}`)), prazoMs);
      filho.stdout.on('data', (parte: Buffer) => {
        saida += parte;
        const achado = /Servindo em (http:\/\/\S+?)\/? /.exec(saida);
        if (achado) {
          clearTimeout(prazo);
          resolve(achado[1]);
        }
      });
      filho.once('exit', (codigo) => reject(new Error(`start terminou com ${codigo}:\n${saida}`)));
    });
    const parar = () =>
      new Promise<void>((resolve) => {
        // The exit event does not fire again for a process that has already ended, so waiting for
        // it would hang. signalCode covers one ended by a signal, whose exitCode stays null.
        if (filho.exitCode !== null || filho.signalCode !== null) return resolve();
        filho.once('exit', () => resolve());
        filho.kill('SIGTERM');
      });
    return { url, parar, saida: () => saida };
  }

  test('serves a build whose stamp matches at once, without building', async () => {
    const web = join(pastaTemporaria(), 'web');
    mkdirSync(web);
    const pagina = '<!doctype html><title>construção anterior</title>';
    writeFileSync(join(web, 'index.html'), pagina);
    // Stamps the real project's sources, which is what start.mjs compares against, so this
    // hand-written page passes for a current build.
    writeFileSync(join(web, ARQUIVO_DO_CARIMBO), `${carimboDaWeb(process.env)}\n`);
    const start = iniciar(web, 30_000);
    try {
      const resposta = await fetch(await start.url);
      assert.equal(await resposta.text(), pagina);
      assert.doesNotMatch(start.saida(), /Exported|Starting Metro/);
      assert.match(start.saida(), /sem mudanças/);
    } finally {
      await start.parar();
    }
  });

  test('rebuilds a build whose stamp is stale, then stamps it', async () => {
    const web = join(pastaTemporaria(), 'web');
    mkdirSync(web);
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>velha</title>');
    writeFileSync(join(web, ARQUIVO_DO_CARIMBO), 'carimbo-de-outras-fontes\n');
    // This case runs a real web export before the address appears, hence a limit of four minutes
    // against 30 s above.
    const start = iniciar(web, 240_000);
    try {
      const html = await (await fetch(await start.url)).text();
      assert.match(html, /<title>Ruva Tobi<\/title>/);
      assert.equal(readFileSync(join(web, ARQUIVO_DO_CARIMBO), 'utf8').trim(), carimboDaWeb());
    } finally {
      await start.parar();
    }
  });
});

describe('iniciarServico', () => {
  test('a runner that ends leaves neither its service running nor its temporary data', async () => {
    const web = pastaTemporaria();
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>x</title>');
    // A runner that starts a service, says what it got, and fails before stopping it.
    const codigo = `
      import { iniciarServico } from ${JSON.stringify(join(raiz, 'scripts', 'comum.mjs'))};
      const s = await iniciarServico({ RUVA_WEB_ROOT: ${JSON.stringify(web)} });
      const r = await fetch(s.url + '/');
      console.log(JSON.stringify({ pid: s.processo.pid, pasta: s.pastaDeDados, status: r.status }));
      throw new Error('a measurement went wrong');
    `;
    const filho = spawn(process.execPath, ['--input-type=module', '-e', codigo], {
      cwd: raiz,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let saida = '';
    filho.stdout.on('data', (parte: Buffer) => (saida += parte));
    // Nobody reads the error trace, but the pipe must still be drained, or a full one could block
    // the runner before it exits.
    filho.stderr.resume();
    // Exit code 1 comes from the uncaught error, so this is the failing path, where the script
    // itself never stops the service.
    assert.equal(await new Promise((resolve) => filho.once('exit', resolve)), 1);
    const { pid, pasta, status } = JSON.parse(saida) as {
      pid: number;
      pasta: string;
      status: number;
    };
    assert.equal(status, 200);
    // Checked without any wait: the data folder must be gone by the time the runner has exited.
    // The processes below get up to ten seconds.
    assert.equal(existsSync(pasta), false, `${pasta} left behind`);
    // tsx runs the service in a child of its own: both must be gone.
    const vivo = (p: number) => {
      try {
        process.kill(p, 0);
        // Signal 0 only asks whether the process exists, and a zombie still answers. Its state
        // follows the name in parentheses in /proc, so ") Z " marks one that has ended but was not
        // reaped. An error from either call counts as gone.
        return !readFileSync(`/proc/${p}/stat`, 'utf8').includes(') Z ');
      } catch {
        return false;
      }
    };
    const prazo = Date.now() + 10_000;
    while (Date.now() < prazo && (vivo(pid) || processosEmCurso(pid).length > 0)) {
      await new Promise((r) => setTimeout(r, 100));
    }
    assert.equal(vivo(pid), false, `service ${pid} still running`);
  });
});
