// The Android app as far as it can be built here, without a device or an Android SDK: the project
// that `expo prebuild` generates from our config (the Maps key from its setting, no permission
// beyond what the app uses, no cleartext traffic, the passenger's store out of backups), and the
// release JavaScript bundle (`expo export -p android`: the native twins, the settings it was
// built with, and a refusal to build without them).
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';

const raiz = join(__dirname, '..');
const CHAVE_DE_TESTE = 'chave-maps-de-teste-123';
/**
 * Set by the top-level before hook and shared by the manifest tests and, further down, by the
 * android:bundle test, which builds inside the same copy.
 */
let pasta: string;
let manifesto: string;

before(() => {
  pasta = mkdtempSync(join(tmpdir(), 'ruva-android-'));
  // Lists tracked files plus untracked ones that git does not ignore, so uncommitted work is
  // tested while ignored output stays behind. A tracked file deleted from the working tree is
  // still listed, hence the existsSync check; the empty string after the last newline is dropped
  // too.
  const arquivos = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { cwd: raiz })
    .toString()
    .split('\n')
    .filter((f) => f && existsSync(join(raiz, f)));
  for (const arquivo of arquivos) {
    // git lists files, not folders, so each parent has to be created before its file is copied.
    mkdirSync(dirname(join(pasta, arquivo)), { recursive: true });
    cpSync(join(raiz, arquivo), join(pasta, arquivo));
  }
  // node_modules is linked rather than installed, as prebuild runs with --no-install. The
  // recursive removal in the after hook unlinks this entry and does not follow it into the
  // project's own packages.
  symlinkSync(join(raiz, 'node_modules'), join(pasta, 'node_modules'));
  const r = spawnSync(
    join(raiz, 'node_modules', '.bin', 'expo'),
    [
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      'expo-template-bare-minimum@56.0.37',
    ],
    {
      cwd: pasta,
      env: { ...process.env, CI: '1', GOOGLE_MAPS_ANDROID_API_KEY: CHAVE_DE_TESTE },
      encoding: 'utf8',
    },
  );
  // spawnSync does not throw when the command exits with an error, so without this check a failed
  // prebuild would only surface later as a missing manifest.
  assert.equal(r.status, 0, `prebuild failed:\n${r.stdout}\n${r.stderr}`);
  manifesto = readFileSync(join(pasta, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
});

after(() => {
  if (pasta) rmSync(pasta, { recursive: true, force: true });
});

test('the Maps key reaches the manifest from its setting', () => {
  assert.match(
    manifesto,
    new RegExp(`android:name="com.google.android.geo.API_KEY" android:value="${CHAVE_DE_TESTE}"`),
  );
});

test('the app asks only for the network', () => {
  // An entry marked tools:node="remove" tells the manifest merger to take that permission out, so
  // it does not count as one the app asks for.
  const pedidas = [...manifesto.matchAll(/<uses-permission ([^>]*)\/>/g)]
    .filter(([, atributos]) => !atributos.includes('tools:node="remove"'))
    .map(([, atributos]) => /android:name="([^"]+)"/.exec(atributos)?.[1]);
  // The comparison is exact: an added permission, a repeated one or a missing INTERNET all fail.
  assert.deepEqual(pedidas, ['android.permission.INTERNET']);
});

test('a release build allows no cleartext traffic', () => {
  assert.doesNotMatch(manifesto, /usesCleartextTraffic="true"/);
  const config = join(pasta, 'android/app/src/main/res/xml/network_security_config.xml');
  // The network security file is optional; when prebuild generates none, the manifest check above
  // is the whole test.
  if (existsSync(config))
    assert.doesNotMatch(readFileSync(config, 'utf8'), /cleartextTrafficPermitted="true"/);
});

