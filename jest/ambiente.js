// The preset's test environment, which also removes, when a test file ends, every `ruva-*`
// folder the file made in the system's temporary folder: the database adapter's, the screen
// helpers', and those a test makes on its own. It runs after the file's last hook and even when
// the file fails to load, so a failing test leaves nothing behind either.
const fs = require('node:fs');
const { tmpdir } = require('node:os');
const { basename, dirname, resolve } = require('node:path');

const { testEnvironment } = require('jest-expo/android/jest-preset');
const AmbienteDoPreset = require(testEnvironment);

const PREFIXO = 'ruva-';

function temporariaNossa(pasta) {
  return (
    typeof pasta === 'string' &&
    basename(pasta).startsWith(PREFIXO) &&
    dirname(resolve(pasta)) === resolve(tmpdir())
  );
}

class AmbienteRuva extends AmbienteDoPreset {
  pastasFeitas = [];

  async setup() {
    await super.setup();
    // Tests get Node's own fs module, this very object, so wrapping it here sees their calls.
    const original = fs.mkdtempSync;
    const feitas = this.pastasFeitas;
    this.mkdtempOriginal = original;
    fs.mkdtempSync = function mkdtempSync(...args) {
      const pasta = original.apply(this, args);
      if (temporariaNossa(pasta)) feitas.push(pasta);
      return pasta;
    };
  }

  async teardown() {
    if (this.mkdtempOriginal) fs.mkdtempSync = this.mkdtempOriginal;
    for (const pasta of this.pastasFeitas.splice(0)) {
      fs.rmSync(pasta, { recursive: true, force: true });
    }
    await super.teardown();
  }
}

module.exports = AmbienteRuva;
