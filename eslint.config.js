const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Personal data never goes to a log: a console call must not name these fields...
const personalData = 'nome|telefone|datanascimento|pcd';
// ...nor the objects that carry them, whole: the passenger, a registration body. Matched as a
// whole name or as one word of a camelCase name (`passageiro`, `novoPassageiro`, `corpoDoCadastro`).
const carriers = ['passageiros?', 'corpos?', 'cadastros?', 'dados', 'registros?'];
const asLaterWord = carriers.map((word) => word[0].toUpperCase() + word.slice(1));
const carrierName = `/^(${carriers.join('|')})(?![a-z])|[a-z0-9_$](${asLaterWord.join('|')})(?![a-z])/`;
// console.log(...) and globalThis.console.log(...), any method.
const consoleCall =
  ":matches(CallExpression[callee.object.name='console'], CallExpression[callee.object.property.name='console'])";

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.dados/*', 'android/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // Images, fonts and style sheets are bundled as files by require; everything else is imported.
      '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.(png|jpe?g|ttf|css)$'] }],
    },
  },
  {
    // Tests load a fresh copy of a module (jest.resetModules) with require.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**/*.ts', 'jest/**/*.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `${consoleCall} Identifier[name=/^(${personalData})/i]`,
          message: 'Personal data must not reach the logs.',
        },
        {
          selector: `${consoleCall} MemberExpression[property.name=/^(${personalData})/i]`,
          message: 'Personal data must not reach the logs.',
        },
        {
          selector: `${consoleCall} Identifier[name=${carrierName}]`,
          message:
            'The passenger or a registration body must not reach the logs, whole or in JSON: log only what is not personal.',
        },
      ],
    },
  },
]);