test('the app is named Ruva Tobi and has its package', () => {
  const textos = readFileSync(join(pasta, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  assert.match(textos, /<string name="app_name">Ruva Tobi<\/string>/);
  const gradle = readFileSync(join(pasta, 'android/app/build.gradle'), 'utf8');
  assert.match(gradle, /applicationId ['"]br\.gov\.ruvatobi\.passageiro['"]/);
});

test("the passenger's store stays out of backups and device transfers", () => {
  assert.match(manifesto, /android:allowBackup="false"/);
  const xml = join(pasta, 'android/app/src/main/res/xml');
  for (const [atributo, arquivo, secoes] of [
    ['dataExtractionRules', 'regras_de_extracao.xml', ['cloud-backup', 'device-transfer']],
    ['fullBackupContent', 'regras_de_backup.xml', ['full-backup-content']],
  ] as const) {
    assert.match(
      manifesto,
      new RegExp(`android:${atributo}="@xml/${arquivo.replace('.xml', '')}"`),
    );
    const regras = readFileSync(join(xml, arquivo), 'utf8');
    for (const secao of secoes) {
      // The s flag lets the dot cross line breaks, and the lazy group stops at the first closing
      // tag. A missing section yields an empty string, which then fails the match below instead of
      // being skipped.
      const corpo = new RegExp(`<${secao}>(.*?)</${secao}>`, 's').exec(regras)?.[1] ?? '';
      assert.match(corpo, /<exclude domain="database" path="\." \/>/, `${arquivo} ${secao}`);
    }
  }
});

describe('the release JavaScript bundle', () => {
  // The two sets differ in both address and key, so a value left over from the other build can be
  // told apart in either bundle.
  const AJUSTES = [
    {
      EXPO_PUBLIC_API_BASE_URL: 'https://api-um.exemplo.br/nuvali-api/api/v1',
      EXPO_PUBLIC_API_KEY: 'CHAVE111',
    },
    {
      EXPO_PUBLIC_API_BASE_URL: 'https://api-dois.exemplo.br/nuvali-api/api/v1',
      EXPO_PUBLIC_API_KEY: 'CHAVE222',
    },
  ];
  // The development service's key and address: a release talks to the configured service only.
  const DO_DESENVOLVIMENTO = ['RUVA2026', 'localhost:8787'];
  let saida: string;

  // Exports from the project itself, not from the prebuilt copy. EXPO_PUBLIC_ variables inherited
  // from the shell are deleted unless passed in ajustes; otherwise a developer's own settings
  // could let the build without settings succeed.
  function exportar(destino: string, ajustes: Record<string, string>) {
    const ambiente: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...ajustes };
    for (const nome of Object.keys(ambiente)) {
      if (nome.startsWith('EXPO_PUBLIC_') && !(nome in ajustes)) delete ambiente[nome];
    }
    return spawnSync(
      join(raiz, 'node_modules', '.bin', 'expo'),
      ['export', '-p', 'android', '--source-maps', '--output-dir', destino],
      { cwd: raiz, env: ambiente, encoding: 'utf8' },
    );
  }

  function lerPacote(destino: string) {
    const pastaJs = join(destino, '_expo/static/js/android');
    const nomes = readdirSync(pastaJs);
    // The pattern is anchored at the end of the name, so a source map ending in .hbc.map is not
    // taken for the bundle.
    const codigo = nomes.find((n) => /\.(hbc|js)$/.test(n));
    const mapa = nomes.find((n) => n.endsWith('.map'));
    assert.ok(codigo && mapa, `bundle and source map in ${nomes.join(', ')}`);
    const fontes = (JSON.parse(readFileSync(join(pastaJs, mapa), 'utf8')) as { sources: string[] })
      .sources;
    // The bundle stays a Buffer because .hbc is bytecode, not text; callers search its bytes. The
    // map's sources tell which modules went in.
    return { bytes: readFileSync(join(pastaJs, codigo)), fontes };
  }

  before(() => {
    saida = mkdtempSync(join(tmpdir(), 'ruva-pacote-'));
  });
  after(() => rmSync(saida, { recursive: true, force: true }));

  test('without the API address and key the build fails and says what is missing', () => {
    const r = exportar(join(saida, 'sem-ajustes'), {});
    assert.notEqual(r.status, 0);
    // A non-zero status could come from any failure; the message shows that the missing settings
    // caused it.
    assert.match(
      r.stdout + r.stderr,
      /A release build of the Android app needs EXPO_PUBLIC_API_BASE_URL and EXPO_PUBLIC_API_KEY/,
    );
  });

  test('two builds in one cache each carry their own settings, with the native twins only', () => {
    // spawnSync blocks, so the exports run one after the other and the second meets whatever cache
    // the first left.
    const pacotes = AJUSTES.map((ajustes, i) => {
      const destino = join(saida, `pacote-${i}`);
      const r = exportar(destino, ajustes);
      assert.equal(r.status, 0, `export failed:\n${r.stdout}\n${r.stderr}`);
      return lerPacote(destino);
    });
    pacotes.forEach(({ bytes }, i) => {
      const proprio = AJUSTES[i];
      // Picks the other set: 1 for i = 0 and 0 for i = 1. This works only while AJUSTES has
      // exactly two entries.
      const outro = AJUSTES[1 - i];
      for (const valor of Object.values(proprio)) assert.ok(bytes.includes(valor), `has ${valor}`);
      for (const valor of [...Object.values(outro), ...DO_DESENVOLVIMENTO]) {
        assert.ok(!bytes.includes(valor), `lacks ${valor}`);
      }
    });

    const { fontes } = pacotes[0];
    const daPlataforma = fontes.filter((f) => f.includes('/src/ruvirir/platform/'));
    const gemeos = readdirSync(join(raiz, 'src/ruvirir/platform'));
    const nativos = gemeos.filter((n) => /\.native\.tsx?$/.test(n));
    // Without this, a renamed folder convention would leave the loop below with nothing to check
    // and the test would still pass.
    assert.ok(nativos.length > 0);
    for (const nativo of nativos) {
      assert.ok(
        daPlataforma.some((f) => f.endsWith(`/${nativo}`)),
        `${nativo} is in the bundle`,
      );
    }
    // Comparing with an empty list, rather than asserting a boolean, makes a failure print the
    // offending paths.
    assert.deepEqual(
      daPlataforma.filter((f) => /\.web\.tsx?$/.test(f)),
      [],
      'no web twin in the bundle',
    );
    assert.ok(!fontes.some((f) => /node_modules\/(leaflet|react-leaflet|react-dom)\//.test(f)));
  });

  test("npm run android:bundle builds into dist-android/ and leaves the web build's dist/ alone", () => {
    // In the project's copy, with a web build in its place.
    const web = join(pasta, 'dist');
    mkdirSync(web, { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>web</title>');
    // Goes through the npm script, so the script's own output folder is what gets tested, with the
    // same filtering of inherited settings as exportar.
    const rodar = (ajustes: Record<string, string>) => {
      const ambiente: NodeJS.ProcessEnv = { ...process.env, CI: '1', ...ajustes };
      for (const nome of Object.keys(ambiente)) {
        if (nome.startsWith('EXPO_PUBLIC_') && !(nome in ajustes)) delete ambiente[nome];
      }
      return spawnSync('npm', ['run', 'android:bundle'], {
        cwd: pasta,
        env: ambiente,
        encoding: 'utf8',
      });
    };
    const recusada = rodar({});
    assert.notEqual(recusada.status, 0, 'refused without the settings');
    assert.equal(
      readFileSync(join(web, 'index.html'), 'utf8'),
      '<!doctype html><title>web</title>',
    );
    const feita = rodar(AJUSTES[0]);
    assert.equal(feita.status, 0, `${feita.stdout}\n${feita.stderr}`);
    // Exactly the one file placed there may remain: a bundle written into dist/ would add entries,
    // and a cleared folder would lose index.html.
    assert.deepEqual(readdirSync(web), ['index.html']);
    const js = readdirSync(join(pasta, 'dist-android/_expo/static/js/android'));
    assert.ok(
      js.some((n) => n.endsWith('.hbc')),
      js.join(', '),
    );
  });
});
