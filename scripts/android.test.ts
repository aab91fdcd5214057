// The Android project that `expo prebuild` generates from our config, checked without a device or
// an Android SDK: the Maps key comes from its setting, no permission beyond what the app uses,
// and no cleartext traffic in a release build.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';

const raiz = join(__dirname, '..');
const CHAVE_DE_TESTE = 'chave-maps-de-teste-123';
let pasta: string;
let manifesto: string;

before(() => {
  pasta = mkdtempSync(join(tmpdir(), 'ruva-android-'));
  const arquivos = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { cwd: raiz })
    .toString()
    .split('\n')
    .filter((f) => f && existsSync(join(raiz, f)));
  for (const arquivo of arquivos) {
    mkdirSync(dirname(join(pasta, arquivo)), { recursive: true });
    cpSync(join(raiz, arquivo), join(pasta, arquivo));
  }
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
  const pedidas = [...manifesto.matchAll(/<uses-permission ([^>]*)\/>/g)]
    .filter(([, atributos]) => !atributos.includes('tools:node="remove"'))
    .map(([, atributos]) => /android:name="([^"]+)"/.exec(atributos)?.[1]);
  assert.deepEqual(pedidas, ['android.permission.INTERNET']);
});

test('a release build allows no cleartext traffic', () => {
  assert.doesNotMatch(manifesto, /usesCleartextTraffic="true"/);
  const config = join(pasta, 'android/app/src/main/res/xml/network_security_config.xml');
  if (existsSync(config))
    assert.doesNotMatch(readFileSync(config, 'utf8'), /cleartextTrafficPermitted="true"/);
});

test('the app is named Ruva Tobi and has its package', () => {
  const textos = readFileSync(join(pasta, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  assert.match(textos, /<string name="app_name">Ruva Tobi<\/string>/);
  const gradle = readFileSync(join(pasta, 'android/app/build.gradle'), 'utf8');
  assert.match(gradle, /applicationId ['"]br\.gov\.ruvatobi\.passageiro['"]/);
});
