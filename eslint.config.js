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

// The code map, enforced: each folder of src/ruvirir imports only the folders below it, so no two
// import each other. logica < platform < models < api < estado < screens; components draw, over
// logica and platform alone.
const PASTAS = ['api', 'components', 'estado', 'logica', 'models', 'platform', 'screens'];
const PODE_IMPORTAR = {
  logica: [],
  platform: ['logica'],
  models: ['logica', 'platform'],
  api: ['logica', 'models'],
  components: ['logica', 'platform'],
  estado: ['logica', 'platform', 'models', 'api'],
  screens: ['logica', 'platform', 'models', 'api', 'estado', 'components'],
};
const zonasDoMapa = PASTAS.flatMap((pasta) =>
  PASTAS.filter((outra) => outra !== pasta && !PODE_IMPORTAR[pasta].includes(outra)).map(
    (outra) => ({
      target: `./src/ruvirir/${pasta}`,
      from: `./src/ruvirir/${outra}`,
      message: `${pasta}/ may import only ${PODE_IMPORTAR[pasta].join(', ') || 'itself'} (see the README's code map).`,
    }),
  ),
);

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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: zonasDoMapa }] },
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
