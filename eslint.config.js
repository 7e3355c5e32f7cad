// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const noImportCycle = require('./eslint_rules/no_import_cycle');

// The layers: screens and controls reach the service and the device only through the state
// holders; core and utils know nothing of the interface.
const PLATFORM_AND_DATA = {
  group: ['**/core/data', '**/core/data/**', '**/core/platform', '**/core/platform/**'],
  message: 'Screens and controls reach the service and the device through the state holders.',
};
const PRESENTATION = {
  group: ['**/presentation', '**/presentation/**'],
  message: 'core and utils import nothing from presentation.',
};
const REGISTRY = {
  group: ['**/di', '**/di.ts', '../app', '../../app', '../../../app', '../../../../app'],
  message: 'Only start-up reaches the registry and App; collaborators are handed in.',
};
const NAVIGATION_LIBRARY = {
  group: ['@react-navigation/*'],
  message: 'Screens navigate through the facade in presentation/navigation.',
};
// These Paper widgets draw with the icon font directly, past `settings.icon`; the app ships no
// icon font, so they would show empty boxes.
const PAPER_FONT_ICONS = {
  name: 'react-native-paper',
  importNames: ['Checkbox', 'Chip', 'Searchbar', 'Appbar', 'Icon'],
  message: 'This Paper widget needs the icon font; draw the icon with utils/icons instead.',
};
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**', '**/testing/**'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // No import circle in the client, type-only imports included.
    files: ['src/**'],
    plugins: { local: { rules: { 'no-import-cycle': noImportCycle } } },
    rules: { 'local/no-import-cycle': 'error' },
  },
  {
    files: ['src/presentation/views/**', 'src/presentation/controls/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [PAPER_FONT_ICONS], patterns: [PLATFORM_AND_DATA, REGISTRY, NAVIGATION_LIBRARY] },
      ],
    },
  },
  {
    files: ['src/presentation/cubit/**', 'src/presentation/navigation/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [REGISTRY] }] },
  },
  {
    files: ['src/core/**', 'src/utils/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [PRESENTATION, REGISTRY] }] },
  },
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'service/.data/*',
      '.data/*',
      'playwright-report/*',
      'test-results/*',
      'bench/.cache/*',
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
