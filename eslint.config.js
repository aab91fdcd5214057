const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Personal data never goes to a log: a console call must not name these fields.
const personalData = 'nome|telefone|datanascimento|pcd';

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.dados/*', 'android/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // Images and fonts are bundled by require; everything else is imported.
      '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.(png|jpe?g|ttf)$'] }],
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
          selector: `CallExpression[callee.object.name='console'] Identifier[name=/^(${personalData})/i]`,
          message: 'Personal data must not reach the logs.',
        },
        {
          selector: `CallExpression[callee.object.name='console'] MemberExpression[property.name=/^(${personalData})/i]`,
          message: 'Personal data must not reach the logs.',
        },
      ],
    },
  },
]);
