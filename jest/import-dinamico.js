// Jest runs CommonJS without the VM modules flag: `import()` becomes a promise of `require()`,
// which is what Metro's split bundles amount to in one process.
module.exports = function importDinamico({ types: t }) {
  return {
    visitor: {
      CallExpression(caminho) {
        if (caminho.node.callee.type !== 'Import') return;
        const modulo = t.callExpression(t.identifier('require'), caminho.node.arguments);
        caminho.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], modulo)],
          ),
        );
      },
    },
  };
};
