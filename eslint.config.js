// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

const { layerRules } = require('./eslint.layers');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // Node-side files: test set-up, tooling, the reference server, scripts and benchmarks.
    files: [
      'test/**/*.js',
      '*.config.js',
      'eslint.layers.js',
      'scripts/**',
      'server/**',
      'bench/**',
      'e2e/**',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  ...layerRules,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'data/*',
      'test-results/*',
      'bench-results/*',
      'coverage/*',
      // Files that break the layers on purpose; the lint test lints them at a path inside src/.
      'test/lint/testing/*',
    ],
  },
]);
