// Runs the nested Jest's files in the order of their names, so one can set up what the next meets.
const Sequenciador = require('@jest/test-sequencer').default;

module.exports = class EmOrdem extends Sequenciador {
  sort(testes) {
    return [...testes].sort((a, b) => a.path.localeCompare(b.path));
  }
};
