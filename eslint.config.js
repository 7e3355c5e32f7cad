// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'service/.data/*',
      '.data/*',
      'playwright-report/*',
      'test-results/*',
    ],
  },
  {
    // The service's domain knows nothing of HTTP: routes translate its refusals and read its fields.
    files: ['service/src/domain/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['**/http/*', 'fastify', '@fastify/*', 'fastify-*'] },
      ],
    },
  },
]);
